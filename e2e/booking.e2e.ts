/*
 * Books appointments through the app's screens and checks the outcome beyond the success dialog. A
 * test saves a profile, walks day, hour and option, confirms, then takes the appointment id from
 * the address to find the same booking in the bookings list. The first test also counts the
 * booking requests and sends a second citizen down the same road; the door test compares the code
 * on the card with the one the controller holds. The last test covers a resource that does not
 * exist.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { doorSettingsFrom } from '../server/door/settings';
import { baseUrl, openPhonePage, settled, shooter, tap, useBrowser } from './harness';

// A citizen books an appointment from the home screen, as the booking road is walked on a phone.

const shots = 'build/booking/shots';

const shot = shooter(shots);

/**
 * Fills the sign-in form by the accessible names of its inputs, accepts the privacy text and
 * returns once the service has answered the save. The keys of `values` must therefore match the
 * `aria-label`s on the screen; a key without an input times out.
 */
async function fillProfile(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto(baseUrl('/?realm=brisvel#!/usuarios/signin'));
  await page.waitForSelector('.user-profile-screen .user-profile__fields input');
  // The screen fills its form again when the device session opens: type once it is open.
  await page.waitForFunction(() => localStorage.getItem('cvuser') !== null);
  // Ticks and taps land by position: wait for the page to stop sliding in.
  await settled(page);
  for (const [label, value] of Object.entries(values)) await page.locator(`.user-profile-screen input[aria-label="${label}"]`).fill(value);
  await page.check('.user-profile__privacy-box');
  // The wait is set up before the click and awaited after it: a quick reply could otherwise come
  // before anyone listens, and the test would hang until its timeout.
  const saved = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().endsWith('/api/users/v2/auth/user'));
  await page.click('.user-profile__save button');
  await saved;
}

/** The first open day of the registry's calendar, then its first hour and option. */
async function chooseFirstSlot(page: Page): Promise<string> {
  // Days are drawn from data the service sends, so the first open one gets a longer wait than the
  // steps that follow it.
  await page.waitForSelector('.calendar-day[data-state="open"]', { timeout: 15_000 });
  await tap(page, '.calendar-day[data-state="open"]');
  await tap(page, '.hour-button:not([disabled])');
  // Several options may carry the same label, and a locator with more than one match throws on
  // `waitFor`; `first()` settles on one.
  const option = page.locator('.hours-grid-picker button:has-text("Reservar")').first();
  await option.waitFor();
  // Gives back the first line that holds a time range, so "09:00 - 09:15" out of a picker that
  // also shows headings and buttons, or an empty string when there is none. Nothing is booked yet:
  // the caller still has to tap "Reservar".
  return (await page.locator('.hours-grid-picker').innerText()).split('\n').find((line) => /\d\d:\d\d - \d\d:\d\d/.test(line)) ?? '';
}

/** A tap on an element once it shows; the carousels under these pages keep their boxes moving, so the click goes to the element itself. */
const dialogText = (page: Page) => page.locator('.dialog-layer').last().innerText();

