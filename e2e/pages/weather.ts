// Test-only page: the full weather card (every statistic) from the weather host, and every sky drawing.
import '../../src/kit/styles';
import m from 'mithril';
import { fetchWeatherForecast } from '../../src/core/weather';
import { WeatherWidget } from '../../src/kit/weather/WeatherWidget';
import { weatherIcons } from '../../src/kit/weather/weatherIcons';

/**
 * Takes every drawing in the icon table except those whose key starts with "Celsius", so a newly
 * added sky shows up here without a change to this page.
 */
const skies = Object.keys(weatherIcons).filter((code) => !code.startsWith('Celsius'));

// The drawings are SVG source text, so they go in through m.trust, which inserts markup as it
// stands; passed as a plain string, the source would show as text.
m.mount(document.getElementById('root')!, {
  view: () => [
    m('div', { style: { padding: '10px' } },
      m(WeatherWidget, { cod: 99024, load: fetchWeatherForecast, minima: true, maxima: true, sensTermica: true, humedadRelativa: true, orto: true, ocaso: true })),
    m('div.skies', { style: { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '4px', padding: '10px' } },
      skies.map((code) => m('figure', { style: { margin: 0, textAlign: 'center', fontSize: '10px' } }, [m.trust(weatherIcons[code].svg), m('figcaption', code)]))),
  ],
});
