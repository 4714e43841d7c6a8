/*
 * Switches between two multi-town editions in one browser and checks that each returns to its own
 * town. The order matters: a town is chosen in the first edition, then one in the second, and only
 * then are both addresses opened again without choosing. Local storage is read in between to see
 * where the inactive edition's settings are kept.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/editions/shots';

/**
 * Reads the rows present at this moment without waiting, so callers first wait for a row to
 * appear.
 */
const townNames = (page: Page) => page.locator('.region-list__towns .region-row .list-item__title').allInnerTexts();

async function homeOf(page: Page, town: string): Promise<void> {
  // Hash and title must be right at the same moment, because the title may still show the previous
  // town after the hash has changed.
  await page.waitForFunction((name) => location.hash === '#!/menu' && document.querySelector('.home-header-bar .toolbar__center')?.textContent === name, town, { timeout: 15_000 });
}

// Each multi-town edition keeps the town chosen in it: another edition's address opens its own list.
describe('editions', () => {
  const browser = useBrowser(shots);

  it('an address naming the other edition opens its town list, and coming back finds the first town saved', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Runs before the app's own scripts on each page load, so the tour is already marked as seen.
    await page.addInitScript(() => localStorage.setItem('showTour', 'false'));
    await page.goto(baseUrl('/#!/regions/list'));
    await page.waitForSelector('.region-list__towns .region-row');
    expect(await townNames(page)).toContain('Brisvel');
    await page.locator('.region-list__towns .region-row', { hasText: 'Brisvel' }).locator('.list-item__title').click();
    await homeOf(page, 'Brisvel');

    await page.goto(baseUrl('/?realm=civora'));
    // The undefined stands for the function's argument; the options are the third parameter and
    // would otherwise be passed to the page.
    await page.waitForFunction(() => location.hash === '#!/regions/list', undefined, { timeout: 15_000 });
    await page.waitForSelector('.region-list__towns .region-row');
    const civoraTowns = await townNames(page);
    expect(civoraTowns).toEqual(expect.arrayContaining(['Ilvarra del Río', 'Nebrosa', 'Ortavell']));
    expect(civoraTowns).not.toContain('Brisvel');
    await page.screenshot({ path: `${shots}/civora-town-list.png` });
    await page.locator('.region-list__towns .region-row', { hasText: 'Ortavell' }).locator('.list-item__title').click();
    await homeOf(page, 'Ortavell');

    // Back in the regional edition: its own town, not the other edition's.
    await page.goto(baseUrl('/'));
    await homeOf(page, 'Brisvel');
    const stored = await page.evaluate(() => ({
      saved: JSON.parse(localStorage.getItem('savedSettings') ?? '{}').realm,
      edition: localStorage.getItem('settingsEdition'),
      aside: Object.keys(JSON.parse(localStorage.getItem('editionSettings') ?? '{}')),
    }));
    // With the first edition active, its town is in the main settings and only the other edition
    // is set aside. An entry for both would show that the swap had left a copy behind.
    expect(stored).toEqual({ saved: 'brisvel', edition: 'solvara', aside: ['civora'] });
    await page.goto(baseUrl('/?realm=civora'));
    // No town is clicked this time, so Ortavell can come only from the settings put aside earlier.
    await homeOf(page, 'Ortavell');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
