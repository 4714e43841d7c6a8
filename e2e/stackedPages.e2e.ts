import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/stacked-pages/shots';

/** The toolbar titles of the open pages, bottom first. */
const titles = (page: Page) =>
  page.$$eval('.router-page', (layers) => layers.map((layer) => layer.querySelector('.toolbar__center')?.textContent?.trim() ?? ''));

// Every page of the stack stays drawn: each one with the values of the route that opened it.
describe('stacked pages', () => {
  const browser = useBrowser(shots);

  it("a page under the top keeps its own route's title", async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/organigrama/organigrama?title=Primera'));
    await page.waitForSelector('.menu-tree-item__row', { timeout: 15_000 });
    await page.evaluate(() => (location.hash = '#!/farmacias?title=Zeta'));
    await expect.poll(() => page.locator('.router-page').count()).toBe(2);
    await page.evaluate(() => (location.hash = '#!/organigramas/directorio'));
    await expect.poll(() => page.locator('.router-page').count()).toBe(3);
    await expect.poll(async () => (await titles(page))[0]).toBe('Primera');
    // The chart opened without a title keeps the one the chart showed last, never the pharmacies'.
    expect(await titles(page)).not.toContain('Zeta');
    expect((await titles(page))[2]).toBe('Primera');
    await page.screenshot({ path: `${shots}/chart-over-pharmacies.png` });

    // A back step: the chart at the bottom still reads its own title.
    await page.click('.router-page:last-child .back-button');
    await expect.poll(() => page.locator('.router-page').count()).toBe(2);
    expect((await titles(page))[0]).toBe('Primera');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
