/*
 * Drives the appointments API end to end: requests are injected into a running test app, and each
 * result is checked by reading it back over HTTP or by counting database rows. One app and its
 * database, held in `t`, serve all the suites, and the first `beforeAll` must fill it with
 * resources, a voucher and a census before a helper is used. Tests stay apart by making their own
 * accounts and slots, so exact place counts can be asserted. The resources and the voucher are
 * shared, which makes a spent voucher or a changed resource visible to later tests. Where a state
 * can't be reached through the API, such as an old payment, rows are updated directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CensusStore } from '../census/store';
import { countRows, startTestApp } from '../common/testing';
import { UsersStore } from '../users/store';
import { AppointmentsStore, newId } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
/**
 * Assigned in `beforeAll`, so helpers may read it when called but nothing at module or `describe`
 * level may.
 */
let t: TestApp;
const base = '/api/citaprevia/brisvel';
const HOUR = 3_600_000;
/**
 * Midnight UTC two days after today's, so between 24 and 48 hours ahead. At 15:00 UTC on the 10th
 * it is 00:00 on the 12th. Slots built on it can't have ended while the tests run, which matters
 * because `book` refuses a generated slot whose end has passed.
 */
const tomorrow = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 2 * 86_400_000;

/**
 * Makes a new user with a random name, so repeated calls never mean the same person, and returns a
 * complete authorization header value. The session lasts one hour.
 */
async function account(): Promise<string> {
  const users = new UsersStore(t.db);
  const row = await users.createAccount(`u-${newId()}`, 'x');
  return `Bearer ${await users.createSession(row!.id, 'token', null, HOUR)}`;
}

/**
 * A missing `body` sends neither payload nor content type, and a missing `token` sends no
 * authorization header, which is how the 401 cases are made. The cast to 'GET' only satisfies the
 * type checker; the real method still goes out.
 */
function send(method: string, path: string, body?: unknown, token?: string) {
  return t.app.inject({
    method: method as 'GET',
    url: base + path,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: token } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Writes a one-hour slot straight through the store, with all its places free, and returns its id.
 * `virtual_key` is null because no schedule generated it. With the default start it runs from
 * 09:00 to 10:00 UTC.
 */
async function slot(resourceId: string, seats: number, startMs = tomorrow + 9 * HOUR): Promise<string> {
  const id = newId();
  await new AppointmentsStore(t.db).putSlot({ id, realm: 'brisvel', resource_id: resourceId, start_ms: startMs, end_ms: startMs + HOUR, class_name: 'open', seats_total: seats, seats_remaining: seats, virtual_key: null, doc: '{}' });
  return id;
}

const user = { firstName: 'Ana', lastName: 'Ruiz', email: 'ana@example.org', telephone: '600000000' };

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false' });
  const store = new AppointmentsStore(t.db);
  // Each resource turns on a different check in `book`, so a refusal can be traced to one cause.
  // This one requires a first name and an email and has no census, voucher or payment.
  await store.putResource('brisvel', 0, { _id: 'desk', type: 'meeting', published: true, mandatoryUserFields: ['firstName', 'email'] });
  await store.putResource('brisvel', 1, { _id: 'census', type: 'booking', published: true, censusId: 'padron' });
  // The voucher `b2027` and the limit of two seats per user live on the same resource; the limit
  // is checked first, so an oversized request never reaches the voucher.
  await store.putResource('brisvel', 2, { _id: 'bond', type: 'bond', published: true, bondId: 'b2027', seats: { maxPerUser: 2 } });
  // A truthy `gateway` is what makes `book` store the appointment as pending and answer with a
  // payment token.
  await store.putResource('brisvel', 3, { _id: 'paid', type: 'booking', published: true, payments: { gateway: 1, amount: 500 } });
  await store.putResource('brisvel', 4, { _id: 'virtual', type: 'booking', published: true, virtualSettings: [{ startHour: '09:00', endHour: '11:00', appDuration: 30, seats: 1, index: 0 }] });
  await store.putResource('brisvel', 5, { _id: 'hidden', type: 'booking', published: false });
  // The last argument allows a single use. Only one test in the whole run may spend this code
  // successfully.
  await store.putVoucher('brisvel', 'b2027', 'ABC123', 1);
  const census = new CensusStore(t.db);
  await census.putDefinition('brisvel', { _id: 'padron', title: { es: 'Padrón' }, questions: ['Año de nacimiento'] });
  // Stored with a lower-case letter on purpose: the bookings below send both cases and expect the
  // upper-case form back.
  await census.putEntry('brisvel', 'padron', '12345678z', ['1980']);
});
afterAll(() => t.close());

