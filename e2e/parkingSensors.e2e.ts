/*
 * Drives the parking map of a demo town on a phone-sized page and counts its places through what
 * the map draws: cluster badges reading "free/total" plus the markers that stand alone. The first
 * test checks those sums, the route of the platform requests and the effect of a kind filter. The
 * second zooms into a cluster and compares one marker's box before and after the pointer is on it.
 * Each test opens its own page and ends by checking that it collected no errors.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

const shots = 'build/parking/shots';

describe('parking sensors of a town', () => {
  const browser = useBrowser(shots);

  it('shows the places of the stand-in platform in clusters with their free/total badges, and filters by kind', async () => {
    const { page, errors } = await openPhonePage(browser());
    const proxied: string[] = [];
    // Listens before the page is opened. Registered later, it could miss the first requests, and
    // the check on the list further down passes on an empty one.
    page.on('request', (r) => r.url().includes('/svc/sentilo') && proxied.push(r.url()));
    await page.goto(baseUrl('/?realm=brisvel#!/sentilo'));
    await page.waitForSelector('.parking-cluster');
    const badges = await page.$$eval('.parking-cluster', (all) => all.map((b) => b.textContent));
    // Eight demo places, four of them free, in clusters at zoom 16.
    const sum = badges.map((b) => b!.split('/').map(Number)).reduce((acc, [free, total]) => [acc[0] + free, acc[1] + total], [0, 0]);
    // Places outside a cluster have no badge, so their state has to be read from the picture their
    // marker uses.
    const single = await page.$$eval('.leaflet-marker-icon:not(.marker-cluster)', (all) => all.map((i) => (i as HTMLImageElement).src));
    const singleFree = single.filter((src) => /Verde|Parkingfree/.test(src)).length;
    // How places are grouped may vary, but the sums may not. Badges "2/4" and "1/3" with one free
    // single marker give 2+1+1 free of 4+3+1, which is 4 and 8.
    expect([sum[0] + singleFree, sum[1] + single.length]).toEqual([4, 8]);
    expect(proxied.every((url) => url.includes('?URL='))).toBe(true);
    await page.waitForSelector('#mapa-filtros .sensor-filter-tile');
    await page.waitForSelector('.sensor-legend');
    await page.screenshot({ path: `${shots}/clusters.png` });

    // Excluding loading bays leaves five places.
    await page.click('#mapa-filtros .sensor-filter-tile:has-text("Carga y descarga")');
    // The map regroups its markers after the click, so the count is polled until it settles at
    // five instead of being read once.
    await expect
      .poll(async () => {
        // Only the total after the slash matters here, as the filter is checked by number of
        // places and not by how many are free.
        const b = await page.$$eval('.parking-cluster', (all) => all.map((x) => Number(x.textContent!.split('/')[1])));
        const s = await page.$$eval('.leaflet-marker-icon:not(.marker-cluster)', (all) => all.length);
        return b.reduce((a, n) => a + n, 0) + s;
      })
      .toBe(5);
    await page.screenshot({ path: `${shots}/filtered.png` });
    expect(errors).toEqual([]);
  });

  it('grows the place under the pointer to 32 by 45 px on the same point, above the others', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/sentilo'));
    // A tap on a cluster zooms in until its places show one by one.
    await page.click('.parking-cluster');
    const place = page.locator('.leaflet-marker-icon:not(.marker-cluster)').first();
    await place.waitFor();
    // The map has just zoomed. Measuring while it still moves would give a box that no longer
    // matches the one taken under the pointer.
    await settled(page);
    // Records the bottom edge and the horizontal centre instead of the top left corner, because
    // that is the point of the marker that rests on the map.
    const box = async () => {
      const b = (await place.boundingBox())!;
      return { width: Math.round(b.width), height: Math.round(b.height), bottom: Math.round(b.y + b.height), centre: Math.round(b.x + b.width / 2) };
    };
    const before = await box();
    expect([before.width, before.height]).toEqual([26, 40]);
    await place.hover();
    const under = await box();
    // From 26 by 40 to 32 by 45 with the same bottom and centre means the marker grows 3 px to
    // each side and 5 px upwards, so it still points at the same spot.
    expect(under).toEqual({ width: 32, height: 45, bottom: before.bottom, centre: before.centre });
    // Compares the computed value with the inline ones, where an unset one counts as 0. The
    // marker's own inline value is among them, so the rise has to come from a style rule.
    expect(Number(await place.evaluate((el) => getComputedStyle(el).zIndex))).toBeGreaterThan(
      Math.max(...(await page.$$eval('.leaflet-marker-icon', (all) => all.map((el) => Number(el.style.zIndex) || 0)))),
    );
    await page.screenshot({ path: `${shots}/place-under-pointer.png` });
    expect(errors).toEqual([]);
  });
});
