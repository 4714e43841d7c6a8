/*
 * Checks, against one started test app, that a long window of stored slots comes back whole
 * through paging. The setup fills the database once, and the tests only read it: 'busy' has a
 * schedule whose first 10,000 places are stored as taken, and 'long' has four slots placed by
 * hand. The first test goes through querySlots, whose sources turn each request into an injected
 * HTTP call. The others call the lists directly, following the cursor in 'next' or comparing
 * windows with the slots that overlap them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { querySlots, type SlotQuerySources, type StoredSlotsRequest } from '../../src/appointments/slotQuery';
import { generateVirtualSlots } from '../../src/appointments/virtualSlots';
import type { VirtualSlotSchedule } from '../../src/appointments/records';
import { startTestApp } from '../common/testing';
import { AppointmentsStore, SLOT_PAGE, type SlotRow } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the callbacks they run, as
 * sources does.
 */
let t: TestApp;
const base = '/api/citaprevia/brisvel';
const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Midnight UTC two days after today's, so the whole window lies ahead at any hour of the run: day
 * 20000.9 gives day 20002.
 */
const yearStart = Math.floor(Date.now() / DAY) * DAY + 2 * DAY;
const yearEnd = yearStart + 365 * DAY;
/**
 * With 15-minute places, twelve hours give 48 a day. About 260 weekdays a year then make some
 * 12,480, enough to book 10,000 and leave over a thousand free.
 */
const schedule: VirtualSlotSchedule = { startHour: '08:00', endHour: '20:00', appDuration: 15, seats: 1, index: 0, days: [1, 2, 3, 4, 5] };
const BOOKED = 10_000;

/** The app's slot query, asking this services process. */
const sources: SlotQuerySources = {
  // Matches the empty list given to generateVirtualSlots in the setup, so query and stored rows
  // come from the same days.
  getDayExceptions: async () => [],
  fetchStoredSlots: async (request: StoredSlotsRequest) => {
    // The cursor is left out for a first page and encoded otherwise, as it travels in a query
    // string.
    const page = request.after ? `&after=${encodeURIComponent(request.after)}` : '';
    const url = request.kind === 'resource' ? `${base}/${request.resourceId}/slots?start=${request.start}&end=${request.end}${page}` : `${base}/all?start=${request.start}&end=${request.end}&resourceIds=${request.resourceIds ?? ''}${page}`;
    return (await t.app.inject(url)).json();
  },
};

/**
 * No seats remain unless given, so a row counts as booked by default.
 */
const row = (id: string, resource: string, start: number, end: number, remaining = 0): SlotRow => ({
  id, realm: 'brisvel', resource_id: resource, start_ms: start, end_ms: end, class_name: 'open', seats_total: 1, seats_remaining: remaining, virtual_key: null, doc: '{}',
});

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false' });
  const store = new AppointmentsStore(t.db);
  await store.putResource('brisvel', 0, { _id: 'busy', type: 'booking', published: true, virtualSettings: [schedule] });
  await store.putResource('brisvel', 1, { _id: 'long', type: 'booking', published: true });
  // The first 10,000 places of a year's schedule, all taken.
  const generated = generateVirtualSlots(structuredClone(schedule), yearStart, yearEnd, []);
  // Without places beyond the booked ones, the check on free slots would have nothing to look at.
  expect(generated.length).toBeGreaterThan(BOOKED);
  // Padding makes text order equal number order: b00009 sorts before b00010.
  const rows = generated.slice(0, BOOKED).map((s, i) => row(`b${String(i).padStart(5, '0')}`, 'busy', Date.parse(s.start), Date.parse(s.end)));
  await t.db.transaction().execute((trx) => new AppointmentsStore(trx).putSlots(rows, trx));
  // A week-long slot long before a window it still overlaps, and short ones around it.
  await store.putSlot(row('week', 'long', yearStart, yearStart + 7 * DAY, 3));
  await store.putSlot(row('before', 'long', yearStart - 2 * HOUR, yearStart - HOUR, 1));
  await store.putSlot(row('inside', 'long', yearStart + 3 * DAY, yearStart + 3 * DAY + HOUR, 1));
  await store.putSlot(row('after', 'long', yearStart + 8 * DAY, yearStart + 8 * DAY + HOUR, 1));
}, 60_000);
afterAll(() => t.close());