describe('booking a stored slot', () => {
  it('books, counts the place, and lists it for its owner only', async () => {
    const token = await account();
    const slotId = await slot('desk', 2);
    const reply = await send('PUT', `/desk/slots/${slotId}`, { className: 'requested', user }, token);
    expect(reply.statusCode).toBe(200);
    const booked = reply.json();
    // No `seats` in the body counts as one, so 2 places become 1.
    expect(booked).toMatchObject({ _id: slotId, seats: { total: 2, remaining: 1 }, lastAppointment: { resourceId: 'desk', slotId, className: 'requested' } });
    const id = booked.lastAppointment._id;
    expect((await send('GET', `/appointments/${id}`, undefined, token)).json()).toEqual([expect.objectContaining({ _id: id, user: expect.objectContaining({ firstName: 'Ana' }) })]);
    // Another signed-in user gets the same 404 as for an unknown id, so the reply doesn't reveal
    // that the booking exists. 401 is kept for a request with no session.
    expect((await send('GET', `/appointments/${id}`, undefined, await account())).statusCode).toBe(404);
    expect((await send('GET', `/appointments/${id}`)).statusCode).toBe(401);
    // `expand=true` is what puts the resource itself into each entry beside the slot and its
    // appointments.
    const mine = (await send('GET', '/appointments?expand=true', undefined, token)).json();
    expect(mine).toEqual([expect.objectContaining({ _id: slotId, resource: expect.objectContaining({ _id: 'desk' }), appointments: [expect.objectContaining({ _id: id })] })]);
    // A public slot read never lists who booked it.
    expect((await send('GET', `/desk/slots/${slotId}`)).json()).toMatchObject({ appointments: [], seats: { remaining: 1 } });
  });

  // Each row gives the case name, the resource, a builder for the body and the expected code. The
  // last row asks for 3 seats where 2 are allowed and is stopped by `seatCount` before the voucher
  // is touched, so the valid code keeps its one use for the voucher test further down.
  it.each<[string, string, (slotId: string) => Record<string, unknown>, string]>([
    ['missing mandatory user data', 'desk', () => ({ user: { firstName: 'Ana' } }), 'MissingUserData'],
    ['a census identity that fails', 'census', () => ({ user, census: { id: '12345678Z', secrets: ['1999'] } }), 'CensusRefused'],
    ['a census identity not listed', 'census', () => ({ user, census: { id: '00000000T', secrets: ['1980'] } }), 'CensusRefused'],
    ['a voucher that is not valid', 'bond', () => ({ user, bond: { secret: 'NOPE' } }), 'VoucherRefused'],
    ['more seats than one user may take', 'bond', () => ({ user, bond: { secret: 'ABC123' }, seats: 3 }), 'TooManySeats'],
  ])('refuses %s with a message and books nothing', async (_name, resourceId, body, code) => {
    // Five places rule out a refusal because the slot is full, and any place lost along the way
    // would show as fewer than 5 at the end.
    const slotId = await slot(resourceId, 5);
    const before = await countRows(t.db, 'appt_appointments');
    const reply = await send('PUT', `/${resourceId}/slots/${slotId}`, body(slotId), await account());
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toMatchObject({ code, message: expect.anything() });
    expect(await countRows(t.db, 'appt_appointments')).toBe(before);
    expect((await send('GET', `/${resourceId}/slots/${slotId}`)).json().seats.remaining).toBe(5);
  });

  it('books with a passing census entry and keeps only the identity number', async () => {
    const slotId = await slot('census', 1);
    // The spaces around the answer and the lower-case letter must not make a correct identity
    // fail.
    const reply = await send('PUT', `/census/slots/${slotId}`, { user, census: { id: '12345678z', secrets: [' 1980 '] } }, await account());
    expect(reply.statusCode).toBe(200);
    expect(reply.json().lastAppointment).toMatchObject({ census: { id: '12345678Z' }, citizen: '12345678Z' });
    // Searches the whole reply, so the census answer can't slip through in a field the previous
    // check doesn't look at. `book` stores just the verified number.
    expect(JSON.stringify(reply.json())).not.toContain('1980');
  });

  it('uses a voucher once: the second use is refused and gives its place back', async () => {
    const slotId = await slot('bond', 5);
    // Lower case matches the stored code. The counter is read after the use has been taken off,
    // hence 0 and not 1.
    expect((await send('PUT', `/bond/slots/${slotId}`, { user, bond: { secret: 'abc123' } }, await account())).json().lastAppointment.bond).toEqual({ counter: 0 });
    // A different account is used, which shows that the limit belongs to the voucher and not to
    // the user.
    const again = await send('PUT', `/bond/slots/${slotId}`, { user, bond: { secret: 'ABC123' } }, await account());
    expect(again.json().code).toBe('VoucherRefused');
    // 5 places less the first booking. `book` spends the voucher before it takes seats, so the
    // refused request leaves the count at 4.
    expect((await send('GET', `/bond/slots/${slotId}`)).json().seats.remaining).toBe(4);
  });

  it('refuses a booking without a session and an unpublished resource', async () => {
    const slotId = await slot('desk', 1);
    expect((await send('PUT', `/desk/slots/${slotId}`, { user })).statusCode).toBe(401);
    expect((await send('GET', '/resources/hidden')).statusCode).toBe(404);
    expect((await send('GET', '/resources')).json().map((r: { _id: string }) => r._id)).not.toContain('hidden');
  });

  it('validates paths, bodies and windows', async () => {
    const token = await account();
    // The slot `x` doesn't exist either, yet the answer is 400 and not 404: the bad seat count is
    // turned down before the slot is looked up.
    expect((await send('PUT', '/desk/slots/x', { user, seats: 'two' }, token)).statusCode).toBe(400);
    // The encoded space decodes into the realm name, so this goes around `send`, whose base path
    // is fixed to a valid realm.
    expect((await t.app.inject({ method: 'GET', url: '/api/citaprevia/Bad%20Realm/resources' })).statusCode).toBe(400);
    expect((await send('GET', '/desk/slots?start=0&end=99999999999999')).statusCode).toBe(400);
  });
});

