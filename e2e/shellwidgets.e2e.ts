/*
 * Drives a test page in a phone-sized browser and checks how its widgets answer to touch, mouse
 * and taps. Most tests begin with openScene, which loads one scene and waits until the page's
 * probe object reports ready; they then act on the page and read the outcome from that probe, the
 * DOM or running animations. Gesture helpers work in viewport coordinates, so positions are
 * measured just before they are used. The error report is followed further: its request is
 * inspected and the stored mail is read from the services' database.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openDb } from '../server/db';
import { MailStore } from '../server/mail/store';
import { baseUrl, useBrowser, openPhonePage, settled } from './harness';

// The side menu, the home menus, carousels, tab bar, sheet and image viewer on their test-only page,
// against the services process with the demo town Brisvel, at a phone viewport.
const shots = resolve(import.meta.dirname, '../build/shellwidgets/shots');
// Made once when the module loads, because useBrowser gets no folder here; recursive also keeps an
// existing folder from being an error.
mkdirSync(shots, { recursive: true });

/**
 * The state the test page publishes on window. The error field is set only when a scene could not
 * be prepared, which is why openScene expects it to be undefined.
 */
interface ShellProbe {
  ready: boolean;
  /**
   * Entries have the form "name:index", such as "plain:1", in the order they were reported.
   * Comparing the whole list also shows a change that was reported twice or by the wrong carousel.
   */
  changes: string[];
  tabs: number[];
  sheetClosed: number;
  menus?: { quicklinks?: { children?: { iconUrl?: string; color?: string }[] } };
  error?: string;
}