describe('booking road', () => {
  const browser = useBrowser(shots);

  it('books a generated slot from the home screen once, even on a double tap; another citizen no longer gets it', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    await fillProfile(page, { Nombre: 'Lucía', Apellidos: 'Ferrer Gil', 'E-mail': 'lucia.ferrer@brisvel.example', 'Teléfono': '600123456' });

    // A fresh start, as the next opening of the app: the session reads the saved profile.
    await page.goto(baseUrl('/?realm=brisvel#!/menu'));
    // The address before differs from this one only behind the `#`, which changes the route
    // without loading the document again. The reload is what makes the app start anew.
    await page.reload();
    await tap(page, 'text=Cita previa');
    await page.waitForSelector('text=Solicita una cita');
    await shot(page, 'appointments-home');
    await tap(page, 'text=Atención ciudadana');
    await page.waitForSelector('.resource-card');
    await shot(page, 'resource-list');
    await tap(page, '.resource-card[data-resource="brisvel-registro"] .resource-card__book');
    const first = await chooseFirstSlot(page);
    await shot(page, 'booking-screen');
    await tap(page, '.hours-grid-picker button:has-text("Reservar")');
    await page.waitForSelector('.booking-confirm');
    // A generated slot has `virtual` in the place where the address of a stored slot carries its
    // id.
    expect(page.url()).toContain('/brisvel-registro/virtual/fields');
    await shot(page, 'booking-fields');

    // Listening begins after the fields are drawn and before the taps, so the list holds the
    // booking requests of this confirmation alone.
    const bookings: string[] = [];
    page.on('request', (r) => { if (r.method() === 'PUT' && r.url().includes('/slots/')) bookings.push(r.url()); });
    // Two taps in a row, before the first reply comes.
    await page.locator('.booking-confirm').evaluate((button: HTMLElement) => {
      // Both clicks run in one go inside the page, so no reply can be handled between them. Two
      // separate Playwright clicks would leave time for the first to finish.
      button.click();
      button.click();
    });
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Has reservado correctamente');
    await shot(page, 'booking-congratulation');
    // One request, not merely one booking: the second tap has to be held back in the page, before
    // it reaches the service.
    expect(bookings).toHaveLength(1);
    // The event goes straight to the button, without the wait for a steady, uncovered box that a
    // normal click makes.
    await page.locator('.dialog-layer button').last().dispatchEvent('click');
    await page.waitForFunction(() => location.hash.includes('/appointmentview'));
    // `searchParams` ignores what follows a `#`, and the route keeps its parameters there. Taking
    // out the `#!` makes them part of the query.
    const appointmentId = new URL(page.url().replace('#!', '')).searchParams.get('appointment');
    expect(appointmentId).toMatch(/^[a-f0-9]{24}$/);

    // The booking is in the service, and the first citizen's bookings list holds it.
    await page.goto(baseUrl('/?realm=brisvel#!/misreservas'));
    await page.waitForSelector(`.booking-card[data-appointment="${appointmentId}"]`);
    await shot(page, 'my-bookings');

    const other = await openPhonePage(browser());
    await other.page.goto(baseUrl('/?realm=brisvel#!/citas/brisvel-registro/reserva?&groupId=brisvel-atencion'));
    // The second citizen fills in no profile: days and hours can be chosen before any details are
    // known.
    const second = await chooseFirstSlot(other.page);
    // The same walk through the same calendar must now end at another hour, because the first one
    // is taken.
    expect(second).not.toBe(first);
    expect([...errors, ...other.errors]).toEqual([]);
  });

  it('books a door room: the access code is on the booking and the stand-in controller holds it', async () => {
    const { page, errors } = await openPhonePage(browser());
    await fillProfile(page, { Nombre: 'Pau', Apellidos: 'Vidal', 'E-mail': 'pau.vidal@hestova.example', 'Teléfono': '600654321' });
    await page.goto(baseUrl('/?realm=hestova#!/citas/6650a1b2c3d4e5f6a7b8c903/reserva?&groupId=hestova-locales'));
    await page.reload();
    await chooseFirstSlot(page);
    await tap(page, '.hours-grid-picker button:has-text("Reservar")');
    await page.waitForSelector('.booking-confirm');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Has reservado correctamente');
    await page.locator('.dialog-layer button').last().dispatchEvent('click');
    await page.waitForFunction(() => location.hash.includes('/appointmentview'));
    const appointmentId = new URL(page.url().replace('#!', '')).searchParams.get('appointment');

    await page.goto(baseUrl('/?realm=hestova#!/misreservas'));
    const badge = page.locator(`.booking-card[data-appointment="${appointmentId}"] .booking-card__badge`);
    await badge.waitFor();
    const shown = await badge.innerText();
    await shot(page, 'door-booking');
    // Asks the controller itself, with the token that the server's own settings module reads from
    // the environment, so the code is checked apart from what the app shows.
    const controller = await fetch(baseUrl('/svc/door/users'), { headers: { Authorization: doorSettingsFrom(process.env).token } }).then((r) => r.json());
    // The controller files its user under the appointment's id, which is what ties a door code to
    // a booking.
    const held = controller.find((user: { record: { name: string } }) => user.record.name === appointmentId);
    expect(held?.code).toBeDefined();
    // With a held code of 4821, "Código: 12 - 4821" passes. The anchors refuse any text before or
    // after it.
    expect(shown).toMatch(new RegExp(`^Código: \\d+ - ${held.code}$`));
    expect(errors).toEqual([]);
  });

  it('shows the full-screen error with a retry for an unknown resource, not a spinner', async () => {
    const { page } = await openPhonePage(browser());
    await page.goto(baseUrl('/?realm=brisvel#!/citas/6650a1b2c3d4e5f6a7b8ffff/reserva?'));
    await page.waitForSelector('.full-screen-error__message', { timeout: 15_000 });
    // `count()` does not wait, so it relies on the error message having been drawn just above.
    expect(await page.locator('text=Reintentar').count()).toBe(1);
    await shot(page, 'unknown-resource');
  });
});
