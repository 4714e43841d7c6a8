/*
 * Runs querySlots and storedSlotsRequest against scripted replies, without any network. Each case
 * builds stored records and schedules with the small factories below, wraps them as the sources
 * argument, and compares the ids that come back, in order. The window is one fixed day of the
 * service zone, so the expected ids do not depend on when or where the tests run. The later cases
 * cover failure replies, day exceptions and the choice of request.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SlotRecord, VirtualSlotSchedule } from './records';
import { querySlots, storedSlotsRequest, type SlotQueryOptions, type SlotQuerySources } from './slotQuery';

// Wednesday 2026-06-10 in Madrid (UTC+2).
const windowStart = Date.parse('2026-06-09T22:00:00Z');
/**
 * 23:59 in Madrid, so the window stays within the one local day.
 */
const windowEnd = Date.parse('2026-06-10T21:59:00Z');
/**
 * The explicit offset fixes the instant whatever zone the test machine uses; 10:00 becomes 08:00
 * UTC.
 */
const at = (hm: string) => `2026-06-10T${hm}:00+02:00`;
const iso = (hm: string) => new Date(at(hm)).toISOString();

/**
 * A half-hour open slot whose id carries its start time, such as s10:00. It has no seats, title or
 * index unless the patch, spread last, supplies them; several cases rely on those gaps.
 */
function stored(hm: string, patch: Partial<SlotRecord> = {}): SlotRecord {
  return { _id: `s${hm}`, start: iso(hm), end: new Date(Date.parse(at(hm)) + 30 * 60_000).toISOString(), className: 'open', ...patch };
}

/**
 * Passing a function as the exceptions lets a test make that first request fail. The stored-slots
 * mock gives the same reply to each call, so a reply must not carry a next page.
 */
function sources(reply: unknown, exceptions: unknown = []): SlotQuerySources & { fetchStoredSlots: ReturnType<typeof vi.fn> } {
  return {
    getDayExceptions: typeof exceptions === 'function' ? (exceptions as () => Promise<never>) : async () => exceptions as [],
    fetchStoredSlots: vi.fn(async () => reply),
  };
}

/**
 * One hour in steps of 30 minutes gives two generated slots, at 10:00 and 10:30. Their ids join i,
 * the schedule index and a counter from 1: i01 and i02 for index 0. Each call returns a fresh
 * object, which matters because querySlots writes into schedules.
 */
const schedule = (patch: Partial<VirtualSlotSchedule> = {}): VirtualSlotSchedule[] => [{ startHour: '10:00', endHour: '11:00', appDuration: 30, seats: 3, index: 0, ...patch }];
const ids = (slots: SlotRecord[]) => slots.map((s) => s._id);