describe('stored slots of a long window', () => {
  it('shows every one of a year with 10,000 bookings as booked, never offered as free', async () => {
    const slots = await querySlots('busy', yearStart, yearEnd, { virtualSettings: [structuredClone(schedule)], maxAdvance: 9000 }, sources);
    const booked = slots.filter((s) => s.seats?.remaining === 0);
    expect(booked).toHaveLength(BOOKED);
    // Distinct ids show that no slot was returned twice across page borders.
    expect(new Set(booked.map((s) => s._id)).size).toBe(BOOKED);
    // The rest of the year's schedule is still offered, never at a booked start.
    const bookedStarts = new Set(booked.map((s) => s.start));
    const free = slots.filter((s) => s.virtual);
    expect(free.length).toBeGreaterThan(1000);
    expect(free.filter((s) => bookedStarts.has(s.start))).toEqual([]);
    const open = await querySlots('busy', yearStart, yearEnd, { virtualSettings: [structuredClone(schedule)], maxAdvance: 9000, withSeats: true }, sources);
    // Each stored slot is full, so asking for slots with seats must leave only virtual ones.
    expect(open.some((s) => !s.virtual)).toBe(false);
  }, 60_000);

  it.each([
    ['the resource list', (after: string) => `${base}/busy/slots?start=${yearStart}&end=${yearEnd}${after}`, (body: any) => (Array.isArray(body) ? body : body.slots)],
    ['the realm-wide list', (after: string) => `${base}/all?start=${yearStart}&end=${yearEnd}&resourceIds=busy${after}`, (body: any) => body.slots],
  ])('pages %s, each page saying where the next starts, in start order without a gap', async (_case, url, slotsOf) => {
    const first = (await t.app.inject(url(''))).json();
    expect(slotsOf(first)).toHaveLength(SLOT_PAGE);
    expect(first.next).toEqual(expect.any(String));
    const ids: string[] = slotsOf(first).map((s: { _id: string }) => s._id);
    let next = first.next;
    while (next) {
      const page = (await t.app.inject(url(`&after=${encodeURIComponent(next)}`))).json();
      ids.push(...slotsOf(page).map((s: { _id: string }) => s._id));
      next = page.next;
    }
    // One equality catches a missing, repeated or misplaced id at any page border.
    expect(ids).toEqual([...Array.from({ length: BOOKED }, (_, i) => `b${String(i).padStart(5, '0')}`)]);
    // What a listed slot carries: no booking lists of other people, the counts from the columns.
    expect(slotsOf(first)[0]).toEqual({ _id: 'b00000', resourceId: 'busy', start: expect.any(String), end: expect.any(String), className: 'open', seats: { total: 1, remaining: 0 } });
  }, 60_000);

  // Both ends count as overlap: a window starting exactly at the week's end still returns 'week',
  // one starting a millisecond later does not.
  it.each([
    ['a window inside the long slot', yearStart + 2 * DAY, yearStart + 2 * DAY + HOUR, ['week']],
    ['a window over the short one inside it', yearStart + 3 * DAY, yearStart + 4 * DAY, ['week', 'inside']],
    ['a window touching the long slot’s end', yearStart + 7 * DAY, yearStart + 7 * DAY + HOUR, ['week']],
    ['a window before everything', yearStart - 10 * DAY, yearStart - 9 * DAY, []],
    ['a window after the long slot', yearStart + 7 * DAY + 1, yearStart + 9 * DAY, ['after']],
  ])('answers %s with the slots that overlap it', async (_case, start, end, expected) => {
    const body = (await t.app.inject(`${base}/long/slots?start=${start}&end=${end}`)).json();
    expect(body.map((s: { _id: string }) => s._id)).toEqual(expected);
  });
});
