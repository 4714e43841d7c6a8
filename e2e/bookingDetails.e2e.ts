/*
 * Walks the booking app in a phone-size page and checks what the form, dialogs, price labels and
 * seat map show, and what the booking request carries. Tests that book first set up a device
 * account, then open a resource by its hash address, pick an hour or a show, fill in the fields
 * and confirm. Listeners and changed replies are set on the page before the first goto, because
 * they act only on requests made afterwards. The web card tests load a separate picker page and
 * need no account. Each test ends by expecting no collected page errors.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, deviceAccount, openPhonePage, shooter, tap, useBrowser } from './harness';

// What a citizen meets along the booking road beyond the plain booking: fields typed twice, tick
// boxes, prices, the theatre's seat map and its map of a booked seat, and the dates of a booking.

const shots = 'build/booking-details/shots';
const user = { firstName: 'Nuria', lastName: 'Pons', email: 'nuria@example.org', telephone: '600777888' };

/**
 * Resolves to the account's token, which the seat map test needs to book directly as the same
 * citizen.
 */
const signedIn = (page: Page) => deviceAccount(page, { ...user, privacy: true });

const shot = shooter(shots);

const dialogText = (page: Page) => page.locator('.dialog-layer').last().innerText();
/**
 * Returns without waiting for the layer to go, so callers wait for the title to detach or for the
 * hash to change.
 */
const closeDialog = (page: Page) => page.locator('.dialog-layer button').last().dispatchEvent('click');

/** The resource as the service gives it, with `changes` laid over it on its way to the app. */
async function withResource(page: Page, id: string, changes: Record<string, unknown>): Promise<void> {
  // The single star stands for the town, and the pattern ends at the id, so longer paths under the
  // resource, such as its slots, pass untouched.
  await page.route(`**/api/citaprevia/*/resources/${id}`, async (route) => {
    const reply = await route.fetch();
    // The merge is shallow: a `payments` object in `changes` replaces the whole one served, while
    // an empty `changes` leaves the body as it was. Status and headers come from the real reply.
    await route.fulfill({ response: reply, json: { ...(await reply.json()), ...changes } });
  });
}

/** The first open day of a calendar, its first hour, then the option of that hour. */
async function chooseFirstHour(page: Page): Promise<void> {
  await page.waitForSelector('.calendar-day[data-state="open"]', { timeout: 15_000 });
  await tap(page, '.calendar-day[data-state="open"]');
  await tap(page, '.hour-button:not([disabled])');
  // Stops with the option drawn but not tapped, so a caller can still read its price before moving
  // on.
  await page.locator('.hours-grid-picker .option-slot-button').first().waitFor();
}

/** The body of every booking the page sends. */
function bookingsSent(page: Page): Array<Record<string, any>> {
  // The array is returned empty and grows as requests leave, so call this before the booking and
  // read it after the dialog.
  const sent: Array<Record<string, any>> = [];
  // Counts requests when they are sent, not when they are answered, so a booking the service
  // refuses would be listed too.
  page.on('request', (r) => { if (r.method() === 'PUT' && r.url().includes('/slots/')) sent.push(r.postDataJSON()); });
  return sent;
}

/**
 * The label must match in full: "NIF" does not also find "Confirmar NIF".
 */
const fieldInput = (page: Page, label: string) => page.locator(`.form-step input[aria-label="${label}"]`);

/** The day text a one-day booking shows: the start day with its year, nothing after. */
const oneDay = /^\d{1,2}\s+[A-ZÁÉÍÓÚ][a-záéíóú]+ \d{4}$/;

