import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, settled, tap, useBrowser } from './harness';

// A theatre seat chosen in the seat picker, as a citizen books it; a second citizen then finds the
// seat taken, and a seat sold to someone else while the picker was open is refused by the service.

const shots = 'build/booking-seats/shots';
const realm = 'galmira';
const slotPath = `/api/citaprevia/${realm}/${realm}-teatro/slots/${realm}-funcion-2`;
const user = { firstName: 'Marta', lastName: 'Soler', email: 'marta@galmira.example', telephone: '600111222' };

/** A device account with the citizen's profile saved, as the booking form finds it; its token. */
const signedIn = (page: Page) => deviceAccount(page, { ...user, privacy: true });

const slotNow = async () => (await fetch(baseUrl(slotPath)).then((r) => r.json())).seats as { remaining: number; positions?: number[][] };

const seat = (row: number, column: number) => `.seat-glyph[data-row="${row}"][data-column="${column}"]`;

/** From the theatre's show cards to the seat picker of the second show. */
async function openPicker(page: Page): Promise<void> {
  await page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`));
  await page.reload();
  await page.waitForSelector('.slot-card-button', { timeout: 15_000 });
  const card = page.locator('.slot-card', { hasText: 'Teatro infantil' }).locator('.slot-card-button');
  await card.dispatchEvent('click');
  await page.waitForSelector(`.seat-step ${seat(2, 3)}`, { timeout: 15_000 });
}

describe('booking a theatre seat', () => {
  const browser = useBrowser(shots);

  it('books the seat chosen in the picker; the next citizen sees it taken, and a seat sold meanwhile is refused with the service\'s message', async () => {
    mkdirSync(shots, { recursive: true });
    const before = await slotNow();
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    await openPicker(page);
    await tap(page, seat(2, 3));
    await page.screenshot({ path: `${shots}/seat-picker.png` });
    await tap(page, '.seat-continue');
    await page.waitForSelector('.booking-confirm');
    await settled(page);
    await page.screenshot({ path: `${shots}/seat-fields.png` });
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('Has reservado correctamente');
    const after = await slotNow();
    expect(after.remaining).toBe(before.remaining - 1);
    expect(after.positions).toContainEqual([2, 3, 0]);

    // A second citizen: the seat shows taken and cannot be chosen.
    const other = await openPhonePage(browser());
    const otherToken = await signedIn(other.page);
    await openPicker(other.page);
    expect(await other.page.locator(seat(2, 3)).first().getAttribute('data-state')).toBe('1');
    await settled(other.page);
    await other.page.screenshot({ path: `${shots}/seat-taken.png` });

    // They choose a free seat; someone else buys it before they confirm.
    await tap(other.page, seat(3, 5));
    await tap(other.page, '.seat-continue');
    await other.page.waitForSelector('.booking-confirm');
    const meanwhile = await fetch(baseUrl(slotPath), { method: 'PUT', headers: { authorization: otherToken, 'content-type': 'application/json' }, body: JSON.stringify({ user, extra: { positions: [[3, 5, 0]] } }) });
    expect(meanwhile.status).toBe(200);
    const sold = await slotNow();
    await tap(other.page, '.booking-confirm');
    await other.page.waitForSelector('.dialog-layer .dialog-title');
    expect(await other.page.locator('.dialog-layer').last().innerText()).toContain('Alguna de las butacas elegidas ya no está libre');
    await settled(other.page);
    await other.page.screenshot({ path: `${shots}/seat-refused.png` });
    expect(await slotNow()).toEqual(sold);
    expect([...errors, ...other.errors]).toEqual([]);
  });
});
