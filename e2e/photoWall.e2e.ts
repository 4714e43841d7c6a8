/*
 * Opens a route's photo wall from the map and checks both the mosaic and its repeated loading. The
 * clock and the request listener are in place before the first navigation, so the page's timers
 * can be stepped and the opening request is counted too. Leaving the wall must end the repetition.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/photowall/shots';

describe("photo wall of a route's pictures", () => {
  const browser = useBrowser(shots);

  it('shows the collection in the mosaic and asks for it again every minute while it is open', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.clock.install();
    const lists: string[] = [];
    page.on('request', (r) => /turismo\.files\?limit=30/.test(r.url()) && lists.push(r.url()));
    await page.goto(baseUrl('/?realm=brisvel#!/rutamisteriosa/rutamisteriosa'));
    await page.waitForSelector('.route-tools__open');
    await page.click('.route-tools__open');
    await page.click('.route-tools__photos');
    await page.waitForSelector('.photo-wall__header h2');
    expect(await page.textContent('.photo-wall__header h2')).toBe('Brisvel');
    const pictured = () => page.$$eval('.photo-wall__tile', (tiles) => tiles.filter((t) => (t as HTMLElement).style.backgroundImage.includes('url(')).length);
    // Polled, since pictures may come in after the tiles: 7 of the 15 tiles end up with one.
    await expect.poll(pictured).toBe(7);
    expect(await page.$$eval('.photo-wall__tile', (tiles) => tiles.length)).toBe(15);
    await page.screenshot({ path: `${shots}/wall.png` });
    expect(lists).toHaveLength(1);

    // One minute stepped, one more request: the count goes from 1 to 2.
    await page.clock.runFor(60_000);
    await expect.poll(() => lists.length).toBe(2);

    // Back on the map the refresh stops.
    await page.click('.route-photos__back');
    await page.waitForSelector('.route-map-view');
    // Two minutes would bring two more requests if the timer still ran.
    await page.clock.runFor(120_000);
    expect(lists).toHaveLength(2);
    expect(errors).toEqual([]);
  });
});
