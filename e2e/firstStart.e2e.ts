import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, useBrowser, openPhonePage, settled } from './harness';

const shots = 'build/splash-home/shots';

const hash = (page: Page) => page.evaluate(() => location.hash);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const homeTitle = (page: Page) => page.textContent('.home-header-bar .toolbar__center');
const settle = (page: Page) => settled(page);

/** The home's body scrolled to its end, where the dynamic menu is. */
async function scrollHomeToEnd(page: Page): Promise<void> {
  await page.$eval('.quicklinks--page > .page__content', (el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForFunction(() => {
    const body = document.querySelector('.quicklinks--page > .page__content')!;
    return body.scrollTop + body.clientHeight >= body.scrollHeight - 1;
  });
  await settled(page);
}

/** Waits for the home screen of a town: its title and its menus drawn. */
async function homeOf(page: Page, town: string): Promise<void> {
  await page.waitForFunction(() => location.hash === '#!/menu');
  await page.waitForFunction((name) => document.querySelector('.home-header-bar .toolbar__center')?.textContent === name, town);
  await page.waitForSelector('.quick-links-grid, .quick-links-tile-grid');
}

/** The background colour of the first quick link, as the browser computes it. */
const firstLinkColour = (page: Page) =>
  page.$eval('.quick-links-grid__link, .quick-links-tile', (el) => getComputedStyle(el).backgroundColor);

describe('first start', () => {
  const browser = useBrowser(shots);

  it('regional edition: splash, the tour once, the town list, the town home; a reload keeps the town; the side menu changes it', async () => {
    const { page, errors } = await openPhonePage(browser());
    // The page's own clock, so the 5 s splash is stepped through rather than waited out.
    await page.clock.install();
    // When the splash and the tour first showed, on the page's clock.
    await page.addInitScript(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { seenAt: typeof seen }).seenAt = seen;
      new MutationObserver(() => {
        for (const name of ['splash-screen', 'intro-tour']) if (!seen[name] && document.querySelector(`.${name}`)) seen[name] = Date.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl('/'));
    await page.waitForSelector('.splash-screen');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `${shots}/splash.png` });

    // The regional edition without a town waits 5 s, then shows the tour, stored as seen at once.
    await page.clock.runFor(5100);
    await page.waitForSelector('.intro-tour');
    const seenAt = await page.evaluate(() => (window as unknown as { seenAt: Record<string, number> }).seenAt);
    expect(seenAt['intro-tour'] - seenAt['splash-screen']).toBeGreaterThanOrEqual(4900);
    expect(await stored(page, 'showTour')).toBe('false');
    expect(await hash(page)).toBe('#!/');
    await settle(page);
    await page.screenshot({ path: `${shots}/tour.png` });

    await page.click('.intro-tour__close');
    await page.waitForFunction(() => location.hash === '#!/regions/list');
    await page.waitForSelector('.region-list__towns .region-row');
    await settle(page);
    await page.screenshot({ path: `${shots}/town-list.png` });

    await page.locator('.region-list__towns .region-row', { hasText: 'Brisvel' }).locator('.list-item__title').click();
    await homeOf(page, 'Brisvel');
    // Brisvel's first quick-link colour, and its classic grouped menu.
    expect(await firstLinkColour(page)).toBe('rgb(192, 57, 43)');
    expect(await page.textContent('.grouped-menu')).toContain('Ayuntamiento');
    expect(await page.$$eval('.quick-links-grid__link', (links) => links.length)).toBe(8);
    await page.waitForSelector('.banner-carousel');
    await settle(page);
    await page.screenshot({ path: `${shots}/home-brisvel.png` });
    await scrollHomeToEnd(page);
    await page.screenshot({ path: `${shots}/home-brisvel-menu.png` });

    // A tap on a quick link opens its route with the link's title.
    await page.locator('.quick-links-grid__link', { hasText: 'Noticias' }).click();
    await page.waitForFunction(() => location.hash.startsWith('#!/noticias?'));
    expect(decodeURIComponent(await hash(page))).toContain('title=Noticias');
    await page.goBack();
    await page.waitForFunction(() => location.hash === '#!/menu');

    // A reload of the home keeps the town; a new start keeps it too and skips the tour: splash,
    // then the list picks the saved town by itself.
    await page.reload();
    await homeOf(page, 'Brisvel');
    await page.goto(baseUrl('/'));
    await page.waitForSelector('.splash-screen');
    await homeOf(page, 'Brisvel');
    expect(await page.$$('.intro-tour')).toHaveLength(0);

    // Another town from the side menu.
    await page.click('.home-header-bar__menu');
    await page.locator('.side-menu-item', { hasText: 'Cambiar municipio' }).click();
    await page.waitForFunction(() => location.hash === '#!/regions/list');
    await page.locator('.region-list__towns .region-row', { hasText: 'Corvenna' }).locator('.list-item__title').click();
    await homeOf(page, 'Corvenna');
    // Corvenna has the new design, inverted: tiles on its own green.
    await page.waitForSelector('.quick-links-tile-grid--inverted');
    expect(await firstLinkColour(page)).toBe('rgb(30, 132, 73)');
    expect(await page.textContent('.dynamic-menu')).toContain('Turismo');
    await settle(page);
    await page.screenshot({ path: `${shots}/home-corvenna.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a single town: from the splash to its home screen', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('showTour', 'false'));
    await page.goto(baseUrl('/?realm=galmira'));
    await page.waitForSelector('.splash-screen');
    const splashAt = Date.now();
    await homeOf(page, 'Galmira');
    expect(Date.now() - splashAt).toBeGreaterThanOrEqual(3500);
    expect(await page.$$('.quick-links-tile-grid--inverted')).toHaveLength(0);
    await settle(page);
    await page.screenshot({ path: `${shots}/home-galmira.png` });
    await scrollHomeToEnd(page);
    await page.screenshot({ path: `${shots}/home-galmira-menu.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a start address with a route skips the splash and all its work', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.clock.install();
    await page.goto(baseUrl('/?realm=brisvel#!/menu'));
    await homeOf(page, 'Brisvel');
    // Past the longest splash wait: no splash was drawn, no tour is due-and-done, the home stays.
    await page.clock.runFor(5500);
    expect(await page.$$('.splash-screen, .intro-tour')).toHaveLength(0);
    expect(await stored(page, 'showTour')).toBeNull();
    expect(await hash(page)).toBe('#!/menu');
    expect(await homeTitle(page)).toBe('Brisvel');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