describe('booking road details', () => {
  const browser = useBrowser(shots);

  it('books with a field typed twice: each box keeps what is typed, a differing copy is refused, a matching pair books; the booking shows its one day', async () => {
    mkdirSync(shots, { recursive: true });
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    const sent = bookingsSent(page);
    await page.goto(baseUrl('/?realm=brisvel#!/citas/brisvel-pista/reserva?&groupId=brisvel-deportes'));
    await chooseFirstHour(page);
    await tap(page, '.hours-grid-picker .option-slot-button');
    await page.waitForSelector('.booking-confirm');

    await fieldInput(page, 'NIF').fill('12345678Z');
    // The second box appears once the first has text. Waiting for it means the first box is read
    // after the form has changed, when a redraw could have lost its value.
    await fieldInput(page, 'Confirmar NIF').waitFor();
    expect(await fieldInput(page, 'NIF').inputValue()).toBe('12345678Z');
    await fieldInput(page, 'Licencia federativa').fill('FED-0042');
    await fieldInput(page, 'Confirmar Licencia federativa').waitFor();
    expect(await fieldInput(page, 'Licencia federativa').inputValue()).toBe('FED-0042');
    // The licence pair is made to match, so the NIF pair is the only one that can cause the
    // refusal below.
    await fieldInput(page, 'Confirmar Licencia federativa').fill('FED-0042');

    await fieldInput(page, 'Confirmar NIF').fill('12345678X');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Tienes que rellenar el campo NIF');
    await closeDialog(page);
    // Without this wait, the later wait for a dialog title could find this old refusal and read
    // the wrong text.
    await page.waitForSelector('.dialog-layer .dialog-title', { state: 'detached' });
    // The refusal comes from the form itself: no request has left the page.
    expect(sent).toHaveLength(0);

    await fieldInput(page, 'Confirmar NIF').fill('12345678Z');
    await shot(page, 'confirm-fields');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Has reservado correctamente');
    expect(sent).toHaveLength(1);
    expect(sent[0].extra).toMatchObject({ nif: '12345678Z', licencia: 'FED-0042' });
    // toMatchObject lets further keys pass, so the absence of the repeated copy needs its own
    // check.
    expect(Object.keys(sent[0].extra)).not.toContain('nif2');
    await closeDialog(page);
    await page.waitForFunction(() => location.hash.includes('/appointmentview'));
    // The route's parameters sit behind the hash, where searchParams does not look; removing "#!"
    // joins them to the query. With ?realm= already in the address, `appointment` is found only if
    // an & stands before it.
    const id = new URL(page.url().replace('#!', '')).searchParams.get('appointment');

    const dateRow = page.locator('.appointment-view__row', { hasText: 'Fecha' }).locator('span').last();
    await dateRow.waitFor();
    expect((await dateRow.innerText()).trim()).toMatch(oneDay);
    await shot(page, 'one-day-view');
    await page.goto(baseUrl('/?realm=brisvel#!/misreservas'));
    const card = page.locator(`.booking-card[data-appointment="${id}"]`);
    await card.waitFor({ timeout: 15_000 });
    // Takes the first line with four digits in a row and no colon, which passes over lines with
    // hours. "event 5 Marzo 2030" becomes "5 Marzo 2030" and fits, while "5 Marzo 2030 10:00" is
    // skipped. If no line fits, the value is undefined and the match fails.
    const cardDate = (await card.innerText()).split('\n').map((line) => line.replace(/^event\s*/, '').trim()).find((line) => /\d{4}/.test(line) && !/:/.test(line));
    expect(cardDate).toMatch(oneDay);
    await shot(page, 'one-day-card');
    expect(errors).toEqual([]);
  });

  it('draws the door town\'s subscriber and light fields as tick boxes, and books what is ticked', async () => {
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    const sent = bookingsSent(page);
    await page.goto(baseUrl('/?realm=hestova#!/citas/6650a1b2c3d4e5f6a7b8c901/reserva?&groupId=hestova-locales'));
    await chooseFirstHour(page);
    await tap(page, '.hours-grid-picker .option-slot-button');
    await page.waitForSelector('.booking-confirm');
    // Both counts matter: a text box drawn beside the tick box under the same label would pass the
    // first check and fail the second.
    for (const label of ['Soy abonado', 'Con luz']) {
      expect(await page.locator(`.form-step input[type="checkbox"][aria-label="${label}"]`).count()).toBe(1);
      expect(await page.locator(`.form-step input:not([type="checkbox"])[aria-label="${label}"]`).count()).toBe(0);
    }
    await fieldInput(page, 'DNI').fill('12345678Z');
    // The kit's tick box draws its own mark over the native box: the tap goes to the box itself.
    const subscriber = page.locator('.form-step input[type="checkbox"][aria-label="Soy abonado"]');
    await subscriber.dispatchEvent('click');
    expect(await subscriber.isChecked()).toBe(true);
    await shot(page, 'door-ticks');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Has reservado correctamente');
    expect(sent[0].extra).toMatchObject({ dni: '12345678Z', abonado: true });
    // The light box was left alone, so its key must be missing from the request; a value of false
    // would fail here.
    expect(sent[0].extra.llum).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('clears the seats drawn as chosen when the map mode is tapped again, and shows the booked seat on the theatre map of the booking', async () => {
    const realm = 'galmira';
    const { page, errors } = await openPhonePage(browser());
    const token = await signedIn(page);
    // Row and column count from zero, as in the `positions` sent to the service.
    const seat = (row: number, column: number) => `.seat-step .seat-glyph[data-row="${row}"][data-column="${column}"]`;
    await page.goto(baseUrl(`/?realm=${realm}#!/citas/${realm}-teatro/reserva?&groupId=${realm}-cultura`));
    // The undefined fills the place of the event's own data, so that the timeout lands in the
    // options. The call itself waits for the card to appear.
    await page.locator('.slot-card', { hasText: 'Concierto de la banda' }).locator('.slot-card-button').dispatchEvent('click', undefined, { timeout: 15_000 });
    await page.waitForSelector(seat(1, 4), { timeout: 15_000 });

    await tap(page, seat(1, 4));
    await page.waitForSelector(`${seat(1, 4)}[data-state="3"]`);
    await tap(page, '.seat-mode button:has-text("Mapa")');
    // count() reads at once without waiting, so the hidden continue button serves as the sign that
    // the choice has been cleared.
    await page.waitForSelector('.seat-continue', { state: 'hidden' });
    expect(await page.locator('.seat-step .seat-glyph[data-state="3"]').count()).toBe(0);
    await tap(page, seat(1, 6));
    await page.waitForSelector(`${seat(1, 6)}[data-state="3"]`);
    // One in total, not just the new seat: seat (1, 4) must not come back with the second choice.
    expect(await page.locator('.seat-step .seat-glyph[data-state="3"]').count()).toBe(1);
    await shot(page, 'seat-map-again');
    await tap(page, '.seat-continue');
    await tap(page, '.booking-confirm');
    await page.waitForSelector('.dialog-layer .dialog-title');
    expect(await dialogText(page)).toContain('Has reservado correctamente');
    await closeDialog(page);
    await page.waitForFunction(() => location.hash.includes('/appointmentview'));

    await tap(page, '.appointment-view__map');
    const map = page.locator('.seat-info-overlay .theatre-map');
    await map.locator('.seat-glyph').first().waitFor({ timeout: 15_000 });
    expect(await map.locator('.seat-glyph[data-state="3"]').count()).toBe(1);
    expect(await map.locator('.seat-glyph[data-row="1"][data-column="6"]').getAttribute('data-state')).toBe('3');
    expect((await map.locator('.theatre-map-seats').innerText()).replace(/\s+/g, ' ')).toBe('Número de asientos: 1');
    // Zero-based row 1 shows as B and column 6 as 7. Comparing the whole array also proves that
    // only one seat is listed.
    expect(await map.locator('.selected-seat').allInnerTexts()).toEqual([expect.stringMatching(/Fila: B\s+Asiento: 7/)]);
    await shot(page, 'theatre-map');

    // A booking that carries answers besides its seats lists them under the map.
    const slotPath = `/api/citaprevia/${realm}/${realm}-teatro/slots/${realm}-funcion-1`;
    // Booked from the test process, not through the form, so it can carry an extra answer. It uses
    // another seat than the one just booked, and the reply's `lastAppointment` gives the id for
    // the address below.
    const booked = await fetch(baseUrl(slotPath), {
      method: 'PUT', headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify({ user, seats: 1, extra: { positions: [[4, 6, 0]], labels: ['7'], nota: 'Pasillo' } }),
    }).then((r) => r.json());
    await page.goto(baseUrl(`/?realm=${realm}#!/appointmentview?appointment=${booked.lastAppointment._id}&resource=${realm}-teatro&slot=${realm}-funcion-1&back=/menu`));
    // Only the hash changed: a reload opens the view alone, as a link from outside would.
    await page.reload();
    await tap(page, '.appointment-view__map');
    const second = page.locator('.seat-info-overlay .theatre-map');
    await second.locator('.seat-glyph[data-row="4"][data-column="6"][data-state="3"]').waitFor({ timeout: 15_000 });
    const details = await second.innerText();
    expect(details).toContain('Datos de la cita');
    expect(details).toContain('Nuria');
    expect(errors).toEqual([]);
  });

  it('shows a paid booking\'s price on every card and in the summary alike, also without a card gateway', async () => {
    const { page, errors } = await openPhonePage(browser());
    await signedIn(page);
    // The amount is in hundredths: 1250 shows as 12.5, without a trailing zero.
    const counted = { payments: { gateway: 0, amount: 1250 } };
    await withResource(page, 'brisvel-registro', counted);
    await withResource(page, 'brisvel-teatro', counted);
    await page.goto(baseUrl('/?realm=brisvel#!/citas/brisvel-teatro/reserva?&groupId=brisvel-cultura'));
    await page.locator('.slot-card-price >> visible=true').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('.slot-card-price >> visible=true').first().innerText()).toBe('12.5 €');
    await shot(page, 'price-show-card');

    await page.goto(baseUrl('/?realm=brisvel#!/citas/brisvel-registro/reserva?&groupId=brisvel-atencion'));
    // The goto changes only the hash, which keeps the running app; the reload starts it afresh on
    // this resource, with the changed replies still in force.
    await page.reload();
    await chooseFirstHour(page);
    // The option button writes the sign without a space, unlike the show card and the summary; the
    // comparisons are exact.
    expect(await page.locator('.option-slot-price >> visible=true').first().innerText()).toBe('12.5€');
    await tap(page, '.hours-grid-picker .option-slot-button');
    const price = page.locator('.booking-summary [data-row="Precio"] .label');
    await price.waitFor();
    expect(await price.innerText()).toBe('12.5 €');
    await shot(page, 'price-summary');
    expect(errors).toEqual([]);
  });

  it.each([
    ['a one-place office slot as a card', 'brisvel-registro', { webSlotsView: 'cards', payments: { gateway: 0, amount: 1250 }, labels: { slotCardButton: { es: 'Pedir cita' } } }],
    ['a show with many seats', 'brisvel-teatro', {}],
  ])('draws the web card of %s: day badge, hours, seats only when there are several, price and button', async (name, id, changes) => {
    const { page, errors } = await openPhonePage(browser());
    await withResource(page, id, changes);
    await page.goto(baseUrl(`/e2e-pages/slotpickers.html?resource=${id}`));
    // Other roads book these slots too: the first card still open.
    const card = page.locator('.web-slot-card[data-disabled="false"]').first();
    await card.waitFor({ timeout: 15_000 });
    expect(await card.locator('.day-badge').count()).toBe(1);
    expect(await card.locator('.day-badge__month').innerText()).toMatch(/^[A-ZÁÉÍÓÚ]{3}$/);
    expect(await card.locator('.day-badge__weekday').innerText()).toMatch(/^\p{L}{3}$/u);
    expect(await card.locator('.web-slot-card-hours').innerText()).toMatch(/\d\d:\d\d - \d\d:\d\d$/);
    if (id === 'brisvel-teatro') {
      // Other bookings change the first number, so only the total of 38 is fixed.
      expect(await card.locator('.web-slot-card-seats').innerText()).toMatch(/\d+\/38$/);
      expect(await card.locator('.web-slot-card-price').count()).toBe(0);
      expect(await card.locator('.web-slot-card-button').innerText()).toBe('Reservar');
    } else {
      expect(await card.locator('.web-slot-card-seats').count()).toBe(0);
      expect(await card.locator('.web-slot-card-price').innerText()).toBe('12.5  €');
      expect(await card.locator('.web-slot-card-button').innerText()).toBe('Pedir cita');
    }
    await card.click();
    expect(await page.evaluate(() => (window as unknown as { pickerProbe: { chosen?: unknown } }).pickerProbe.chosen)).toBeTruthy();
    await page.screenshot({ path: `${shots}/web-card-${id}.png`, fullPage: false });
    expect(errors).toEqual([]);
  });

  it('draws a day range\'s web card with the badges of its first and last day', async () => {
    const { page, errors } = await openPhonePage(browser());
    await withResource(page, 'brisvel-registro', { multiSelect: true });
    await page.goto(baseUrl('/e2e-pages/slotpickers.html?resource=brisvel-registro'));
    const days = page.locator('[data-panel="1"] [data-state="open"]');
    await days.first().waitFor({ timeout: 15_000 });
    // Two open days in a row ("year/month/day" keys), as a range needs.
    const keys = await days.evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-day') ?? ''));
    // Key months count from one and Date months from zero, hence the shifts. Date carries overflow
    // over: "2030/1/31" asks for January 32 and gives "2030/2/1", unpadded like the keys.
    const next = (key: string) => { const [y, mo, d] = key.split('/').map(Number); const t = new Date(y, mo - 1, d + 1); return `${t.getFullYear()}/${t.getMonth() + 1}/${t.getDate()}`; };
    // With the 3rd, 5th and 6th open, this picks the 5th. The calendar must offer such a pair, or
    // `first` is undefined and no day can be clicked.
    const first = keys.find((key) => keys.includes(next(key)))!;
    const day = (key: string) => page.locator(`[data-panel="1"] .calendar-day[data-day="${key}"]`);
    await day(first).click();
    const card = page.locator('.web-slot-card');
    // waitFor accepts a single match only, so a second card would fail here.
    await card.waitFor();
    expect(await card.locator('.day-badge').count()).toBe(1);
    await day(next(first)).click();
    await page.waitForFunction(() => document.querySelectorAll('.web-slot-card .day-badge').length === 2);
    await page.screenshot({ path: `${shots}/web-card-range.png` });
    expect(errors).toEqual([]);
  });
});
