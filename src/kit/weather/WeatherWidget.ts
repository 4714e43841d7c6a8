/*
 * Draws a weather card from one forecast record, which it gets through the `load` function its
 * holder passes in. Creation puts a default record in the state and starts the call; the view
 * draws that default until a real record replaces it and asks for a redraw. A failed or empty
 * answer leaves the default in place. The attributes then decide which statistics appear beside
 * the sky and temperature.
 */
import m from 'mithril';
import { weatherPublicSite, weatherWidgetMunicipality } from '../../core/settings';
import { defaultForecast, municipalityCode, type ForecastRecord } from '../../core/weatherForecast';
import { skyIcon, sunEventSvg, weatherIcons } from './weatherIcons';
import { WeatherStatistic } from './WeatherStatistic';
import { kitText } from '../kitTexts';

export interface WeatherWidgetAttrs {
  /**
   * Read once, when the card is created; a later change to it does not load another forecast.
   */
  cod?: string | number;
  /** The forecast call of the screen that holds the card; the card draws what it gives. */
  load: (code: string) => Promise<ForecastRecord | undefined>;
  className?: string;
  style?: Record<string, string | number | undefined>;
  /**
   * This and `origen` count as on unless they are exactly `false`, while the flags for the extra
   * statistics are off unless set.
   */
  nombre?: boolean;
  origen?: boolean;
  white?: boolean;
  minima?: boolean;
  maxima?: boolean;
  sensTermica?: boolean;
  humedadRelativa?: boolean;
  orto?: boolean;
  ocaso?: boolean;
}

interface WeatherState {
  forecast: ForecastRecord;
  removed: boolean;
}

/**
 * Replaces a missing, null or empty reading but keeps a real 0, which a plain `||` would swallow:
 * `{ value: 0 }` gives 0, `{ value: '' }` gives the fallback.
 */
const value = (entry: { value?: unknown } | undefined, fallback: string | number) =>
  entry?.value === undefined || entry.value === null || entry.value === '' ? fallback : entry.value;

/** The forecast of the coming hour: sky drawing and temperature, and the statistics asked for. */
export const WeatherWidget: m.Component<WeatherWidgetAttrs, WeatherState> = {
  oninit({ attrs, state }) {
    // Must be set before the first view, which reads the forecast's fields without checking that
    // there is a record.
    state.forecast = defaultForecast();
    state.removed = false;
    attrs
      .load(municipalityCode(attrs.cod, weatherWidgetMunicipality))
      .catch(() => undefined)
      .then((record) => {
        // A rejected call was turned into `undefined` above, so failure and an empty answer both
        // stop here. The flag stops an answer that arrives after the card has gone.
        if (!record || state.removed) return;
        state.forecast = record;
        // Mithril does not redraw when a plain promise settles, so the new record would stay
        // unseen until some other redraw.
        m.redraw();
      });
  },
  onremove({ state }) {
    state.removed = true;
  },
  view({ attrs, state: { forecast } }) {
    const small = attrs.white ? 'Celsius-small-white' : 'Celsius-small';
    const smallGlyph = m('span.weather-widget__celsius', { style: { display: 'inline-block', width: '15px', height: '22px' } }, m.trust(weatherIcons[small].svg));
    // The extra statistics take the card's own class plus `mini`; the main one takes the class
    // alone.
    const mini = attrs.className ? `${attrs.className} mini` : 'mini';
    const extra = (title: string, children: m.Children) => m(WeatherStatistic, { title, className: mini }, children);
    return m('div.weather-widget', {
      class: attrs.className,
      style: { background: 'white', boxShadow: '0 1px 3px rgba(0,0,0,0.12)', border: '1px solid #ddd', borderRadius: '4px', padding: '1rem', ...attrs.style },
    }, [
      m('div.weather-widget__row', { style: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '1rem' } }, [
        m(WeatherStatistic, { title: attrs.nombre === false ? undefined : (forecast.nombre ?? ''), className: attrs.className, style: { fontSize: '2rem' } }, [
          m('span.weather-widget__sky', m.trust(skyIcon(forecast.estadoCielo?.value).svg)),
          m('span.weather-widget__temperature', String(value(forecast.temperatura, '0 '))),
          m.trust(weatherIcons[attrs.white ? 'Celsius-big-white' : 'Celsius-big'].svg),
        ]),
        attrs.minima ? extra(kitText('Mínima'), [String(forecast.temp_min ?? 0), smallGlyph]) : null,
        attrs.maxima ? extra(kitText('Máxima'), [String(forecast.temp_max ?? 0), smallGlyph]) : null,
        attrs.sensTermica ? extra(kitText('Sensación Térmica'), [String(value(forecast.sensTermica, 0)), smallGlyph]) : null,
        attrs.humedadRelativa ? extra(kitText('Humedad'), `${value(forecast.humedadRelativa, 0)}%`) : null,
        attrs.orto ? extra(kitText('Amanecer'), [m('span.wi.wi-tw.wi-sunrise', m.trust(sunEventSvg('sunrise'))), forecast.orto || '00:00']) : null,
        attrs.ocaso ? extra(kitText('Ocaso'), [m('span.wi.wi-tw.wi-sunset', m.trust(sunEventSvg('sunset'))), forecast.ocaso || '00:00']) : null,
      ]),
      attrs.origen === false
        ? null
        : m('div.weather-widget__origin', { style: { textAlign: 'right', fontSize: '0.75rem' } },
            m('a', { href: weatherPublicSite, target: '_blank', rel: 'noopener noreferrer' }, 'Origen de datos: © AEMET.')),
    ]);
  },
};
