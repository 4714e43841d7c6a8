import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, settled, tap, useBrowser } from './harness';

// A turn at the census desk, an hour of its opening schedule that no stored slot holds yet: refused
// first for a wrong census answer, then booked; the service then holds one place fewer of the two.

const shots = 'build/booking-virtual/shots';
const realm = 'corvenna';
const api = (path: string) => baseUrl(`/api/citaprevia/${realm}${path}`);
const user = { firstName: 'Joan', lastName: 'Puig', email: 'joan@corvenna.example', telephone: '600333444' };

/** A device account with the citizen's profile saved, as the booking form finds it; its token. */
const signedIn = (page: Page) => deviceAccount(page, { ...user, privacy: true });

const ownBookings = async (token: string) => (await fetch(api('/appointments'), { headers: { authorization: token } }).then((r) => r.json())) as Array<{ _id: string; start: number; seats: { total: number; remaining: number }; appointments: Array<{ _id: string }> }>;

describe('booking a generated hour', () => {
  const browser = useBrowser(shots);

  it('refuses a wrong census answer with the service\'s message and books nothing, then books the hour; the next citizen gets one place fewer', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    await page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-padron/reserva?&groupId=${realm}-atencion`));
    await page.reload();
    await page.waitForSelector('.calendar-day[data-state="open"]', { timeout: 15_000 });
    await tap(page, '.calendar-day[data-state="open"]');
    await tap(page, '.hour-button:not([disabled])');
    await tap(page, '.hours-grid-picker button:has-text("Reservar")');
    await page.waitForSelector('.booking-confirm');
    expect(page.url()).toContain(`/${realm}-padron/virtual/fields`);

    const census = page.locator('.census-block input');
    await census.nth(0).fill('12345678Z');
    await census.nth(1).fill('1999');
    await settled(page);
    await page.screenshot({ path: `${shots}/census-fields.png` });
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('Los datos del censo no son correctos');
    await settled(page);
    await page.screenshot({ path: `${shots}/census-refused.png` });
    expect(await ownBookings(token)).toEqual([]);
    await page.locator('.dialog-layer button').last().dispatchEvent('click');
    await page.waitForFunction(() => !document.querySelector('.dialog-layer .dialog-title'));

    await census.nth(1).fill('1980');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title:has-text("Enhorabuena"), .dialog-layer :text("Has reservado correctamente")');
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('Has reservado correctamente');

    // The service holds the booking in a slot of its own, with one of its two places taken.
    const [booked, ...rest] = await ownBookings(token);
    expect(rest).toEqual([]);
    expect(booked.appointments).toHaveLength(1);
    expect(booked.seats).toMatchObject({ total: 2, remaining: 1 });

    // What the next citizen's booking screen reads for that day.
    const other = await openPhonePage(browser());
    const slotsRead = other.page.waitForResponse((r) => r.url().includes(`/${realm}-padron/`) && r.url().includes('start=') && r.status() === 200, { timeout: 15_000 });
    await other.page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-padron/reserva?&groupId=${realm}-atencion`));
    const reply = await (await slotsRead).json();
    const list = (Array.isArray(reply) ? reply : reply.slots ?? []) as Array<{ _id?: string; start: number; seats?: { remaining: number } }>;
    expect(list.find((slot) => slot.start === booked.start)?.seats?.remaining).toBe(1);
    expect([...errors, ...other.errors]).toEqual([]);
  });
});
