/*
 * Takes bookings through payment and cancellation in a real browser, with the appointments service
 * as witness. Each test makes a device account in its page and uses that account's token twice
 * over: the page works as that user, while direct calls from the test make the bookings and read
 * back what the service kept. The paid tests go from a pending booking through the payment page to
 * a success or failure route. The free ones cover cancelling from the booking's view and finding a
 * booking by its code.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { generateVirtualSlots } from '../src/appointments/virtualSlots';
import { baseUrl, deviceAccount, openPhonePage, readPdf, useBrowser } from './harness';

// A paid booking handed over to the stand-in payment page and back, as a browser does it: paid, or
// cancelled on the page; then the booking's own view with its QR code, PDF and cancel, and the QR reader.
// The booking itself is made through the appointments service with the app's device token.

const shots = 'build/payment-road/shots';
const realm = 'brisvel';
const api = (path: string) => baseUrl(`/api/citaprevia/${realm}${path}`);
const user = { firstName: 'Ana', lastName: 'Ruiz', email: 'ana@example.org', telephone: '600000000' };

/** A device account made as the app makes one, its token kept where the app keeps it; then the app's home in Brisvel. */
async function openApp(page: Page): Promise<string> {
  const token = await deviceAccount(page);
  await page.goto(baseUrl(`/?realm=${realm}#!/menu`));
  await page.waitForSelector('.home-header-bar');
  return token;
}

/**
 * Calls the service from the test process, not from the page, so these requests don't show up in
 * the page's own request events. The content type is sent only along with a body.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const reply = await fetch(api(path), {
    method,
    headers: { authorization: token, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that isn't JSON, such as an empty one, gives undefined instead of throwing, so the
  // status can still be checked.
  return { status: reply.status, json: await reply.json().catch(() => undefined) };
}

/** Books the paid pool: the first generated hour the service accepts. */
async function bookPaidPool(token: string): Promise<{ paymentToken: string }> {
  // Starts one day ahead (86,400,000 ms) and looks two weeks further, so the weekdays in the list
  // are sure to occur.
  const from = Date.now() + 86_400_000;
  const slots = generateVirtualSlots({ index: 0, startHour: '08:00', endHour: '12:00', appDuration: 60, seats: 10, days: [1, 2, 3, 4, 5] } as never, from, from + 14 * 86_400_000);
  for (const slot of slots) {
    // Tries the hours one after another. A refused hour, for instance one that is already full,
    // just moves on to the next, so repeated runs against the same service can still find a place.
    const reply = await call(token, 'PUT', `/${realm}-piscina/slots/virtual`, { user, seats: 1, start: slot.start, end: slot.end, index: 0, slot: { start: slot.start, end: slot.end } });
    if (reply.status === 200 && reply.json.token) return { paymentToken: reply.json.token };
  }
  // Fails here with a clear message instead of letting the test go on to the payment page without
  // a token.
  throw new Error('no hour of the paid pool could be booked');
}