describe('cancel', () => {
  it('is refused for anyone but the owner, and frees the place for the owner', async () => {
    const owner = await account();
    // A single place makes the count swing between 0 and 1, so a place freed too early or twice is
    // visible.
    const slotId = await slot('desk', 1);
    const id = (await send('PUT', `/desk/slots/${slotId}`, { user }, owner)).json().lastAppointment._id;
    const path = `/desk/slots/${slotId}/${id}`;
    expect((await send('PUT', path, { className: 'cancel' }, await account())).statusCode).toBe(404);
    expect((await send('PUT', path, { className: 'cancel' })).statusCode).toBe(401);
    // Still 0 after both refused cancels: neither changed the booking.
    expect((await send('GET', `/desk/slots/${slotId}`)).json().seats.remaining).toBe(0);
    expect((await send('PUT', path, { className: 'cancel' }, owner)).json()).toMatchObject({ className: 'cancel', isCanceled: true });
    // Cancelling again succeeds without effect. `cancel` returns seats only when the status really
    // moves from requested or pending, so the count below is 1 and not 2.
    expect((await send('PUT', path, { className: 'cancel' }, owner)).statusCode).toBe(200);
    expect((await send('GET', `/desk/slots/${slotId}`)).json().seats.remaining).toBe(1);
  });
});