/**
 * The result is a copy serialised out of the page and does not follow later changes, so every poll
 * has to call this again.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { shellProbe: ShellProbe }).shellProbe);

/** A one-finger swipe as the phone's touch screen sends it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Playwright's mouse sends no touch events, so they go through a DevTools session, which ties
  // this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id marks all points as the same finger; with changing ids the moves would not
  // form one gesture.
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Counts from 1 to steps, so the last move lands on the target itself. From x 300 to x 100 in 8
  // steps the moves are at 275, 250 and so on down to 100.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps) });
  }
  // The list is empty because no finger is left on the screen when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The mouse counterpart of swipe. The ten intermediate moves let a drag handler see a movement
 * instead of a single jump.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Measures the first match in viewport coordinates, the same ones that mouse and touch input use.
 * The numbers are not updated when the page scrolls or changes its layout, and an element without
 * a box makes the call throw.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

describe('shell widgets', () => {
  const browser = useBrowser();

  // Text in extra is appended to the query as it stands, so it must begin with "&". The wait for
  // the fonts comes before any measuring, since a late font can shift the layout.
  async function openScene(scene: string, extra = ''): Promise<{ page: Page; errors: string[] }> {
    const opened = await openPhonePage(browser());
    await opened.page.goto(baseUrl(`/e2e-pages/shellwidgets.html?show=${scene}${extra}`));
    // The probe may not exist yet while the page's scripts load; the optional access then gives
    // undefined, and the wait simply tries again.
    await opened.page.waitForFunction(() => (window as unknown as { shellProbe?: ShellProbe }).shellProbe?.ready);
    await opened.page.evaluate(() => document.fonts.ready);
    expect((await probe(opened.page)).error).toBeUndefined();
    return opened;
  }

  const panel = (page: Page) => page.locator('.side-menu-panel');
  /** Waits for the panel's slide to start and end: two frames for the redraw, then its transitions. */
  const panelSettled = (page: Page) =>
    panel(page).evaluate(async (el) => {
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      // With no transition running the list is empty and this resolves at once, so the helper can
      // also be called on a panel at rest.
      await Promise.all(el.getAnimations().map((animation) => animation.finished));
    });
  // The panel's left edge tells its state: at or beyond the viewport width it is closed, at a
  // fifth of the width it is open.
  const panelLeft = async (page: Page) => (await panel(page).boundingBox())!.x;

  it('loads the town\'s home menus with icons and colours', async () => {
    const { page, errors } = await openScene('menu');
    const links = (await probe(page)).menus?.quicklinks?.children ?? [];
    expect(links.length).toBeGreaterThan(3);
    for (const link of links) {
      expect(link.iconUrl).toBeTruthy();
      // The alternation splits the whole pattern: a colour passes if it starts with "#" or has
      // "transparent" anywhere in it.
      expect(link.color).toMatch(/^#|transparent/);
    }
    expect(await page.evaluate(() => sessionStorage.getItem('brisvel-menu'))).toContain('accesos');
    await settled(page);
    await page.screenshot({ path: `${shots}/home-menus.png` });
    expect(errors).toEqual([]);
  });

  it('slides the side menu in, springs back from a short drag, closes past 150 px and opens its rows', async () => {
    const { page, errors } = await openScene('menu', '&multi=1');
    const width = page.viewportSize()!.width;
    expect(await panelLeft(page)).toBeGreaterThanOrEqual(width);

    // Animations at a tenth of their pace, so a loaded machine cannot let the slide end unseen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    // The rate slows how fast the page's animation clock runs, not the times an animation reports.
    // The duration is therefore still 200 and a current time of 100 is still its middle.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    // The tap and the slide it starts, held half-way through its 200 ms, then let run to its end; all
    // inside the page, so a slow test process cannot miss the slide.
    const slide = await panel(page).evaluate(async (el) => {
      (document.querySelector('.home-header-bar__menu') as HTMLElement).click();
      // If the tap starts no animation, the loop gives up after two seconds and the function
      // returns undefined, so the expectations fail instead of the test hanging.
      const deadline = performance.now() + 2000;
      let running: Animation | undefined;
      while (!running && performance.now() < deadline) {
        // The transition begins only once the tap has led to a redraw, so the loop looks again
        // once per frame.
        await new Promise((frame) => requestAnimationFrame(frame));
        running = el.getAnimations()[0];
      }
      if (!running) return undefined;
      // Pausing before the time is set makes the measured position independent of how far the
      // slide had already run.
      running.pause();
      running.currentTime = 100;
      const midway = el.getBoundingClientRect().x;
      running.play();
      // At a tenth of the pace the remaining 100 ms take about a second; the panel is at its final
      // place only after this.
      await running.finished;
      return { duration: running.effect?.getTiming().duration, midway, transition: getComputedStyle(el).transitionDuration };
    });
    // Computed styles give the duration in seconds and the animation's timing gives it in
    // milliseconds, hence the same length in two forms.
    expect(slide?.transition).toBe('0.2s');
    expect(slide?.duration).toBe(200);
    // Half the time need not be half the way, since easing bends the movement. The check only asks
    // for a place strictly between closed and open.
    expect(slide!.midway).toBeLessThan(width);
    expect(slide!.midway).toBeGreaterThan(width * 0.2);
    // Zero digits allow a difference of less than half a pixel. In a viewport 390 px wide the open
    // edge would be at 78.
    expect(await panelLeft(page)).toBeCloseTo(width * 0.2, 0);
    // Back to normal before the swipes, or each wait for the panel to settle would take ten times
    // as long.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();

    // innerText gives the text as it is drawn, with any capitals from the style sheet applied, so
    // the expected headings are written that way.
    const text = await panel(page).innerText();
    for (const expected of ['GENERAL', 'Cambiar municipio', 'USUARIO/A', 'Mis reservas', 'INFORMACIÓN', 'Reportar errores', 'Versión 8.1.2']) expect(text).toContain(expected);
    await expect(page.locator('.side-menu__logos img').count()).resolves.toBe(2);
    await expect(page.locator('.rate-app-block__star').count()).resolves.toBe(5);
    await page.screenshot({ path: `${shots}/side-menu.png` });

    // Half-way across the screen lies inside the open panel, whose left edge is at a fifth of the
    // width. The first swipe of 100 px stays under the 150 px limit, the second of 200 px goes
    // past it.
    const start = { x: width * 0.5, y: 300 };
    await swipe(page, start, { x: start.x + 100, y: 300 });
    await panelSettled(page);
    expect(await panelLeft(page)).toBeCloseTo(width * 0.2, 0);

    await swipe(page, start, { x: start.x + 200, y: 300 });
    await panelSettled(page);
    expect(await panelLeft(page)).toBeGreaterThanOrEqual(width);

    await page.locator('.home-header-bar__menu').click();
    await panelSettled(page);
    await page.locator('.side-menu-item', { hasText: 'Preferencias' }).click();
    await page.waitForFunction(() => location.hash === '#!/usuarios/preferencias');
    // The address changes while the menu may still be sliding out, so its position is read only
    // after the slide.
    await panelSettled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#!/usuarios/preferencias');
    expect(await panelLeft(page)).toBeGreaterThanOrEqual(width);
    expect(errors).toEqual([]);
  });

  it('sends the error report to the mail service without the device id or any credential', async () => {
    const { page, errors } = await openScene('menu', '&name=Ana');
    // The device session opens beside the settings read, so it may still be under way here.
    const readStored = () => page.evaluate(() => JSON.parse(localStorage.getItem('cvuser') ?? '{}') as { deviceId?: string; password?: string });
    await expect.poll(async () => (await readStored()).deviceId).toBeTruthy();
    // Read again after the poll, so that the secrets searched for below include the device id.
    const stored = await readStored();
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The listener is set up before the tap and awaited after it; a request sent before anyone
    // listened would be missed.
    const posted = page.waitForRequest((request) => request.url().endsWith('/svc/mail/mail') && request.method() === 'POST');

    await page.locator('.home-header-bar__menu').click();
    await settled(page);
    await page.locator('.side-menu-item', { hasText: 'Reportar errores' }).click();
    const dialog = page.locator('.dialog-layer');
    await expect(dialog.innerText()).resolves.toContain('¿En qué podemos ayudarte?');
    // The time makes the text unique, so the search in the outbox finds this run's mail and not
    // one left by an earlier run.
    const message = `La agenda no carga ${Date.now()}`;
    await dialog.locator('textarea').fill(message);
    await page.screenshot({ path: `${shots}/error-report.png` });
    await dialog.locator('button', { hasText: 'Enviar' }).click();

    const body = (await posted).postData() ?? '';
    const sent = JSON.parse(body);
    expect(sent).toMatchObject({ realm: 'brisvel', subject: 'Errores en la app de velmoor', templateName: 'error-report' });
    // The app names no recipients. The stored mail checked at the end does have them, so they are
    // filled in by the services.
    expect(sent).not.toHaveProperty('receivers');
    expect(sent.data.message.startsWith(message)).toBe(true);
    // The user is a JSON string inside the JSON body and needs a second parse before its keys can
    // be checked.
    const user = JSON.parse(sent.data.user);
    expect(user._id).toBeTruthy();
    for (const key of ['deviceId', 'password', 'token', 'username']) expect(user).not.toHaveProperty(key);
    // Searches the raw body, so a secret placed under another key or deeper in the data is found
    // too. Values this user does not have are dropped first, as there is nothing to search for.
    for (const secret of [stored.deviceId!, stored.password!, token].filter(Boolean)) expect(body).not.toContain(secret);

    await page.waitForFunction(() => document.querySelector('.dialog-layer')?.textContent?.includes('Enviado'));
    await settled(page);
    await page.screenshot({ path: `${shots}/error-report-sent.png` });

    // Opens the database file in the data folder handed over by the test setup, to see what was
    // stored and not just what was sent.
    const db = await openDb({ file: join(inject('dataDir'), 'app.db') });
    try {
      // String() turns a missing message into plain text that cannot match, so entries of other
      // kinds do not break the search.
      const mail = (await new MailStore(db).outbox()).find((entry) => String(entry.data.message).startsWith(message));
      expect(mail).toBeDefined();
      expect(mail!.recipients).toContain('ayuntamiento@brisvel.example');
      expect(JSON.stringify(mail)).not.toContain(stored.deviceId!);
    } finally {
      // In a finally block, so the connection is closed even when an expectation above fails.
      await db.destroy();
    }
    expect(errors).toEqual([]);
  });

  it('never shows an unsent error report as sent: no network and a refusal keep the typed text, then it goes', async () => {
    const { page, errors } = await openScene('menu', '&name=Ana');
    // Read by the route handler at each request, so changing this variable switches the service's
    // behaviour without registering a new route.
    let answer: 'offline' | 'refuse' | 'pass' = 'offline';
    let calls = 0;
    await page.route('**/svc/mail/mail', (route) => {
      calls++;
      if (answer === 'offline') return route.abort('internetdisconnected');
      if (answer === 'refuse') return route.fulfill({ status: 429, contentType: 'application/json', body: '{"message":"Too many"}' });
      return route.continue();
    });
    await page.locator('.home-header-bar__menu').click();
    await page.locator('.side-menu-item', { hasText: 'Reportar errores' }).click();
    const dialog = page.locator('.dialog-layer');
    await dialog.locator('textarea').fill('La agenda no carga');
    // The loop value is the answer for the following attempt, not for the current one. Round one
    // runs offline and then sets "refuse"; round two gets the 429 and then sets "pass"; the send
    // after the loop goes through.
    for (const next of ['refuse', 'pass'] as const) {
      const before = calls;
      await dialog.locator('button', { hasText: 'Enviar' }).click();
      // Shows that the tap really led to a request, so the failure text below cannot be credited
      // to an attempt that was never made.
      await expect.poll(() => calls).toBe(before + 1);
      // In the second round the failure text of the first may still be on screen, so the button
      // must also be enabled again before the attempt counts as over.
      await page.waitForFunction(() => {
        const button = [...document.querySelectorAll('.dialog-layer button')].find((b) => b.textContent === 'Enviar') as HTMLButtonElement | undefined;
        return !!document.querySelector('.kit-message-input__failure') && button && !button.disabled;
      });
      expect(await dialog.locator('.kit-message-input__failure').innerText()).toContain('No se ha podido enviar el mensaje');
      expect(await dialog.locator('textarea').inputValue()).toBe('La agenda no carga');
      expect(await dialog.innerText()).not.toContain('Enviado');
      // In this round the network was still off, so the picture shows the offline failure,
      // although the condition reads "refuse".
      if (next === 'refuse') await page.screenshot({ path: `${shots}/error-report-unsent.png` });
      answer = next;
    }
    await dialog.locator('button', { hasText: 'Enviar' }).click();
    await page.waitForFunction(() => document.querySelector('.dialog-layer')?.textContent?.includes('Enviado'));
    expect(await page.locator('textarea').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('turns a carousel by swipe and by mouse, reporting its index; two carousels keep apart', async () => {
    const { page, errors } = await openScene('carousels');
    // Calls a method that the carousel puts on its own element, so the selector has to match that
    // element and not a wrapper around it.
    const activeOf = (selector: string) => page.locator(selector).evaluate((el) => (el as unknown as { getActiveIndex(): number }).getActiveIndex());
    const plain = await centre(page, '#plain .carousel-view');
    const banner = await centre(page, '#principal');
    // Both points lie 40% of the width from the centre, so a drag between them covers 80% and
    // stays inside the box: 240 px in a carousel 300 px wide.
    const left = (c: { x: number; y: number; box: { width: number } }) => ({ x: c.x - c.box.width * 0.4, y: c.y });
    const right = (c: { x: number; y: number; box: { width: number } }) => ({ x: c.x + c.box.width * 0.4, y: c.y });
    await page.screenshot({ path: `${shots}/carousels.png` });

    await swipe(page, right(plain), left(plain));
    await expect.poll(async () => (await probe(page)).changes).toEqual(['plain:1']);

    await mouseDrag(page, right(plain), left(plain));
    await expect.poll(async () => (await probe(page)).changes).toEqual(['plain:1', 'plain:2']);
    await mouseDrag(page, left(plain), right(plain));
    await expect.poll(async () => (await probe(page)).changes).toEqual(['plain:1', 'plain:2', 'plain:1']);
    // The banner has not moved although the other carousel has turned three times.
    expect(await activeOf('#principal')).toBe(0);

    await swipe(page, right(banner), left(banner));
    await expect.poll(async () => [await activeOf('#principal'), await activeOf('#plain .carousel-view')]).toEqual([1, 1]);
    // The banner's turn adds no entry, so the list still holds just the plain carousel's three
    // changes.
    expect((await probe(page)).changes).toEqual(['plain:1', 'plain:2', 'plain:1']);
    // Gives -1 while no dot is marked, which the poll treats like any other wrong index.
    const activeDot = () => page.locator('.banner-carousel .carousel-dot').evaluateAll((els) => els.findIndex((el) => el.classList.contains('carousel-dot--active')));
    await expect.poll(activeDot).toBe(1);
    // The "+" requires the dots to follow the banner directly, so the other carousel's dots cannot
    // satisfy this.
    expect(await page.locator('#principal + .carousel-dots .carousel-dot--active').count()).toBe(1);

    // A vertical move scrolls the page and leaves the carousel where it is.
    await swipe(page, { x: plain.x, y: plain.y + 40 }, { x: plain.x + 10, y: plain.y - 60 });
    // No event announces that nothing happened, so the page is given time to come to rest before
    // the index is read.
    await settled(page);
    expect(await activeOf('#plain .carousel-view')).toBe(1);

    // nth counts from 0, so this is the third dot and the expected entry is "plain:2".
    await page.locator('#plain .carousel-dot').nth(2).click();
    await expect.poll(async () => (await probe(page)).changes.at(-1)).toBe('plain:2');
    await page.screenshot({ path: `${shots}/carousels-turned.png` });
    expect(errors).toEqual([]);
  });

  it('a swipeable tab bar follows its pages and its taps', async () => {
    const { page, errors } = await openScene('tabs');
    await expect(page.locator('.swipeable-tab-bar__tab').count()).resolves.toBe(3);
    const pages = await centre(page, '#notices-tabbar');
    // A swipe of 240 px to the left brings in the next page, index 1.
    await swipe(page, { x: pages.x + 120, y: pages.y }, { x: pages.x - 120, y: pages.y });
    await expect.poll(async () => (await probe(page)).tabs).toEqual([1]);
    await page.locator('.swipeable-tab-bar__tab', { hasText: 'Favoritos' }).click();
    await expect.poll(async () => (await probe(page)).tabs).toEqual([1, 2]);
    // The bar marks the tab on its next redraw, after the change is reported.
    await expect.poll(() => page.locator('.swipeable-tab-bar__tab[aria-selected="true"]').innerText()).toContain('Favoritos');
    await page.screenshot({ path: `${shots}/tabs.png` });
    expect(errors).toEqual([]);
  });

  it('a bottom sheet rises open, closes when dragged down, and the image viewer opens in the browser', async () => {
    const { page, errors } = await openScene('sheet');
    const height = page.viewportSize()!.height;
    const sheet = page.locator('.bottom-sheet');
    // The sheet is still rising when the scene is ready, so its height is polled until it reaches
    // 45% of the viewport, give or take half a pixel.
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(height * 0.45, 0);
    await page.screenshot({ path: `${shots}/bottom-sheet.png` });

    const handle = await centre(page, '.bottom-sheet__handle');
    await swipe(page, handle, { x: handle.x, y: height - 50 });
    await expect.poll(async () => (await probe(page)).sheetClosed).toBe(1);
    // A closed sheet does not vanish: a strip 35 px high stays.
    await expect.poll(async () => (await sheet.boundingBox())!.height).toBe(35);

    await page.locator('.open-viewer').click();
    await page.waitForSelector('.image-viewer-overlay .image-slider__middle img');
    await settled(page);
    await page.screenshot({ path: `${shots}/image-viewer.png` });
    const middle = await centre(page, '.image-slider__middle');
    await swipe(page, { x: middle.x + 100, y: middle.y }, { x: middle.x - 100, y: middle.y }, 3);
    await settled(page);
    const shown = await page.locator('.image-slider__middle img').getAttribute('src');
    const second = await page.locator('.image-slider__left img').getAttribute('src');
    // After the turn the picture in the middle must not be the one beside it on the left.
    expect(shown).not.toBe(second);
    await page.locator('.image-viewer-overlay__close').click();
    await expect.poll(() => page.locator('.dialog-layer').count()).toBe(0);
    await expect(page.locator('.dialog-layer').count()).resolves.toBe(0);
    expect(errors).toEqual([]);
  });
});
