/*
 * Checks that the town's page paints the home's first screen from markup it carries, before the
 * app's code arrives, and that the app then replaces it with nothing moved. Both tests stall the
 * app's script at the network, look at the page in that state, then let the script through and
 * look again. The second test covers the opposite case: the copy must stay hidden under another
 * start address or another town.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, settled, useBrowser } from './harness';

const shots = 'build/home-first-screen/shots';

/** Holds the app's code at the network until the returned call lets it through. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so the real resolver has replaced this empty function
  // before the caller gets it back.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set this up before the page navigates, or the script may already have loaded. Matching
  // requests share one promise, so after the release later ones pass straight through.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Where the home's first screen's parts are drawn (page pixels), in the page's copy or in the app's drawing. */
const places = (page: Page, within: string) =>
  page.evaluate((root) => {
    // A rectangle at 0, 55.6 sized 390 by 200.2 becomes "0,56,390,200", so shifts that round away
    // are ignored; a missing part gives null.
    const box = (selector: string) => {
      const element = document.querySelector(`${root} ${selector}`);
      if (!element) return null;
      const r = element.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(',');
    };
    return {
      toolbar: box('.home-header-bar'),
      title: box('.home-header-bar .toolbar__center'),
      menuButton: box('.home-header-bar__menu'),
      banner: box('.banner-carousel__image'),
      caption: box('.banner-carousel__caption'),
      dots: box('.carousel-dots'),
      weatherRow: box('.el-tiempo-placeholder') ?? box('#el-tiempo'),
      picture: document.querySelector(`${root} .banner-carousel__image`)?.getAttribute('src')?.replace(location.origin, ''),
    };
  }, within);

/**
 * Content inside a template element is not found by a document query, so a copy still in its
 * template counts as not shown.
 */
const shown = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('#app-root > .first-screen');
    return !!screen && getComputedStyle(screen).display !== 'none';
  });

describe("the home's first screen in the town's page", () => {
  const browser = useBrowser(shots);

  it("is painted before the app's code runs, and the app's first draw takes its place with nothing moved", async () => {
    const { page, errors } = await openPhonePage(browser());
    const release = await holdAppCode(page);
    // No notices: their card, which comes above the banner when there are unseen ones, is not this road's.
    await page.route(/\/api\/pushes\//, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }));
    // Waiting for the load event could hang on the held script, so the call returns as soon as the
    // navigation is committed.
    await page.goto(baseUrl('/?realm=brisvel#!/menu'), { waitUntil: 'commit' });
    await page.waitForFunction(() => (document.querySelector('.first-screen .banner-carousel__image') as HTMLImageElement | null)?.complete);
    expect(await shown(page)).toBe(true);
    const before = await places(page, '.first-screen');
    expect(before.picture).toMatch(/^\/cdn\/brisvel\//);
    // A part missing from both drawings would compare equal below, so each must be present here
    // first.
    expect(Object.values(before).every(Boolean)).toBe(true);
    await page.screenshot({ path: `${shots}/home-before-app.png` });

    release();
    await page.waitForSelector('.quick-links-grid__link');
    expect(await page.$('.first-screen')).toBeNull();
    // The weather strip's code comes after the quick links: the app draws its kept row first.
    const after = await places(page, '#app-root');
    expect({ ...after, weatherRow: undefined }).toEqual({ ...before, weatherRow: undefined });
    expect([before.weatherRow, after.weatherRow]).toEqual([before.weatherRow, before.weatherRow]);
    await page.waitForSelector('#el-tiempo');
    // The weather strip itself is in the page by now, and its arrival must not push the banner.
    expect((await places(page, '#app-root')).banner).toBe(before.banner);
    await settled(page);
    await page.screenshot({ path: `${shots}/home-after-app.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows nothing of it when another screen is started by address, or when the page is another town’s stored copy', async () => {
    const { page } = await openPhonePage(browser());
    let release = await holdAppCode(page);
    // The part after # is not sent to the server, so keeping the copy hidden has to be decided in
    // the page itself.
    await page.goto(baseUrl('/?realm=brisvel#!/agenda'), { waitUntil: 'commit' });
    // The copy stays in its template, and none of its pictures is fetched.
    const pictures: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'image' && pictures.push(request.url())));
    // A template is not rendered, so the default wait for visibility would time out.
    await page.waitForSelector('template#first-screen', { state: 'attached' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await shown(page)).toBe(false);
    expect(pictures.filter((url) => url.includes('/cdn/') || url.includes('AvatarPlaceholder'))).toEqual([]);
    release();
    await page.context().close();

    // The worker answers an offline start of any town with the page it stored last.
    const other = (await openPhonePage(browser())).page;
    // Fetched by the test process, outside both browser pages, then served under hestova's
    // address.
    const stored = await (await fetch(baseUrl('/?realm=brisvel'))).text();
    await other.route(/\/\?realm=hestova/, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: stored }));
    release = await holdAppCode(other);
    await other.goto(baseUrl('/?realm=hestova#!/menu'), { waitUntil: 'commit' });
    await other.waitForSelector('template#first-screen', { state: 'attached' });
    await other.waitForFunction(() => document.readyState !== 'loading');
    expect(await shown(other)).toBe(false);
    release();
    await other.waitForSelector('.home-header-bar .toolbar__center');
    await other.waitForFunction(() => !document.querySelector('.first-screen'));
    expect(await other.$$eval('.banner-carousel__image', (images) => images.some((i) => i.getAttribute('src')?.includes('/brisvel/')))).toBe(false);
    await other.context().close();
  });
});
