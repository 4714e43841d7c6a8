import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/parking/shots';

describe('parking sensors of a town', () => {
  const browser = useBrowser(shots);

  it('shows the places of the stand-in platform in clusters with their free/total badges, and filters by kind', async () => {
    const { page, errors } = await openPhonePage(browser());
    const proxied: string[] = [];
    page.on('request', (r) => r.url().includes('/svc/sentilo') && proxied.push(r.url()));
    await page.goto(baseUrl('/?realm=brisvel#!/sentilo'));
    await page.waitForSelector('.parking-cluster');
    const badges = await page.$$eval('.parking-cluster', (all) => all.map((b) => b.textContent));
    // Eight demo places, four of them free, in clusters at zoom 16.
    const sum = badges.map((b) => b!.split('/').map(Number)).reduce((acc, [free, total]) => [acc[0] + free, acc[1] + total], [0, 0]);
    const single = await page.$$eval('.leaflet-marker-icon:not(.marker-cluster)', (all) => all.map((i) => (i as HTMLImageElement).src));
    const singleFree = single.filter((src) => /Verde|Parkingfree/.test(src)).length;
    expect([sum[0] + singleFree, sum[1] + single.length]).toEqual([4, 8]);
    expect(proxied.every((url) => url.includes('?URL='))).toBe(true);
    await page.waitForSelector('#mapa-filtros .sensor-filter-tile');
    await page.waitForSelector('.sensor-legend');
    await page.screenshot({ path: `${shots}/clusters.png` });

    // Excluding loading bays leaves five places.
    await page.click('#mapa-filtros .sensor-filter-tile:has-text("Carga y descarga")');
    await expect
      .poll(async () => {
        const b = await page.$$eval('.parking-cluster', (all) => all.map((x) => Number(x.textContent!.split('/')[1])));
        const s = await page.$$eval('.leaflet-marker-icon:not(.marker-cluster)', (all) => all.length);
        return b.reduce((a, n) => a + n, 0) + s;
      })
      .toBe(5);
    await page.screenshot({ path: `${shots}/filtered.png` });
    expect(errors).toEqual([]);
  });
});
