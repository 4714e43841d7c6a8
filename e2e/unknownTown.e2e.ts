/*
 * Opens the app with a realm id that has no town and follows one path: the not-found message, a
 * home without quick links, then the button that leads to the town list.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/unknown-town/shots';

// A realm id the services do not know: a clear message and a way to the town list, not an empty home.
describe('unknown town', () => {
  const browser = useBrowser(shots);

  it('says the town is not found and leads to the town list', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=noexiste#!/menu'));
    await page.waitForSelector('.unknown-town');
    expect(await page.textContent('.unknown-town__message')).toContain('No encontramos el municipio «noexiste»');
    expect(await page.textContent('.home-header-bar .toolbar__center')).toBe('');
    expect(await page.locator('.quick-links-grid, .quick-links-tile-grid').count()).toBe(0);
    await page.screenshot({ path: `${shots}/unknown-town.png` });
    await page.locator('.unknown-town button').click();
    // The button has to change both parts of the address, the hash to the list and the realm from
    // noexiste to solvara, so both are awaited together.
    await page.waitForFunction(() => location.hash === '#!/regions/list' && new URLSearchParams(location.search).get('realm') === 'solvara');
    await page.waitForSelector('.region-list__towns .region-row');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
