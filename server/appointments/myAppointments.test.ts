/*
 * Writes slots and bookings straight into the database and reads them back through the caller's
 * appointments address, to fix the shape, order and paging of that list. Direct writes let a test
 * choose ids, states and creation times that bookings made over HTTP would not give it. Each test
 * makes its own accounts, so the bookings of one do not show up in the lists of another, although
 * they share the app and its two resources.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { UsersStore } from '../users/store';
import { AppointmentsStore, BOOKING_PAGE, newId, type AppointmentRow, type SlotRow } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let store: AppointmentsStore;
const HOUR = 3_600_000;
/**
 * Midnight UTC two days after today, so slot times built from it are in the future and fall on
 * whole hours.
 */
const at = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 2 * 86_400_000;

async function account(): Promise<{ userId: string; token: string }> {
  const users = new UsersStore(t.db);
  const row = await users.createAccount(`u-${newId()}`, 'x');
  return { userId: row!.id, token: `Bearer ${await users.createSession(row!.id, 'token', null, HOUR)}` };
}

const slotRow = (id: string, resource: string, start: number, doc = '{}'): SlotRow => ({
  id, realm: 'brisvel', resource_id: resource, start_ms: start, end_ms: start + HOUR, class_name: 'open', seats_total: 5, seats_remaining: 4, virtual_key: null, doc,
});
const booking = (id: string, slot: SlotRow, userId: string, createdAt: number, status: AppointmentRow['status'] = 'requested'): AppointmentRow => ({
  id, realm: slot.realm, slot_id: slot.id, resource_id: slot.resource_id, user_id: userId, seats: 1, status, doc: JSON.stringify({ user: { firstName: id } }), created_at: createdAt,
});
async function putBookings(rows: AppointmentRow[]) {
  // Inserts 200 rows at a time: with nine columns that is at most 1,800 bound values a statement,
  // as databases cap how many one statement may carry.
  for (let i = 0; i < rows.length; i += 200) await t.db.insertInto('appt_appointments').values(rows.slice(i, i + 200)).execute();
}
const mine = (token: string, query = '?expand=true') => t.app.inject({ url: `/api/citaprevia/brisvel/appointments${query}`, headers: { authorization: token } });

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false' });
  store = new AppointmentsStore(t.db);
  await store.putResource('brisvel', 0, { _id: 'desk', type: 'meeting', published: true, name: 'Registro' });
  await store.putResource('brisvel', 1, { _id: 'pool', type: 'booking', published: true, name: 'Piscina' });
});
afterAll(() => t.close());

describe('the caller’s appointments', () => {
  it('lists each slot once with its resource and the caller’s bookings, in booking order, read in one go', async () => {
    const { userId, token } = await account();
    const other = await account();
    const s1 = slotRow(newId(), 'desk', at + 9 * HOUR, JSON.stringify({ place: 'Planta 1', seats: { maxPerUser: 2 } }));
    const s2 = slotRow(newId(), 'pool', at + 11 * HOUR);
    const s3 = slotRow(newId(), 'desk', at + 7 * HOUR);
    const onlyCancelled = slotRow(newId(), 'pool', at + 13 * HOUR);
    await store.putSlots([s1, s2, s3, onlyCancelled]);
    // The creation times set the expected order and differ on purpose from the slot times: s3
    // starts earliest but was booked after s2 and s1.
    await putBookings([
      booking('a1', s2, userId, 1000),
      booking('a2', s1, userId, 2000),
      booking('a3', s2, userId, 3000, 'cancel'),
      booking('a4', s3, userId, 4000, 'pending'),
      booking('a5', s2, userId, 5000),
      booking('a6', onlyCancelled, userId, 6000, 'cancel'),
      booking('b1', s1, other.userId, 1500),
    ]);
    const reply = await mine(token);
    expect(reply.statusCode).toBe(200);
    const list = reply.json();
    // A slot stands where its first booking falls: s2 comes first through a1 at 1000, and a5 at
    // 5000 joins it there instead of adding a second entry.
    expect(list.map((s: { _id: string }) => s._id)).toEqual([s2.id, s1.id, s3.id, onlyCancelled.id]);
    // The cancelled a3 is left out while the pending a4 stays in. A slot with only a cancelled
    // booking is still listed, with an empty list.
    expect(list.map((s: { appointments: { _id: string }[] }) => s.appointments.map((a) => a._id))).toEqual([['a1', 'a5'], ['a2'], ['a4'], []]);
    // The slot's stored document is merged with its columns: `maxPerUser` comes from the document,
    // `total` and `remaining` from the row. The other account's b1 on the same slot must not
    // appear.
    expect(list[1]).toEqual({
      place: 'Planta 1',
      _id: s1.id,
      resourceId: 'desk',
      start: new Date(s1.start_ms).toISOString(),
      end: new Date(s1.end_ms).toISOString(),
      className: 'open',
      seats: { maxPerUser: 2, total: 5, remaining: 4 },
      appointments: [{ user: { firstName: 'a2' }, _id: 'a2', resourceId: 'desk', slotId: s1.id, seats: 1, className: 'requested', isCanceled: false }],
      pendingAppointments: [],
      canceledAppointments: [],
      resource: { _id: 'desk', type: 'meeting', published: true, name: 'Registro' },
    });
    expect(list[0].resource.name).toBe('Piscina');
    // Without `expand` no resource is read.
    expect((await mine(token, '')).json().map((s: Record<string, unknown>) => 'resource' in s)).toEqual([false, false, false, false]);
    // The other account sees the shared slot through its own booking and none of the first
    // caller's slots.
    expect((await mine(other.token)).json().map((s: { _id: string }) => s._id)).toEqual([s1.id]);
  });

  it('a list longer than a page says where the rest starts, and the pages hold every booking once', async () => {
    const { userId, token } = await account();
    const slots = Array.from({ length: 30 }, (_, i) => slotRow(newId(), i % 2 ? 'pool' : 'desk', at + i * HOUR));
    await store.putSlots(slots);
    // Bookings spread over the slots, so a slot goes on in the next page.
    const total = BOOKING_PAGE + 20;
    // Three bookings in a row share a creation time (0 to 2 get 10000, 3 to 5 get 10001), so time
    // alone cannot say where a page ends and the id has to break the tie. Padding the ids to four
    // digits makes their text order match their number order.
    await putBookings(Array.from({ length: total }, (_, i) => booking(`m${String(i).padStart(4, '0')}`, slots[i % slots.length], userId, 10_000 + Math.floor(i / 3))));
    const first = (await mine(token)).json();
    // A list that goes on is an object with `slots` and `next`; the last page is a plain array, as
    // checked below for the second one.
    expect(first.next).toEqual(expect.any(String));
    expect(first.slots.flatMap((s: { appointments: unknown[] }) => s.appointments)).toHaveLength(BOOKING_PAGE);
    const second = (await mine(token, `?expand=true&after=${encodeURIComponent(first.next)}`)).json();
    expect(Array.isArray(second)).toBe(true);
    const ids = [...first.slots, ...second].flatMap((s: { appointments: { _id: string }[] }) => s.appointments.map((a) => a._id));
    // Comparing the full sorted list catches both faults of paging: a booking skipped between the
    // pages and one returned twice.
    expect(ids.sort()).toEqual(Array.from({ length: total }, (_, i) => `m${String(i).padStart(4, '0')}`));
    // The second page must carry its resources as well, also for slots that began on the first
    // page.
    expect(second.every((s: { resource?: { _id: string } }) => s.resource?._id === 'desk' || s.resource?._id === 'pool')).toBe(true);
  });
});
