/*
 * Controls when, and whether, the browser receives the script of the preferences screen, and
 * checks what stands in its place meanwhile. One test holds the request until it has seen the
 * loading block; the other aborts it, then retries without network and again with it. In both, the
 * home is loaded first and the route is changed by hash, so the chunk is requested from a running
 * app.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, openPhonePage, useBrowser } from './harness';

// A screen's code arrives the first time its route is met. Here its chunk is held back, then
// refused, on the road from the home to the preferences screen.
const shots = 'build/lazy-screens/shots';
/**
 * The part after the hyphen is left open because it can change between builds.
 */
const preferencesChunk = /\/assets\/PreferencesScreen-[^/]*\.js$/;

async function openHome(page: Page): Promise<void> {
  await page.goto(baseUrl('/?realm=brisvel#!/menu'));
  await page.waitForSelector('.home-header-bar');
}

/**
 * `void` drops the assigned string, so the call returns nothing.
 */
const openPreferences = (page: Page) => page.evaluate(() => void (location.hash = '#!/usuarios/preferencias'));

describe('a screen whose chunk is slow or fails', () => {
  const browser = useBrowser(shots);

  it('shows the loading block while the chunk is held back, then the screen; the back step still leads home', async () => {
    const { page, errors } = await openPhonePage(browser());
    let release: () => void = () => undefined;
    // The promise callback runs at once, so `release` is already the real resolver when the route
    // is registered.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(preferencesChunk, async (route: Route) => {
      // Counted before the wait, so requests still being held are included in the check for
      // exactly one.
      asked++;
      await held;
      await route.continue();
    });
    await openHome(page);
    await openPreferences(page);
    await page.waitForSelector('.chunk-placeholder .loading-spinner-view .progress-circular');
    await page.screenshot({ path: `${shots}/slow-chunk.png` });
    // The spinner must stand alone: no part of the real screen may be there yet.
    expect(await page.$$('.preferences-screen')).toHaveLength(0);

    release();
    await page.waitForSelector('.preferences-screen .preferences__list');
    expect(await page.$$('.chunk-placeholder')).toHaveLength(0);
    expect(asked).toBe(1);

    await page.click('.preferences-screen .toolbar__left');
    await page.waitForFunction(() => location.hash === '#!/menu');
    await page.waitForFunction(() => !document.querySelector('.preferences-screen'));
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the error, the offline message without network, and a retry that brings the screen', async () => {
    const { page, errors } = await openPhonePage(browser());
    await openHome(page);
    // Registered before the hash changes, so the screen's first request already fails.
    await page.route(preferencesChunk, (route: Route) => route.abort('failed'));
    await openPreferences(page);
    await page.waitForSelector('.chunk-placeholder .full-screen-error__retry');
    expect(await page.textContent('.full-screen-error__message')).toBe('Ha ocurrido un error');

    // Without network the same failure says so.
    await page.context().setOffline(true);
    await page.click('.full-screen-error__retry');
    // The error block is already on the page from the first failure, so the wait is for its new
    // text rather than for the element.
    await page.waitForFunction(() => document.querySelector('.full-screen-error__message')?.textContent?.includes('conexión a internet'));
    await page.screenshot({ path: `${shots}/failed-chunk-offline.png` });

    await page.context().setOffline(false);
    // Going online isn't enough: while this route stands, it would abort the retry as well.
    await page.unroute(preferencesChunk);
    await page.click('.full-screen-error__retry');
    await page.waitForSelector('.preferences-screen .preferences__list');
    expect(await page.$$('.chunk-placeholder')).toHaveLength(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