describe('generated slots', () => {
  const day = new Date(tomorrow).toISOString().slice(0, 10);
  // Tries the winter and the summer offset and keeps the one that reads back as the same time. In
  // summer 09:30+01:00 is shown as 10:30 and dropped, while 09:30+02:00 is shown as 09:30 and
  // kept.
  const at = (hm: string) => {
    // Madrid wall-clock time of that day, whatever the offset.
    for (const offset of ['+01:00', '+02:00']) {
      const ms = Date.parse(`${day}T${hm}:00${offset}`);
      const shown = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(ms);
      if (shown === hm) return new Date(ms).toISOString();
    }
    // Reached for a time the clocks skip in spring, such as 02:30 on that day, because neither
    // offset reads back unchanged.
    throw new Error('no such time');
  };

  it('books a slot the schedule gives, once per place, on one stored slot', async () => {
    // Start, end and index must all match what the schedule yields: half-hour slots between 09:00
    // and 11:00 include 09:30 to 10:00.
    const body = { user, start: at('09:30'), end: at('10:00'), index: 0, slot: {} };
    const first = await send('PUT', '/virtual/slots/virtual', body, await account());
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ start: at('09:30'), seats: { total: 1, remaining: 0 } });
    // Both requests produce the same `virtual_key`, made of realm, resource, start and index, so
    // they compete for the same stored slot and its one place. Without that key each would get a
    // slot of its own and both would succeed.
    const second = await send('PUT', '/virtual/slots/virtual', body, await account());
    expect(second.json()).toMatchObject({ code: 'SlotFull' });
  });

  it('refuses a slot the schedule does not give', async () => {
    // Right length and inside the opening hours, but the slots start at 09:00, 09:30 and so on, so
    // nothing matches exactly.
    const reply = await send('PUT', '/virtual/slots/virtual', { user, start: at('09:10'), end: at('09:40'), index: 0 }, await account());
    expect(reply.json()).toMatchObject({ code: 'NoSlot' });
  });
});

describe('payments', () => {
  it('holds the place while pending, shows the state to its owner only, and frees it when cancelled', async () => {
    const token = await account();
    const slotId = await slot('paid', 1);
    const reply = (await send('PUT', `/paid/slots/${slotId}`, { user }, token)).json();
    // The token is two `newId()` values joined, 48 hex digits in all.
    expect(reply).toMatchObject({ paymentUrl: expect.any(String), token: expect.stringMatching(/^[a-f0-9]{48}$/) });
    expect((await send('GET', `/payments/${reply.token}`, undefined, token)).json()).toMatchObject({ status: 'pending', extra: { slotId, resourceId: 'paid' } });
    expect((await send('GET', `/payments/${reply.token}`, undefined, await account())).statusCode).toBe(404);
    // The place is taken in the same transaction that stores the pending booking, so no one else
    // can book it while the payment is open.
    expect((await send('GET', `/paid/slots/${slotId}`)).json().seats.remaining).toBe(0);

    // The return address carries a quote and angle brackets, which would end the attribute and
    // open a tag if they were written into the page unescaped.
    const page = await t.app.inject({ method: 'GET', url: `/pay/payments/?t=${reply.token}&realm=brisvel&success_url=${encodeURIComponent('http://localhost:80/#!/misreservas?x="><b>')}` });
    expect(page.statusCode).toBe(200);
    // Its forms post back to it: a browser sends their origin only under a policy that keeps it.
    expect(page.headers['referrer-policy']).toBe('same-origin');
    // The query comes back in the form only as attribute text.
    expect(page.body).toContain('name="success_url" value="http://localhost:80/#!/misreservas?x=&quot;&gt;&lt;b&gt;"');
    // A return address on another host is refused before any page is shown.
    const evil = await t.app.inject({ method: 'GET', url: `/pay/payments/?t=${reply.token}&failure_url=${encodeURIComponent('https://evil.example/')}` });
    expect(evil.statusCode).toBe(400);
    const cancelled = await t.app.inject({
      method: 'POST', url: '/pay/payments/', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ t: reply.token, action: 'cancel', failure_url: 'http://localhost:80/#!/fail' }).toString(),
    });
    // 303 makes the browser follow with a GET, so reloading the result doesn't post the form
    // again.
    expect(cancelled.statusCode).toBe(303);
    expect(cancelled.headers.location).toBe(`http://localhost:80/#!/fail?t=${reply.token}`);
    expect((await send('GET', `/payments/${reply.token}`, undefined, token)).json().status).toBe('failed');
    expect((await send('GET', `/paid/slots/${slotId}`)).json().seats.remaining).toBe(1);
    // A settled payment cannot be turned round.
    await t.app.inject({ method: 'POST', url: '/pay/payments/', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `t=${reply.token}&action=pay` });
    // The store settles a payment just once, from pending, so the later `pay` leaves it failed.
    expect((await send('GET', `/payments/${reply.token}`, undefined, token)).json().status).toBe('failed');
  });
});

