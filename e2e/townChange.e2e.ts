import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/town-change/shots';

async function homeOf(page: Page, town: string): Promise<void> {
  await page.waitForFunction((name) => location.hash === '#!/menu' && document.querySelector('.home-header-bar .toolbar__center')?.textContent === name, town, { timeout: 15_000 });
}

const townList = (page: Page) => page.waitForFunction(() => location.hash === '#!/regions/list' && !!document.querySelector('.region-list__towns .region-row'), undefined, { timeout: 15_000 });

// "Cambiar municipio" forgets the saved town, so the edition has no home of its own to go back to.
describe('town change in the product edition', () => {
  const browser = useBrowser(shots);

  it('back from the town list, and a reload there, show the town list and never an empty home', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('showTour', 'false'));
    await page.goto(baseUrl('/?realm=civora#!/regions/list'));
    await page.waitForSelector('.region-list__towns .region-row');
    await page.locator('.region-list__towns .region-row', { hasText: 'Ortavell' }).locator('.list-item__title').click();
    await homeOf(page, 'Ortavell');

    await page.click('.home-header-bar__menu');
    await page.locator('.side-menu-item', { hasText: 'Cambiar municipio' }).click();
    await townList(page);
    await page.goBack();
    await townList(page);
    expect(await page.$$('.quicklinks--page')).toHaveLength(0);
    await page.screenshot({ path: `${shots}/back-from-list.png` });

    // The address the history held was the home's: a reload of it shows the list too.
    await page.evaluate(() => history.replaceState(null, '', '#!/menu'));
    await page.reload();
    await townList(page);
    expect(await page.$$('.quicklinks--page')).toHaveLength(0);

    // A town chosen again draws its home with its tiles.
    await page.locator('.region-list__towns .region-row', { hasText: 'Nebrosa' }).locator('.list-item__title').click();
    await homeOf(page, 'Nebrosa');
    await page.waitForSelector('.quick-links-grid__link, .quick-links-tile');
    await page.screenshot({ path: `${shots}/nebrosa-home.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
