/*
 * Checks the weather display in two places: the strip on a town's home and the full card on a test
 * page. The strip test records the requests the page makes, waits for a real temperature, then
 * answers the strip's prompt twice, first declining and then accepting. The card test reads the
 * labels and measures the sky drawings.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser, settled } from './harness';

const shots = 'build/weather/shots';

describe("the home's weather strip", () => {
  const browser = useBrowser(shots);

  it('fills from the weather host after the home draws, and a tap offers the weather page', async () => {
    const { page, errors } = await openPhonePage(browser());
    const asked: string[] = [];
    // Listening starts before goto, or requests made while the page loads would be missed. Only
    // the path is kept, so host and query play no part in the comparison.
    page.on('request', (request) => {
      if (request.url().includes('/svc/weather/')) asked.push(new URL(request.url()).pathname);
    });
    await page.goto(baseUrl('/?realm=brisvel#!/menu'));
    await page.waitForSelector('#el-tiempo .el-tiempo__date');
    await page.waitForFunction(() => {
      const value = document.querySelector('#el-tiempo .weather-widget__temperature')?.textContent;
      // The strip reads '0 ' until data arrives, so that text counts as not filled, as does a
      // missing element.
      return !!value && value !== '0 ';
    });
    // Comparing the whole list fixes order and count: a repeated or third weather request fails
    // here.
    expect(asked).toEqual(['/svc/weather/opendata/api/prediccion/especifica/municipio/horaria/99011', '/svc/weather/opendata/sh/99011']);
    expect(await page.$('#el-tiempo .weather-widget__origin')).toBeNull();
    // The drawing shows 50 px wide inside the strip.
    expect(await page.$eval('#el-tiempo .weather-widget__sky svg', (svg) => Math.round(svg.getBoundingClientRect().width))).toBe(50);
    await settled(page);
    await page.screenshot({ path: `${shots}/home-tile.png` });

    await page.click('#el-tiempo');
    await page.waitForSelector('.kit-confirm');
    expect(await page.textContent('.kit-confirm .dialog-title')).toBe('¿Quiere ir a la página del tiempo?');
    await page.screenshot({ path: `${shots}/tile-confirm.png` });
    // The second button (nth counts from 0) declines: the prompt goes and the hash stays at the
    // menu.
    await page.click('.kit-confirm__buttons button >> nth=1');
    await page.waitForSelector('.kit-confirm', { state: 'detached' });
    expect(await page.evaluate(() => location.hash)).toBe('#!/menu');
    // The town's weather page is the agency's page of municipal forecasts, in a window of its own.
    await page.context().route('https://www.aemet.es/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>El tiempo</p>' }));
    await page.click('#el-tiempo');
    // The wait for the popup starts before the click, since a window that opened first would be
    // missed. The route is set on the context, not the page, so it answers the new window too.
    const [weatherPage] = await Promise.all([page.waitForEvent('popup'), page.click('.kit-confirm__buttons button >> nth=0')]);
    expect(weatherPage.url()).toBe('https://www.aemet.es/es/eltiempo/prediccion/municipios');
    expect(await page.evaluate(() => location.hash)).toBe('#!/menu');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the full weather card', () => {
  const browser = useBrowser(shots);

  it('shows every statistic from the weather host, and draws every sky', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/e2e-pages/weather.html'));
    await page.waitForFunction(() => document.querySelector('.weather-widget__temperature')?.textContent !== '0 ');
    const labels = await page.$$eval('.weather-statistic .label', (nodes) => nodes.map((n) => n.textContent));
    // The first label is checked apart from this fixed list, so its wording may vary.
    expect(labels.slice(1)).toEqual(['Mínima', 'Máxima', 'Sensación Térmica', 'Humedad', 'Amanecer', 'Ocaso']);
    expect(labels[0]).not.toBe('');
    expect(await page.$$eval('.skies svg', (svgs) => svgs.map((s) => Math.round(s.getBoundingClientRect().width)))).toEqual(Array(31).fill(80));
    await settled(page);
    await page.screenshot({ path: `${shots}/card-and-skies.png`, fullPage: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