/** The payment page address the app builds for a browser: back to the app's own page. */
const paymentPage = (paymentToken: string, success: string) =>
  baseUrl(`/pay/payments/?t=${paymentToken}&realm=${realm}&success_url=${encodeURIComponent(baseUrl(`/?realm=${realm}#!${success}`))}&failure_url=${encodeURIComponent(baseUrl(`/?realm=${realm}#!/fail`))}`);

/**
 * The service answers with slots that hold their appointments. This flattens them into one list
 * and keeps each slot on its appointment, so no bookings at all gives an empty list.
 */
const ownBookings = async (token: string) => (await call(token, 'GET', '/appointments')).json.flatMap((slot: any) => slot.appointments.map((a: any) => ({ ...a, slot })));

/**
 * Reads the code as a scanner would, from the drawn pixels. They leave the page as a plain array,
 * since a typed array may not survive the transfer, and become a clamped array again for jsQR. The
 * result is undefined when no code is recognised.
 */
async function viewQrText(page: Page): Promise<string | undefined> {
  const pixels = await page.$eval('.qr-code canvas', (canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return { w: data.width, h: data.height, bytes: Array.from(data.data) };
  });
  return jsQR(Uint8ClampedArray.from(pixels.bytes), pixels.w, pixels.h)?.data;
}

describe('paying a booking on the payment page', () => {
  const browser = useBrowser(shots);

  it('cancelled on the payment page: back on "/fail" without the token, the payment failed, no booking kept', async () => {
    const { page, errors } = await openPhonePage(browser());
    const token = await openApp(page);
    const { paymentToken } = await bookPaidPool(token);
    // The booking exists before it's paid, held as "pending". This is the state that the cancel
    // below has to undo.
    expect((await ownBookings(token)).map((b: any) => b.className)).toEqual(['pending']);

    // The success route is passed here too, so landing on the failed result comes from the cancel
    // button and not from the address.
    await page.goto(paymentPage(paymentToken, '/success'));
    await page.click('#cancel');
    await page.waitForSelector('.payment-result--failed');
    expect(await page.textContent('.payment-result__first')).toBe('El pago se ha cancelado');
    // The token is taken out of the address after the page has loaded, hence the wait instead of a
    // direct check.
    await page.waitForFunction(() => !location.href.includes('t='));
    await page.screenshot({ path: `${shots}/fail.png` });

    // The page's message isn't enough: the service itself must call the payment failed and hold no
    // booking any more.
    expect((await call(token, 'GET', `/payments/${paymentToken}`)).json.status).toBe('failed');
    expect(await ownBookings(token)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('paid: the success page checks the payment before it congratulates; the booking view shows its QR, makes its PDF, and refuses to cancel a paid booking', async () => {
    mkdirSync(shots, { recursive: true });
    // A wide desktop page that accepts downloads, as this test saves the PDF that the booking view
    // makes.
    const { page, errors } = await openPhonePage(browser(), { acceptDownloads: true, viewport: { width: 1000, height: 900 }, isMobile: false });
    const token = await openApp(page);
    const { paymentToken } = await bookPaidPool(token);

    // Before paying, the success address alone congratulates no one.
    await page.goto(baseUrl(`/?realm=${realm}#!/success?t=${paymentToken}`));
    await page.waitForSelector('.payment-result--failed');

    await page.goto(paymentPage(paymentToken, '/success'));
    await page.click('#pay');
    await page.waitForSelector('.payment-result--paid');
    expect(await page.textContent('.payment-result__first')).toBe('El pago se ha realizado con éxito');
    await page.waitForFunction(() => !location.href.includes('t='));
    await page.screenshot({ path: `${shots}/success.png` });

    const [booking] = await ownBookings(token);
    // Paying has moved the booking from "pending" to "requested".
    expect(booking.className).toBe('requested');
    // Changes only the hash, so the app moves to the view without a reload. The "void" keeps the
    // callback from returning the assigned string.
    await page.evaluate((route) => void (location.hash = `#!${route}`), `/appointmentview?appointment=${booking._id}&resource=${booking.resourceId}&slot=${booking.slotId}`);
    await page.waitForSelector('.appointment-view__title');
    // The canvas is in the document before the code is drawn on it. A blank canvas is fully
    // transparent, so a first pixel with alpha (its fourth byte) above 0 means the drawing has
    // happened.
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('.qr-code canvas');
      return Boolean(canvas && canvas.getContext('2d')!.getImageData(0, 0, 1, 1).data[3] > 0);
    });
    // The QR code carries the bare booking id, the same text the QR reader test types in by hand.
    expect(await viewQrText(page)).toBe(booking._id);
    expect(await page.textContent('.appointment-view__title')).toContain('Piscina cubierta');
    await page.screenshot({ path: `${shots}/appointment-view.png` });

    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a download that begins at once.
    const download = page.waitForEvent('download');
    await page.click('.appointment-view__pdf');
    const pdf = `${shots}/ticket.pdf`;
    await (await download).saveAs(pdf);
    const ticket = await readPdf(browser(), readFileSync(pdf));
    expect(ticket.text).toContain('Ana');
    // The town's logo (512 by 512) is on the ticket.
    expect(ticket.images).toContainEqual({ width: 512, height: 512 });

    // For a paid booking the button brings up an explanation instead of the confirm prompt, and
    // the service must still hold the booking unchanged.
    await page.click('.appointment-view__cancel');
    await page.waitForSelector('.kit-alert__message');
    expect(await page.textContent('.kit-alert__message')).toContain('Al ser una cita de pago');
    expect((await ownBookings(token))[0].className).toBe('requested');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('a free booking and the QR reader', () => {
  const browser = useBrowser(shots);
  // A fixed slot of the free theatre, shared by both tests below, so each has to cope with places
  // already taken in it.
  const slotPath = `/${realm}-teatro/slots/${realm}-funcion-1`;

  it('cancels from the appointment view after the confirm, shows it cancelled, and frees the place', async () => {
    const { page, errors } = await openPhonePage(browser());
    const token = await openApp(page);
    // Taken as the baseline, so the test doesn't depend on how many places earlier bookings used:
    // one less after booking, the same number again after cancelling.
    const before = (await call(token, 'GET', slotPath)).json.seats.remaining;
    const booked = (await call(token, 'PUT', slotPath, { user, seats: 1 })).json;
    expect(booked.seats.remaining).toBe(before - 1);
    const id = booked.lastAppointment._id;

    // The "back" part of the route names where the view's close button leads, which the end of the
    // test checks.
    await page.evaluate((route) => void (location.hash = `#!${route}`), `/appointmentview?appointment=${id}&resource=${realm}-teatro&slot=${realm}-funcion-1&back=/menu`);
    await page.waitForSelector('.appointment-view__cancel');
    await page.click('.appointment-view__cancel');
    await page.waitForSelector('.kit-confirm');
    await page.click('.kit-confirm .primary-button-row button');
    await page.waitForSelector('.appointment-view__cancelled');
    // Once the booking is cancelled, its view no longer offers the PDF.
    expect(await page.$$('.appointment-view__pdf')).toHaveLength(0);
    await page.screenshot({ path: `${shots}/cancelled.png` });
    // Asks the service as well, since the view could show the booking as cancelled without the
    // place being free again.
    expect((await call(token, 'GET', slotPath)).json.seats.remaining).toBe(before);

    await page.click('.appointment-view__close');
    await page.waitForFunction(() => location.hash === '#!/menu');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('finds an own booking by its code, and answers "No se ha encontrado la cita" for a bad code or someone else\'s, asking nothing for a bad one', async () => {
    const other = await openPhonePage(browser());
    const otherToken = await openApp(other.page);
    // A real booking that belongs to another account. Its code is well formed, so only the service
    // can tell that it isn't this user's.
    const theirs = (await call(otherToken, 'PUT', slotPath, { user, seats: 1 })).json.lastAppointment._id;
    await other.page.context().close();

    const { page, errors } = await openPhonePage(browser());
    const token = await openApp(page);
    const mine = (await call(token, 'PUT', slotPath, { user, seats: 1 })).json.lastAppointment._id;
    const lookups: string[] = [];
    page.on('request', (request) => {
      // Keeps just the path of each booking lookup made by the page, so the list can be compared
      // without the host.
      if (request.url().includes('/appointments/')) lookups.push(new URL(request.url()).pathname);
    });
    await page.evaluate(() => void (location.hash = '#!/qr'));
    const input = '.qr-code-input input[type=text]';
    await page.waitForSelector(input);

    // First a text that can't be a booking code, then the other user's code. Both must end in the
    // same message, so the answer doesn't give away that the second booking exists.
    for (const code of ['../resources', theirs]) {
      await page.fill(input, code);
      await page.press(input, 'Enter');
      await page.locator(input).blur();
      await page.waitForSelector('.kit-alert__message');
      expect(await page.textContent('.kit-alert__message')).toBe('No se ha encontrado la cita');
      await page.screenshot({ path: `${shots}/qr-not-found.png` });
      await page.click('.kit-alert .primary-button-row button');
      // Waits until the alert has left the document; otherwise the next round would find the old
      // one and pass without a new answer.
      await page.waitForSelector('.kit-alert', { state: 'detached' });
    }
    // Of the two codes only the well-formed one led to a lookup, and to a single one, although
    // both Enter and leaving the field were triggered.
    expect(lookups).toEqual([`/api/citaprevia/${realm}/appointments/${theirs}`]);

    await page.fill(input, mine);
    await page.locator(input).blur();
    // The id is handed over as an argument because the callback runs inside the page, where the
    // test's variables don't exist.
    await page.waitForFunction((id) => location.hash.startsWith(`#!/appointmentview?appointment=${id}`), mine);
    await page.waitForSelector('.appointment-view__title');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
