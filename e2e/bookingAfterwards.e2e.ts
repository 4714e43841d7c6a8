/*
 * Follows bookings past the moment of confirming and compares what the screens show with what the
 * service holds. Each test signs a citizen in, keeps the token and uses it for direct calls beside
 * the browser's steps. The first group walks the browser history after a finished booking, the
 * second leaves the card-payment page or returns from it with a failure, and the third cancels.
 * Absence checks come after a wait for something drawn, since an empty page would pass them too.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, settled, shooter, tap, useBrowser } from './harness';

// What a citizen meets once a booking is made, left unpaid or cancelled: a back step after the
// success shows no live form, an unpaid booking is never an active one with a QR code, and a
// cancel shows in "Mis reservas" as soon as the booking's view is closed.

const shots = 'build/booking-afterwards/shots';
/**
 * The same person signs in on the device and stands in the body of the booking that the cancel
 * test makes directly.
 */
const user = { firstName: 'Clara', lastName: 'Mas', email: 'clara@example.org', telephone: '600444555' };

/**
 * Its result is the token that the tests send as `authorization` to read or make bookings as this
 * citizen.
 */
const signedIn = (page: Page) => deviceAccount(page, { ...user, privacy: true });

const shot = shooter(shots);

/**
 * `path` brings its own leading slash: `api('brisvel', '/appointments')` asks for
 * `/api/citaprevia/brisvel/appointments`.
 */
const api = (realm: string, path: string) => baseUrl(`/api/citaprevia/${realm}${path}`);

/**
 * The service groups a citizen's bookings by slot. Flattening them makes the length the number of
 * bookings, so two in one slot count as two.
 */
async function ownAppointments(realm: string, token: string): Promise<Array<{ _id: string; className: string }>> {
  const slots = await fetch(api(realm, '/appointments'), { headers: { authorization: token } }).then((r) => r.json());
  return slots.flatMap((slot: { appointments: unknown[] }) => slot.appointments);
}

/** The top page of the router's stack: the one the citizen sees. */
const topPage = (page: Page) => page.locator('.router-page').last();

/** The booking fields screen is drawn on top: its toolbar's title shows. */
const fieldsDrawn = (page: Page) => topPage(page).locator('text=Solicitar').first().waitFor({ timeout: 15_000 });

/**
 * Checks the success dialog, closes it and leaves the page on the appointment view, from which the
 * history steps below start.
 */
async function closeSuccess(page: Page): Promise<void> {
  await page.waitForSelector('.dialog-layer .dialog-title');
  expect(await page.locator('.dialog-layer').last().innerText()).toContain('Has reservado correctamente');
  await page.locator('.dialog-layer button').last().dispatchEvent('click');
  await page.waitForFunction(() => location.hash.includes('/appointmentview'));
  // The address changes before the new page is drawn, so the view's title is awaited as well.
  await topPage(page).locator('.appointment-view__title').waitFor();
}

