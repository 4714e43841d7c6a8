/*
 * Mounts the tile with the forecast, the confirm dialog and the link opener replaced by mocks, so
 * each test sees only what the tile asks of them. The clock is fixed before each draw because the
 * tile reads today's date while drawing. Drawing is asynchronous here: the helper returns only
 * when the weather widget is in the page.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage } from '../core/language';
import { openLink } from '../core/links';
import { weatherTileMunicipality } from '../core/settings';
import { fetchWeatherForecast } from '../core/weather';
import { showConfirm } from '../kit/dialogs/dialogs';
import { HomeWeatherTile, type HomeWeatherTileAttrs } from './HomeWeatherTile';

// The forecast resolves to undefined, so the widget is drawn without data and without a network
// call.
vi.mock('../core/weather', () => ({ fetchWeatherForecast: vi.fn(async () => undefined) }));
vi.mock('../kit/dialogs/dialogs', () => ({ showConfirm: vi.fn() }));
vi.mock('../core/links', () => ({ openLink: vi.fn() }));

let root: HTMLElement;
async function draw(attrs: HomeWeatherTileAttrs) {
  root = document.createElement('div');
  document.body.appendChild(root);
  m.mount(root, { view: () => m(HomeWeatherTile, attrs) });
  await vi.waitFor(() => expect(root.querySelector('.weather-widget')).not.toBeNull());
}
const tile = () => root.querySelector('#el-tiempo') as HTMLElement;

beforeEach(() => {
  // Only Date is faked; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero: 11 is December, and 26 December 2026 is a Saturday, as the date test
  // expects.
  vi.setSystemTime(new Date(2026, 11, 26, 10));
  applyLanguage('es');
  vi.mocked(showConfirm).mockReset();
  vi.mocked(openLink).mockReset();
  // Clearing forgets the calls but keeps the resolving implementation, which the widget needs at
  // its next load.
  vi.mocked(fetchWeatherForecast).mockClear();
});

afterEach(() => {
  m.mount(root, null);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('HomeWeatherTile', () => {
  it('shows today with a compact card, without name or attribution, for the tile default municipality', async () => {
    await draw({});
    expect(root.querySelector('.el-tiempo__date')?.textContent).toMatch(/^Sábado, 26/);
    expect(fetchWeatherForecast).toHaveBeenCalledWith(weatherTileMunicipality);
    expect(root.querySelector('.weather-statistic .label')).toBeNull();
    expect(root.querySelector('.weather-widget__origin')).toBeNull();
  });

  it('pads a numeric code to five digits', async () => {
    // A number cannot carry its leading zero, so 3014 has to become 03014 before the request.
    await draw({ cod: 3014 });
    expect(fetchWeatherForecast).toHaveBeenCalledWith('03014');
  });

  it('opens no dialog without a path', async () => {
    await draw({ cod: '46250' });
    // The click handler is attached even without a path and returns before it asks.
    tile().click();
    expect(showConfirm).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true, 1],
    ['declined', false, 0],
  ])('opens the weather page only when the confirm is %s', async (_name, answer, opened) => {
    vi.mocked(showConfirm).mockResolvedValue(answer);
    await draw({ path: 'app://tiempo' });
    tile().click();
    // Lets the confirm's promise and the handler chained to it run before the link calls are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(vi.mocked(showConfirm).mock.calls[0][0]).toMatchObject({ title: '¿Quiere ir a la página del tiempo?', message: 'Allí podrá ver más información a tiempo real.' });
    // Comparing the whole call list also proves that declining opens nothing and accepting opens
    // the link once.
    expect(vi.mocked(openLink).mock.calls).toEqual(opened ? [['app://tiempo']] : []);
  });
});