describe('payments the app gives up on', () => {
  // Sends both return addresses, so the redirect alone tells which outcome was recorded.
  const pay = (paymentToken: string, success = 'http://localhost:80/#!/misreservas') => t.app.inject({
    method: 'POST', url: '/pay/payments/', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ t: paymentToken, action: 'pay', success_url: success, failure_url: 'http://localhost:80/#!/fail' }).toString(),
  });
  async function pendingPayment() {
    const token = await account();
    const slotId = await slot('paid', 1);
    const reply = (await send('PUT', `/paid/slots/${slotId}`, { user }, token)).json();
    return { token, slotId, paymentToken: reply.token as string };
  }

  it('a cancel from the app fails the payment, frees the place, and a later "Pagar" books nothing', async () => {
    const { token, slotId, paymentToken } = await pendingPayment();
    // The refused cancel must leave the payment pending, or the owner's cancel on the next line
    // would prove nothing.
    expect((await send('POST', `/payments/${paymentToken}/cancel`, undefined, await account())).statusCode).toBe(404);
    expect((await send('POST', `/payments/${paymentToken}/cancel`, undefined, token)).json().status).toBe('failed');
    expect((await send('GET', `/paid/slots/${slotId}`)).json().seats.remaining).toBe(1);
    const late = await pay(paymentToken);
    expect(late.headers.location).toBe(`http://localhost:80/#!/fail?t=${paymentToken}`);
    expect((await send('GET', '/appointments', undefined, token)).json().flatMap((entry: any) => entry.appointments)).toEqual([]);
  });

  it('a payment pending past its time fails on the next status read and cannot be paid', async () => {
    const { token, slotId, paymentToken } = await pendingPayment();
    // Moves the creation time one second beyond the allowed window, since `isExpired` needs the
    // age to be strictly greater than the limit. This avoids waiting or faking the clock; the
    // casts get around the typed table and column names.
    await t.db.updateTable('appt_payments' as never).set({ created_at: Date.now() - t.settings.paymentTtlMs - 1000 } as never).where('token' as never, '=', paymentToken as never).execute();
    expect((await send('GET', `/payments/${paymentToken}`, undefined, token)).json().status).toBe('failed');
    expect((await send('GET', `/paid/slots/${slotId}`)).json().seats.remaining).toBe(1);
    expect((await pay(paymentToken)).headers.location).toContain('#!/fail?t=');
  });

  it.each<[string, (a: { token: string; slotId: string; paymentToken: string; appointmentId: string }) => Promise<unknown>]>([
    ['cancelled by its owner while the payment was open', async ({ token, slotId, appointmentId }) =>
      expect((await send('PUT', `/paid/slots/${slotId}/${appointmentId}`, { className: 'cancel' }, token)).json()).toMatchObject({ isCanceled: true })],
    // Stored before a cancel ended its payment: the booking cancelled, the payment still pending.
    ['cancelled with its payment left pending', async ({ appointmentId, slotId }) => {
      // Direct updates skip `cancel`, which would also have failed the payment. The place must
      // therefore be given back by hand in the next statement.
      await t.db.updateTable('appt_appointments' as never).set({ status: 'cancel' } as never).where('id' as never, '=', appointmentId as never).execute();
      await t.db.updateTable('appt_slots' as never).set({ seats_remaining: 1 } as never).where('id' as never, '=', slotId as never).execute();
    }],
  ])('refuses "Pagar" for a booking %s: nothing paid, the failure address, the place stays free', async (_name, cancelIt) => {
    const pending = await pendingPayment();
    // The booking's id isn't taken from the booking reply here but from the payment's own status.
    const appointmentId = (await send('GET', `/payments/${pending.paymentToken}`, undefined, pending.token)).json().extra.appointmentId;
    // A function and not a value, because the page has to be fetched again after the cancel.
    const page = () => t.app.inject({ method: 'GET', url: `/pay/payments/?t=${pending.paymentToken}&realm=brisvel` }).then((r) => r.body);
    expect(await page()).toContain('id="pay"');
    await cancelIt({ ...pending, appointmentId });
    // The page no longer offers to pay, and a "Pagar" sent all the same is refused.
    expect(await page()).not.toContain('id="pay"');
    expect((await pay(pending.paymentToken)).headers.location).toBe(`http://localhost:80/#!/fail?t=${pending.paymentToken}`);
    expect((await send('GET', `/payments/${pending.paymentToken}`, undefined, pending.token)).json().status).toBe('failed');
    expect((await send('GET', `/appointments/${appointmentId}`, undefined, pending.token)).json()[0]).toMatchObject({ isCanceled: true });
    // 1 and not 2: `settlePayment` returns seats only if it moves the booking out of pending
    // itself, and this one was already cancelled.
    expect((await send('GET', `/paid/slots/${pending.slotId}`)).json().seats.remaining).toBe(1);
  });

  it('a payment left pending past its window gives its place back to the next reader, with no status read', async () => {
    const { token, slotId, paymentToken } = await pendingPayment();
    // While the payment is open, its booking is listed for the owner as pending.
    expect((await send('GET', '/appointments', undefined, token)).json()[0].appointments).toEqual([expect.objectContaining({ className: 'pending' })]);
    await t.db.updateTable('appt_payments' as never).set({ created_at: Date.now() - t.settings.paymentTtlMs - 1000 } as never).where('token' as never, '=', paymentToken as never).execute();
    // Reading the slot is enough to bring the place back. The payment's own status is deliberately
    // not requested, as that would expire it too.
    expect((await send('GET', `/paid/slots/${slotId}`)).json().seats.remaining).toBe(1);
    expect((await send('GET', '/appointments', undefined, token)).json().flatMap((entry: any) => entry.appointments)).toEqual([]);
    // The freed place books again.
    expect((await send('PUT', `/paid/slots/${slotId}`, { user }, await account())).json()).toMatchObject({ token: expect.any(String) });
  });

  it('a paid payment returns to the success address with the token, and stays paid', async () => {
    const { token, paymentToken } = await pendingPayment();
    // The address already has a query, so the token is added with `&`; the failure address above
    // has none and gets `?`.
    expect((await pay(paymentToken, 'http://localhost:80/#!/misreservas?app=1')).headers.location).toBe(`http://localhost:80/#!/misreservas?app=1&t=${paymentToken}`);
    // A cancel after payment isn't an error; it reports the unchanged state.
    expect((await send('POST', `/payments/${paymentToken}/cancel`, undefined, token)).json().status).toBe('paid');
    expect((await send('GET', '/appointments', undefined, token)).json()[0].appointments).toHaveLength(1);
  });
});

