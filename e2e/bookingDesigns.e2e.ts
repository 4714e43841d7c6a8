import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, shooter, tap, useBrowser, withoutStartData } from './harness';

// Each booking screen at a phone's size in both designs: the town's settings reply is given the
// design switch on its way to the app, everything else is the demo town as served.

const shots = 'build/booking-designs/shots';
const realm = 'brisvel';
const user = { firstName: 'Elena', lastName: 'Mas', email: 'elena@brisvel.example', telephone: '600555666' };

/** A device account with the citizen's profile saved, as the booking form finds it; its token. */
const signedIn = (page: Page) => deviceAccount(page, { ...user, privacy: true });

/** The settings reply with the design switch set, as the town's settings record would carry it. */
async function withDesign(page: Page, design: 0 | 1): Promise<void> {
  await withoutStartData(page);
  await page.route('**/collections/settings*', async (route) => {
    const reply = await route.fetch();
    const body = await reply.json();
    for (const item of body.items ?? []) item.citapreviaNew = design;
    await route.fulfill({ response: reply, json: body });
  });
}

/** The page on top of the router's stack: the pages under it stay drawn. */
const top = (page: Page) => page.locator('.router-page').last();

const shot = shooter(shots);

describe('booking screens in both designs', () => {
  const browser = useBrowser(shots);

  it.each([[0, 'list'], [1, 'cards']] as const)('walks every booking screen with citapreviaNew %s (%s)', async (design, name) => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    await withDesign(page, design);
    const go = (route: string) => page.goto(baseUrl(`/?realm=${realm}#!${route}`));

    await go('/citaprevia');
    await page.waitForSelector(design ? '.appointments-title' : 'text=Atención ciudadana', { timeout: 15_000 });
    expect(await page.locator('.appointments-title').count()).toBe(design);
    await shot(page, `${name}-appointments-home`);
    await tap(page, 'text=Atención ciudadana');
    await page.locator('text=Registro general >> visible=true').first().waitFor({ timeout: 15_000 });
    await shot(page, `${name}-resource-list`);

    await go(`/citas/${realm}-registro/reserva?&groupId=${realm}-atencion`);
    await page.waitForSelector('.calendar-day[data-state="open"]', { timeout: 15_000 });
    // The first design heads the screen with the round photo, title and description; the card design with the banner, whose photo a tap opens.
    expect(await top(page).locator('.resource-header').count()).toBe(design ? 0 : 1);
    expect(await top(page).locator('.resource-banner').count()).toBe(design);
    if (design) {
      await top(page).locator('.resource-banner').dispatchEvent('click');
      await page.waitForSelector('.image-viewer-overlay img');
      await shot(page, `${name}-banner-photo`);
      await page.locator('.image-viewer-overlay__close').dispatchEvent('click');
      await page.waitForSelector('.image-viewer-overlay', { state: 'detached' });
    } else {
      expect(await top(page).locator('.resource-header__title').innerText()).toBe('Registro general');
      expect(await top(page).locator('.resource-header__description').innerText()).toBe('Presentación de instancias y documentos.');
    }
    await tap(page, '.calendar-day[data-state="open"]');
    await tap(page, '.hour-button:not([disabled])');
    await page.locator('.hours-grid-picker button:has-text("Reservar")').first().waitFor();
    await shot(page, `${name}-booking-screen`);
    await tap(page, '.hours-grid-picker button:has-text("Reservar")');
    await page.waitForSelector('.booking-confirm');
    // The first design's fields screen opens with what is booked.
    expect(await top(page).locator('.booking-slot-item').count()).toBe(design ? 0 : 1);
    if (!design) expect(await top(page).locator('.booking-slot-item .list-item__title').innerText()).toBe('Registro general');
    await shot(page, `${name}-booking-fields`);

    await go(`/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`);
    await page.waitForSelector('.slot-card-button', { timeout: 15_000 });
    await shot(page, `${name}-show-cards`);
    await page.locator('.slot-card', { hasText: 'Teatro infantil' }).locator('.slot-card-button').dispatchEvent('click');
    await page.waitForSelector('.seat-step .seat-glyph', { timeout: 15_000 });
    await shot(page, `${name}-seat-picker`);

    await go(`/citas/${realm}-bono/reserva?&groupId=${realm}-cultura`);
    await top(page).locator('.slot-heading').waitFor({ timeout: 15_000 });
    expect((await top(page).locator('.slot-heading').innerText()).replace(/^event\s*/, '')).toBe('Selecciona el tipo de bono');
    await shot(page, `${name}-voucher`);

    await go('/misreservas');
    await page.waitForFunction(() => /Mis Reservas|reservas/i.test(document.body.innerText), undefined, { timeout: 15_000 });
    await shot(page, `${name}-my-bookings`);
    expect(errors).toEqual([]);
  });
});
