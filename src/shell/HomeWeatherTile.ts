/*
 * Draws a strip with today's date on one side and a compact weather widget on the other. The
 * widget gets its municipality code and loader from here and does the loading itself. With a
 * usable path the strip acts as a button: a tap asks for confirmation, and only a yes opens the
 * link.
 */
import m from 'mithril';
import { formatDayMonthYear, getWeekdayName } from '../core/dates';
import { getCurrentLanguage } from '../core/language';
import { openLink } from '../core/links';
import { pickLocalized } from '../core/localized';
import { weatherTileMunicipality } from '../core/settings';
import { municipalityCode } from '../core/weatherForecast';
import { showConfirm } from '../kit/dialogs/dialogs';
import { WeatherWidget } from '../kit/weather/WeatherWidget';
import { fetchWeatherForecast } from '../core/weather';

export interface HomeWeatherTileAttrs {
  cod?: string | number;
  /**
   * Of unknown type because the view checks it: anything but a non-empty string counts as no path.
   */
  path?: unknown;
}

/** The home's strip with today's date and the coming hour's weather; a tap offers the realm's weather page. */
export const HomeWeatherTile: m.Component<HomeWeatherTileAttrs> = {
  view({ attrs }) {
    const lang = getCurrentLanguage();
    // Read at each draw, so after midnight the date changes only with the next redraw.
    const today = new Date();
    const path = typeof attrs.path === 'string' && attrs.path !== '' ? attrs.path : undefined;
    // A missing code falls back to the tile's default municipality; name and attribution are
    // switched off to keep the strip compact.
    const widget = m(WeatherWidget, {
      cod: municipalityCode(attrs.cod, weatherTileMunicipality),
      load: fetchWeatherForecast,
      nombre: false,
      origen: false,
      className: 'mini',
      style: { border: 'none', padding: '0', boxShadow: 'none' },
    });
    return m('div#el-tiempo', {
      style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center', minHeight: '58px', fontWeight: 'bold', margin: '15px 15px 0 15px', cursor: path ? 'pointer' : undefined },
      role: path ? 'button' : undefined,
      tabindex: path ? 0 : undefined,
      // Stays attached without a path, hence the guard; cursor, role and tabindex are set only
      // when a tap does something.
      onclick: () => {
        if (!path) return;
        void showConfirm({
          title: pickLocalized({ es: '¿Quiere ir a la página del tiempo?', va: 'Vol anar a la pàgina del temps?' }),
          message: pickLocalized({ es: 'Allí podrá ver más información a tiempo real.', va: 'Allí podrà veure més informació a temps real.' }),
        }).then((yes) => {
          if (yes) openLink(path);
        });
      },
    }, [m('div.el-tiempo__date', `${getWeekdayName(today, lang)}, ${formatDayMonthYear(today, lang)}`), m('div.el-tiempo__weather', widget)]);
  },
};