describe('querySlots', () => {
  // Each row holds the case name, the stored reply, the options and the expected ids. For
  // instance, the full 10:00 slot is dropped by withSeats but its start is still recorded, so the
  // generated 10:00 slot clashes and just i02 is left.
  it.each<[string, unknown, SlotQueryOptions, Array<string | undefined>]>([
    ['a stored slot blocks the virtual slot of the same start and index', [stored('10:00', { index: 0 })], { virtualSettings: schedule() }, ['s10:00', 'i02']],
    ['a stored slot without title blocks the untitled virtual slot', [stored('10:00')], { virtualSettings: schedule() }, ['s10:00', 'i02']],
    ['a stored slot of another title and index does not', [stored('10:00', { title: 'Otro', index: 4 })], { virtualSettings: schedule({ title: 'Mostrador' }) }, ['s10:00', 'i01', 'i02']],
    ['with no concurrent slots any stored start blocks', [stored('10:00', { title: 'Otro', index: 4 })], { virtualSettings: schedule({ title: 'Mostrador' }), filterSolapados: true }, ['s10:00', 'i02']],
    ['a full stored slot dropped with seats still blocks', [stored('10:00', { seats: { total: 2, remaining: 0 }, title: 'x', index: 9 })], { virtualSettings: schedule(), withSeats: true, filterSolapados: true }, ['i02']],
    ['an unpublished stored slot is hidden and blocks', [stored('10:30', { unpublished: true })], { virtualSettings: schedule(), onlyPublished: true }, ['i01']],
    ['a seat count drops smaller slots', [stored('12:00', { seats: { total: 2, remaining: 1 } })], { virtualSettings: schedule(), seats: 2 }, ['i01', 'i02']],
    ['two stored slots of one start: the open one stands', [stored('10:00', { _id: 'full', seats: { total: 1, remaining: 0 } }), stored('10:00', { _id: 'open', seats: { total: 1, remaining: 1 } })], { filterSolapados: true }, ['open']],
    ['two schedules at one minute reduce to the first', [], { virtualSettings: [...schedule({ index: 1 }), ...schedule({ index: 0, title: 'B' })], filterSolapados: true }, ['i01', 'i02']],
    ['results come sorted by start', [stored('12:00'), stored('08:00')], {}, ['s08:00', 's12:00']],
    ['slots of one start keep their order when sorted', [stored('12:00', { _id: 'b' }), stored('08:00'), stored('12:00', { _id: 'a' }), stored('12:00', { _id: 'c' })], {}, ['s08:00', 'b', 'a', 'c']],
    ['stored slots sort among the generated ones', [stored('11:30'), stored('09:00')], { virtualSettings: schedule({ title: 'M', index: 2 }) }, ['s09:00', 'i21', 'i22', 's11:30']],
  ])('%s', async (_name, reply, options, expected) => {
    const slots = await querySlots('r1', windowStart, windowEnd, options, sources(reply));
    // The comparison is order-sensitive, so each row checks the sorting as well as the filtering.
    expect(ids(slots)).toEqual(expected);
  });

  it('gives a stored slot without seats one seat', async () => {
    const [slot] = await querySlots('r1', windowStart, windowEnd, {}, sources([stored('09:00')]));
    expect(slot.seats).toEqual({ total: 1, remaining: 1 });
  });

  it('writes the queried resource into schedules without one', async () => {
    // Kept in a variable because the resource id is written into this very object, not into a
    // copy.
    const settings = schedule();
    const slots = await querySlots('r1', windowStart, windowEnd, { virtualSettings: settings }, sources([]));
    expect(settings[0].resourceId).toBe('r1');
    expect(slots.every((s) => s.resourceId === 'r1')).toBe(true);
  });

  // The same kind of error record ends differently by request: a single-resource query fails as a
  // whole, while a combined one, chosen here by groupId, counts it as no stored slots.
  it.each<[string, unknown, SlotQueryOptions, string[]]>([
    ['a per-resource error record empties the result', { httpStatus: 404, message: 'x' }, { virtualSettings: schedule() }, []],
    ['an "/all" error record leaves the virtual slots', { httpStatus: 500, err: 'x' }, { virtualSettings: schedule(), groupId: 'g1' }, ['i01', 'i02']],
    ['an absent per-resource reply counts as no stored slots', undefined, { virtualSettings: schedule() }, ['i01', 'i02']],
  ])('%s', async (_name, reply, options, expected) => {
    expect(ids(await querySlots('r1', windowStart, windowEnd, options, sources(reply)))).toEqual(expected);
  });

  it('gives an empty list when the day exceptions fail, without asking for slots', async () => {
    // The exceptions are awaited before the stored slots, so a rejection there leaves the second
    // source untouched.
    const src = sources([stored('10:00')], () => Promise.reject(new Error('down')));
    expect(await querySlots('r1', windowStart, windowEnd, { virtualSettings: schedule() }, src)).toEqual([]);
    expect(src.fetchStoredSlots).not.toHaveBeenCalled();
  });

  it('applies the realm day exceptions to the schedules', async () => {
    // An exception with zero seats covering the day removes both generated slots.
    const slots = await querySlots('r1', windowStart, windowEnd, { virtualSettings: schedule() }, sources([], [{ from: '2026-06-10', until: '2026-06-10', seats: 0 }]));
    expect(slots).toEqual([]);
  });
});

describe('storedSlotsRequest', () => {
  // Lists of groups or resources take precedence over groupId, and a missing resource id also
  // leads to the combined request. With groupId set, the r1 argument is not passed on.
  it.each<[string, string | undefined, SlotQueryOptions, object]>([
    ['one resource', 'r1', {}, { kind: 'resource', resourceId: 'r1' }],
    ['a combined group', 'r1', { groupId: 'g1' }, { kind: 'all', groupIds: 'g1', resourceIds: undefined }],
    ['no resource', undefined, { resourceId: 'r2' }, { kind: 'all', groupIds: undefined, resourceIds: 'r2' }],
    ['lists of groups and resources', 'r1', { groups: ['g1', 'g2'], resources: ['r3'] }, { kind: 'all', groupIds: 'g1,g2', resourceIds: 'r3' }],
  ])('%s', (_name, resourceId, options, expected) => {
    expect(storedSlotsRequest(resourceId, 1, 2, options)).toMatchObject({ start: 1, end: 2, ...expected });
  });
});
