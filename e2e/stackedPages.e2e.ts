/*
 * Moves through the app by changing the address hash and checks that pages lower in the stack keep
 * what belongs to them: their title and their scroll position. Each step waits for the expected
 * number of page layers before the next one, since the stack is redrawn some time after the
 * address changes. Back steps use the button of the topmost layer, because the covered pages have
 * buttons of their own.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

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
    // Index 0 is the bottom layer, the chart opened first. It is read again while two other pages
    // lie over it.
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

  it('a page deep in the stack, left unpainted, shows again where it was scrolled to', async () => {
    const { page, errors } = await openPhonePage(browser());
    // Each item is an hour older than the one before, so the list is already in newest-first
    // order, with item 0 at the top.
    const items = Array.from({ length: 20 }, (_, i) => ({ _id: `n${i}`, title: { es: `Noticia ${i}` }, date: new Date(Date.UTC(2026, 11, 20) - i * 3600e3).toISOString() }));
    // A fixed answer gives the feed exactly 20 rows, enough to scroll, whatever the services hold.
    await page.route(/\/api\/brisvel\/collections\/articulos\?limit=20/, (route) => route.fulfill({ json: { items, itemsCount: 20 } }));
    await page.goto(baseUrl('/?realm=brisvel#!/noticias'));
    await expect.poll(() => page.locator('.news-row').count(), { timeout: 15_000 }).toBe(20);
    await settled(page);
    await page.$eval('.news-feed', (feed) => feed.scrollTo({ top: 300 }));
    // Each entry pairs an address with the number of layers expected once it is open, the news
    // page included.
    for (const [hash, count] of [['#!/usuarios/preferencias', 2], ['#!/usuarios/signin', 3]] as const) {
      await page.evaluate((next) => (location.hash = next), hash);
      await expect.poll(() => page.locator('.router-page').count()).toBe(count);
    }
    const skipped = () => page.$$eval('.router-page', (layers) => layers.map((layer) => getComputedStyle(layer).contentVisibility));
    // Only pages below the top two are skipped when painting. With three layers that is just the
    // news page at the bottom.
    expect(await skipped()).toEqual(['hidden', 'visible', 'visible']);
    // Counts the layers left after each back step: from three to two, then to one.
    for (const count of [2, 1]) {
      await settled(page);
      await page.click('.router-page:last-child .back-button');
      await expect.poll(() => page.locator('.router-page').count()).toBe(count);
    }
    expect(await skipped()).toEqual(['visible']);
    // The feed must be the same element, still scrolled; one built anew would start at 0.
    expect(await page.$eval('.news-feed', (feed) => feed.scrollTop)).toBe(300);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