describe('back after a booking', () => {
  const browser = useBrowser(shots);
  const realm = 'corvenna';
  // Holds the route without its `#!`; the places that use it add that marker.
  const picker = `/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`;

  /** The show's seat picker from its card, a free seat, "Continuar", "Confirmar". */
  async function bookSeat(page: Page): Promise<void> {
    // Ends at the tap on "Confirmar" and does not wait for the result, so a caller goes on with
    // `closeSuccess`.
    await page.waitForSelector('.slot-card-button', { timeout: 15_000 });
    // Other shows have a button of the same class; the card's text picks the right one.
    await page.locator('.slot-card', { hasText: 'Concierto de la banda' }).locator('.slot-card-button').dispatchEvent('click');
    await tap(page, '.seat-step .seat-glyph[data-state="0"]');
    await tap(page, '.seat-continue');
    await tap(page, '.booking-confirm');
  }

  it('shows no live form for that booking after one or two browser back steps, and books the slot again only when asked anew', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    await page.goto(baseUrl(`/?realm=${realm}#!${picker}`));
    await page.reload();
    await bookSeat(page);
    await closeSuccess(page);
    // The starting count for the rest of the test: the history steps must leave it at one, the
    // deliberate second booking must raise it to two.
    expect(await ownAppointments(realm, token)).toHaveLength(1);

    // The browser's back step: the router draws the fields route again, as a new page.
    await page.goBack();
    await page.waitForFunction(() => location.hash.includes('/fields'));
    // Needed before the count below, which reads the page at once: on a page still blank it would
    // find no form and prove nothing.
    await fieldsDrawn(page);
    await shot(page, 'back-after-booking');
    expect(await topPage(page).locator('.seat-step, .booking-confirm').count()).toBe(0);

    // On to the home, then two steps back through the appointment view to the form's entry.
    await page.goForward();
    await topPage(page).locator('.appointment-view__title').waitFor();
    await tap(page, '.appointment-view__close');
    await page.waitForFunction(() => location.hash === '#!/menu');
    await page.goBack();
    // Each back step is awaited by its address, so the second one starts from the appointment view
    // and not from a step still under way.
    await page.waitForFunction(() => location.hash.includes('/appointmentview'));
    await page.goBack();
    await page.waitForFunction(() => location.hash.includes('/fields'));
    await fieldsDrawn(page);
    await shot(page, 'two-steps-back');
    expect(await topPage(page).locator('.seat-step, .booking-confirm').count()).toBe(0);
    // A reload of that entry shows no form either.
    await page.reload();
    await fieldsDrawn(page);
    await settled(page);
    expect(await page.locator('.seat-step, .booking-confirm').count()).toBe(0);
    // Neither the back steps nor the reload sent the booking a second time.
    expect(await ownAppointments(realm, token)).toHaveLength(1);

    // The same show chosen again on purpose: a second booking of it is made.
    await page.evaluate((route) => void (location.hash = `#!${route}`), picker);
    await bookSeat(page);
    await closeSuccess(page);
    expect(await ownAppointments(realm, token)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('an unpaid booking', () => {
  const browser = useBrowser(shots);
  const realm = 'brisvel';

  it('back from the card-payment page: "Mis reservas" shows it as a pending payment without a QR code, and it leaves when its window ends', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    await page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-piscina/reserva?&groupId=${realm}-deportes`));
    await page.reload();
    await tap(page, '.calendar-day[data-state="open"]');
    await tap(page, '.hour-button:not([disabled])');
    await tap(page, '.hours-grid-picker button:has-text("Reservar")');
    await page.waitForSelector('.booking-confirm');
    await tap(page, '.booking-confirm');
    await page.waitForURL(/\/pay\/payments\//, { timeout: 15_000 });
    // The address alone may match before the payment page is drawn. Its button shows that the
    // citizen really got there before turning back.
    await page.waitForSelector('#pay');
    await page.goBack();
    await page.waitForFunction(() => location.hash.includes('/fields'));

    // A booking exists in the service before any payment is made, marked as pending. The wider
    // type names the resource and slot ids that the view's address needs further down.
    const [pending] = (await ownAppointments(realm, token)) as Array<{ _id: string; className: string; resourceId: string; slotId: string }>;
    expect(pending.className).toBe('pending');
    await page.evaluate(() => void (location.hash = '#!/misreservas'));
    // A locator is looked up afresh at each use, so this one still works after the page has left
    // the list and come back to it.
    const card = topPage(page).locator(`.booking-card[data-appointment="${pending._id}"]`);
    await card.waitFor({ timeout: 15_000 });
    await shot(page, 'unpaid-booking');
    expect(await card.locator('.booking-card__state').innerText()).toBe('Pago pendiente');
    expect(await card.locator('canvas, .qr-code').count()).toBe(0);
    // Looks through the whole document, not just this card: no booking of this citizen may be
    // shown as active.
    expect(await page.locator('.booking-card__state', { hasText: 'Activa' }).count()).toBe(0);
    // A tap opens no view of a booking that is not made.
    await card.dispatchEvent('click');
    // Gives a view that opened by mistake the time to do so before the address is read.
    await settled(page);
    expect(await page.evaluate(() => location.hash)).toBe('#!/misreservas');
    // Its view opened by its address says the payment is pending: no QR code, no ticket, no cancel.
    await page.evaluate((a) => void (location.hash = `#!/appointmentview?appointment=${a._id}&resource=${a.resourceId}&slot=${a.slotId}`), pending);
    await page.waitForSelector('.appointment-view__unpaid', { timeout: 15_000 });
    await shot(page, 'unpaid-booking-view');
    expect(await page.locator('.appointment-view__unpaid').innerText()).toBe('El pago de esta reserva está pendiente');
    // Counted after the pending notice is drawn, so the missing code, ticket and cancel button
    // belong to a finished view.
    expect(await page.locator('.qr-code, .appointment-view__pdf, .appointment-view__cancel').count()).toBe(0);
    await page.evaluate(() => void (location.hash = '#!/misreservas'));
    await card.waitFor({ timeout: 15_000 });

    // The payment window ends: the place comes back and the list no longer holds the booking.
    const db = new Database(join(inject('dataDir'), 'app.db'));
    try {
      // Moves the payment's creation back by 24 × 3,600,000 ms, one day, instead of waiting for
      // the window to run out. The appointment id limits the change to this booking, as other
      // tests may have payments in the same table.
      db.prepare('UPDATE appt_payments SET created_at = ? WHERE appointment_id = ?').run(Date.now() - 24 * 3_600_000, pending._id);
    } finally {
      // Runs even when the update throws, so the test leaves no connection open on the database.
      db.close();
    }
    // Read straight after the change, without retries: the very next request must already leave
    // the booking out.
    expect(await ownAppointments(realm, token)).toEqual([]);
    await page.reload();
    // Either form of the list will do, empty or not; the wait only makes sure that the count below
    // reads a list that is drawn.
    await page.waitForSelector('.my-bookings-empty, .my-bookings', { timeout: 15_000 });
    expect(await page.locator(`.booking-card[data-appointment="${pending._id}"]`).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('back from the card-payment page shows no live form for it, and a new visit from the booking screen books the same hour again', async () => {
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    // Unlike the route of the first group, this one includes the `#!`, since it serves both as the
    // end of an address and as a value for `location.hash`.
    const picker = `#!/citas/${realm}-piscina/reserva?&groupId=${realm}-deportes`;
    await page.goto(baseUrl(`/?realm=${realm}${picker}`));
    await page.reload();
    // Takes the first open day and its first free hour, up to the payment page. Run twice, it
    // lands on the same hour as long as the unpaid booking has not filled it.
    const bookFirstHour = async () => {
      await tap(page, '.calendar-day[data-state="open"]');
      await tap(page, '.hour-button:not([disabled])');
      await tap(page, '.hours-grid-picker button:has-text("Reservar")');
      await page.waitForSelector('.booking-confirm');
      await tap(page, '.booking-confirm');
      await page.waitForURL(/\/pay\/payments\//, { timeout: 15_000 });
      await page.waitForSelector('#pay');
    };
    await bookFirstHour();
    await page.goBack();
    await page.waitForFunction(() => location.hash.includes('/fields'));
    await fieldsDrawn(page);
    // This notice stands where the form was, so once it shows, the missing confirm button is a
    // result and not a page still loading.
    await page.waitForSelector('.booking-sent-to-payment');
    await shot(page, 'back-from-payment-page');
    expect(await topPage(page).locator('.booking-confirm, .form-step').count()).toBe(0);
    // A reload of that entry shows no form either.
    await page.reload();
    await page.waitForSelector('.booking-sent-to-payment', { timeout: 15_000 });
    expect(await page.locator('.booking-confirm').count()).toBe(0);
    expect(await ownAppointments(realm, token)).toHaveLength(1);

    // The pool chosen again on purpose: a second booking of the same hour is made.
    await page.evaluate((route) => void (location.hash = route), picker);
    await bookFirstHour();
    // Reads the slots themselves instead of using `ownAppointments`, which drops the start time
    // needed below.
    const both = (await fetch(api(realm, '/appointments'), { headers: { authorization: token } }).then((r) => r.json())) as Array<{ start: string; appointments: Array<{ className: string }> }>;
    expect(both.flatMap((slot) => slot.appointments.map((a) => a.className))).toEqual(['pending', 'pending']);
    // Two bookings at the same hour leave one start in the set, whether the service lists them
    // under one slot or two. A second booking at another hour would make it two.
    expect(new Set(both.map((slot) => slot.start)).size).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a failed payment sent back to the form says so once and drops the token from the address', async () => {
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    // Opens the form's address as a failed payment leaves it, with a token `t` of 48 characters
    // beside the group.
    await page.goto(baseUrl(`/?realm=${realm}#!/${realm}-teatro/${realm}-funcion-1/fields?groupId=${realm}-cultura&t=${'ab'.repeat(24)}`));
    await page.waitForSelector('.dialog-layer .dialog-title', { timeout: 15_000 });
    expect(await page.locator('.dialog-layer .dialog-title').last().innerText()).toBe('Pago no realizado');
    expect(await page.locator('.dialog-layer').last().innerText()).toContain('La reserva no se ha completado. Prueba a reservar otra vez');
    await shot(page, 'payment-not-made');
    // Neither `realm=` nor `groupId=` contains `t=`, so this finds the token's parameter alone.
    // The next check makes sure that the group was not dropped along with it.
    expect(page.url()).not.toContain('t=');
    expect(page.url()).toContain('groupId=');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a cancelled booking', () => {
  const browser = useBrowser(shots);
  const realm = 'brisvel';

  it('leaves the active bookings of "Mis reservas" as soon as its view is closed', async () => {
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    // Its own show: the payment road counts the places of the other one while this file runs.
    const booked = await fetch(api(realm, `/${realm}-teatro/slots/${realm}-funcion-2`), { method: 'PUT', headers: { authorization: token, 'content-type': 'application/json' }, body: JSON.stringify({ user, seats: 1 }) }).then((r) => r.json());
    // The booking was made by a direct call, so its id comes from the reply and not from the
    // address of a view.
    const id = booked.lastAppointment._id;

    await page.goto(baseUrl(`/?realm=${realm}#!/misreservas`));
    const card = topPage(page).locator(`.booking-card[data-appointment="${id}"]`);
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('.booking-card__state').innerText()).toBe('Activa');
    await card.dispatchEvent('click');
    await tap(page, '.appointment-view__cancel');
    await page.waitForSelector('.kit-confirm');
    // The cancel button only asks; the booking is cancelled from this dialog.
    await page.click('.kit-confirm .primary-button-row button');
    // The view has to report the cancel before it is closed, or the list could be read while the
    // request is still running.
    await page.waitForSelector('.appointment-view__cancelled');
    await tap(page, '.appointment-view__close');
    await page.waitForFunction(() => location.hash === '#!/misreservas');
    // There is no reload here: the list has to drop the card by itself. The query covers the whole
    // document, so a copy left on a lower page of the stack would hold it up too.
    await page.waitForFunction((appointment) => !document.querySelector(`.booking-card[data-appointment="${appointment}"]`), id, { timeout: 10_000 });
    await shot(page, 'after-cancel');
    expect(await page.locator('.booking-card__state', { hasText: 'Activa' }).count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