describe('census definitions', () => {
  it('serves the definition at both addresses and no entries', async () => {
    for (const path of ['/api/brisvel/census2/padron', '/api/brisvel/census/padron']) {
      // The exact comparison would fail on any extra field, census entries included.
      expect((await t.app.inject({ method: 'GET', url: path })).json()).toEqual({ _id: 'padron', title: { es: 'Padrón' }, questions: ['Año de nacimiento'] });
    }
    expect((await t.app.inject({ method: 'GET', url: '/api/brisvel/census2/none' })).statusCode).toBe(404);
  });
});

describe('seat plans', () => {
  // Positions are zero-based `[row, column, section]`, while the plan's own lists hold `[row,
  // column]` within their section. `[2, 3, 0]` is row C, column 4 of the first section, listed
  // under `drawout`. The second section is sold by count, so its places can't be picked.
  const plan = {
    maxPerUser: 3,
    sections: [
      { type: 'section', name: 'Platea', rows: ['A', 'B', 'C'], columns: [1, 2, 3, 4], locked: [[0, 0]], drawout: [[2, 3]], handicapped: [[1, 0]], blockrows: false },
      { type: 'section', name: 'Anfiteatro', rows: ['A'], columns: [1, 2], nonnumbered: true, total: 2 },
    ],
  };

  // Runs after the outer `beforeAll`, so the app is already there.
  beforeAll(async () => {
    await new AppointmentsStore(t.db).putResource('brisvel', 9, { _id: 'theatre', type: 'ticket', published: true, seats: plan });
  });

  it('sells chosen seats once: a seat taken by someone else is refused and nothing is booked', async () => {
    const slotId = await slot('theatre', 10);
    const first = await send('PUT', `/theatre/slots/${slotId}`, { user, extra: { positions: [[0, 1, 0], [1, 0, 0]] } }, await account());
    // The count comes from the chosen positions, not from `seats` in the body: two positions leave
    // 10 - 2 = 8.
    expect(first.json()).toMatchObject({ seats: { remaining: 8, positions: [[0, 1, 0], [1, 0, 0]] }, lastAppointment: { seats: 2 } });
    const before = await countRows(t.db, 'appt_appointments');
    // The free seat comes first and the taken one second, so part of the work may be done before
    // the clash. The transaction must undo it all, which the checks on rows, count and positions
    // below confirm.
    const clash = await send('PUT', `/theatre/slots/${slotId}`, { user, extra: { positions: [[0, 2, 0], [0, 1, 0]] } }, await account());
    expect(clash.statusCode).toBe(409);
    expect(clash.json()).toMatchObject({ code: 'SeatTaken', message: { es: 'Alguna de las butacas elegidas ya no está libre' } });
    expect(await countRows(t.db, 'appt_appointments')).toBe(before);
    expect((await send('GET', `/theatre/slots/${slotId}`)).json().seats).toMatchObject({ remaining: 8, positions: [[0, 1, 0], [1, 0, 0]] });
  });

  // The last row uses seats that can each be sold, but four exceed the limit of three. Its code
  // differs from that of an unsellable seat, so the test compares just the status they share.
  it.each<[string, unknown[]]>([
    ['a locked seat', [[0, 0, 0]]],
    ['a place with no seat', [[2, 3, 0]]],
    ['a seat outside the section', [[5, 0, 0]]],
    ['a seat of a section sold by count', [[0, 0, 1]]],
    ['the same seat twice', [[0, 2, 0], [0, 2, 0]]],
    ['more seats than one user may take', [[0, 1, 0], [0, 2, 0], [0, 3, 0], [1, 1, 0]]],
  ])('refuses %s', async (_name, positions) => {
    const slotId = await slot('theatre', 10);
    const reply = await send('PUT', `/theatre/slots/${slotId}`, { user, extra: { positions } }, await account());
    expect(reply.statusCode).toBe(409);
    expect((await send('GET', `/theatre/slots/${slotId}`)).json().seats.remaining).toBe(10);
  });

  it('frees the seats of a cancelled booking', async () => {
    const owner = await account();
    const slotId = await slot('theatre', 10);
    const id = (await send('PUT', `/theatre/slots/${slotId}`, { user, extra: { positions: [[0, 3, 0]] } }, owner)).json().lastAppointment._id;
    await send('PUT', `/theatre/slots/${slotId}/${id}`, { className: 'cancel' }, owner);
    // Nine places would be free even if the seat were still held, so this passes only because
    // cancelling released the seat itself as well as the count.
    expect((await send('PUT', `/theatre/slots/${slotId}`, { user, extra: { positions: [[0, 3, 0]] } }, await account())).statusCode).toBe(200);
  });
});
