/*
 * Checks the notice mailbox in a browser against the running services. A test first has a notice
 * written into the run's database by a separate command, then opens a fresh phone page on a town's
 * address and reads the outcome from the rows, the address bar or local storage. The id printed by
 * the command ties the stored notice to the address it opens at. Finger drags are made up from
 * touch events inside the page.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, useBrowser } from './harness';

const shots = 'build/notices/shots';

/** Sends a notice to a town with the services' command, on the run's own database; gives its id. */
function sendNotice(realm: string, text: string): string {
  // The call blocks until the command has ended and throws if it exits with an error, so the
  // notice is stored before a page asks for it. DATABASE_FILE comes after the spread and so
  // overrides one already in the environment.
  const out = execFileSync('npx', ['tsx', 'server/notice.ts', realm, text], {
    env: { ...process.env, DATABASE_FILE: join(inject('dataDir'), 'app.db'), LOG_LEVEL: 'silent' },
    encoding: 'utf8',
  });
  const id = /Notice (\w+) kept/.exec(out)?.[1];
  if (!id) throw new Error(`no notice id in: ${out}`);
  return id;
}

/** A horizontal finger drag on a row, from its right part, by `dx` px. */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the selector
  // and distance travel as an argument.
  await page.evaluate(
    ({ selector, dx }) => {
      const row = document.querySelector(selector) as HTMLElement;
      // The fixed identifier makes the events read as one finger, and the fixed clientY keeps the
      // drag purely horizontal.
      const touch = (x: number) => new Touch({ identifier: 1, target: row, clientX: x, clientY: 100 });
      // On touchend no finger is left on the screen, so touches is empty and the last position is
      // found only in changedTouches.
      const send = (type: string, x: number) => row.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [touch(x)], changedTouches: [touch(x)] }));
      send('touchstart', 350);
      // Five equal moves: with dx = -120 the finger passes 326, 302, 278, 254 and 230.
      for (let step = 1; step <= 5; step++) send('touchmove', 350 + (dx * step) / 5);
      send('touchend', 350 + dx);
    },
    { selector, dx },
  );
}

/**
 * Gives an empty list while no row is drawn, so a poll may start before the mailbox has loaded.
 */
const rowTexts = (page: Page) => page.$$eval('.notices__list .notice-row__text', (rows) => rows.map((r) => r.textContent));

describe('notices of a town', () => {
  const browser = useBrowser(shots);

  it('shows a notice sent to the town in its mailbox, keeps it and deletes it across reloads', async () => {
    sendNotice('brisvel', 'Corte de luz en la calle Mayor');
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/avisos'));
    await expect.poll(() => rowTexts(page), { timeout: 15000 }).toContain('Corte de luz en la calle Mayor');
    await page.screenshot({ path: `${shots}/mailbox.png` });
    const row = '.notices__list .notice-row';
    expect(await page.$eval(`${row} .notice-row__text`, (el) => getComputedStyle(el).fontWeight)).toBe('700');

    // A short swipe opens the row on its tiles; the heart keeps the notice.
    await swipe(page, row, -120);
    // The finger travelled 120 px, yet the row must come to rest at a fixed 150 px.
    await expect.poll(() => page.$eval(row, (el) => (el as HTMLElement).style.transform)).toBe('translateX(-150px)');
    await page.screenshot({ path: `${shots}/mailbox-swiped.png` });
    await page.click(`${row} .notice-action >> nth=0`);
    await page.waitForSelector('.kit-toast', { timeout: 5000 });
    await page.reload();
    await page.locator('.swipeable-tab-bar', { hasText: 'Favoritos' }).locator('text=Favoritos').click();
    await expect.poll(() => rowTexts(page), { timeout: 10000 }).toContain('Corte de luz en la calle Mayor');

    // A long swipe asks before deleting; the notice is gone from every tab, also after a reload.
    await swipe(page, row, -300);
    await page.waitForSelector('text=¿Quieres eliminar este aviso?');
    await page.screenshot({ path: `${shots}/mailbox-delete.png` });
    await page.locator('button', { hasText: 'Eliminar' }).click();
    await expect.poll(() => rowTexts(page)).not.toContain('Corte de luz en la calle Mayor');
    await page.reload();
    // An empty mailbox and one still loading both give no texts, so without this wait the check
    // below could pass before the list was read.
    await page.waitForSelector('.notices__list, .notices__empty', { timeout: 15000 });
    expect(await rowTexts(page)).not.toContain('Corte de luz en la calle Mayor');
    expect(errors).toEqual([]);
  });

  it('opens a notice, marks it seen and shows it as a page', async () => {
    const id = sendNotice('brisvel', 'Mercado ampliado el sábado');
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/avisos'));
    await page.locator('.notice-row__card', { hasText: 'Mercado ampliado' }).click();
    await page.waitForFunction((id) => location.hash.startsWith(`#!/avisos/${id}`), id);
    await page.waitForSelector('.content-detail-view__body');
    expect(await page.textContent('.content-detail-view__body')).toContain('Mercado ampliado el sábado');
    // seenAlerts is an object keyed by notice id; a missing entry is read as an empty object,
    // which gives false here instead of an exception.
    expect(await page.evaluate((id) => Object.keys(JSON.parse(localStorage.getItem('seenAlerts') ?? '{}')).includes(id), id)).toBe(true);
    await page.screenshot({ path: `${shots}/notice.png` });
  });

  it('switches to the town of a tapped notice before it opens, and goes back to that town\'s home', async () => {
    const id = sendNotice('corvenna', 'Fiesta mayor de Corvenna');
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl(`/?realm=solvara#!/avisos/${id}?direct=true`));
    await page.waitForSelector('.content-detail-view__body', { timeout: 15000 });
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('savedSettings') ?? 'null')?.realm)).toBe('corvenna');
    await page.screenshot({ path: `${shots}/notice-other-town.png` });
    await page.click('.toolbar__left');
    await page.waitForFunction(() => location.hash.startsWith('#!/menu'));
  });
});
