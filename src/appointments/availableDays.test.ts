/*
 * Tests the filing of slots into days and hours as a pure step, then the building of the table
 * around it with a stubbed query. A fixed `now` is passed to the calls, so results depend on
 * neither the clock nor the machine's time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { availabilityWindow, buildAvailableDays, fileSlots, hourKeysOf, type HourEntry } from './availableDays';
import type { AppointmentResource, SlotRecord } from './records';

// Madrid summer time: +02:00. "Now" is Monday 2026-06-08 08:00 in Madrid.
const now = Date.parse('2026-06-08T08:00:00+02:00');
/**
 * Times are written as Madrid wall time and stored as UTC, so 00:30 on 10 June becomes 22:30 on
 * the 9th. The start doubles as the id, and `patch` goes last so a case can replace any default.
 */
const slot = (start: string, end: string, patch: Partial<SlotRecord> = {}): SlotRecord => ({
  _id: start, start: new Date(`${start}+02:00`).toISOString(), end: new Date(`${end}+02:00`).toISOString(), className: 'open', seats: { total: 1, remaining: 1 }, ...patch,
});
const hours = (table: ReturnType<typeof fileSlots>, day: string) => hourKeysOf(table[day]);

describe('fileSlots', () => {
  // The stored slot from 09:00 to 10:30 uses the default 30-minute step and includes its end,
  // giving four keys; `virtual` slots keep just their start key. The multi-day slot advances 24
  // hours at a time from 10:00 while still before its end.
  it.each<[string, Partial<AppointmentResource>, SlotRecord[], Record<string, string[]>]>([
    ['ordinary hours share the hour key', {}, [slot('2026-06-09T09:00', '2026-06-09T09:30'), slot('2026-06-09T09:45', '2026-06-09T10:15')], { '2026/6/9': ['09'] }],
    ['multi-hour keys carry minutes', { multiHours: true }, [slot('2026-06-09T09:00', '2026-06-09T09:30', { virtual: true }), slot('2026-06-09T09:45', '2026-06-09T10:15', { virtual: true })], { '2026/6/9': ['09:00', '09:45'] }],
    ['a stored multi-hour slot is filed under every step up to its end', { multiHours: true }, [slot('2026-06-09T09:00', '2026-06-09T10:30')], { '2026/6/9': ['09:00', '09:30', '10:00', '10:30'] }],
    ['a multi-day slot is filed on each day', { multiDay: true }, [slot('2026-06-08T10:00', '2026-06-10T12:00')], { '2026/6/8': ['10'], '2026/6/9': ['10'], '2026/6/10': ['10'] }],
    ['a slot that started is listed until it ends', {}, [slot('2026-06-08T07:30', '2026-06-08T08:30')], { '2026/6/8': ['07'] }],
    ['unless the resource books only before the start', { bookAfterStart: true }, [slot('2026-06-08T07:30', '2026-06-08T08:30')], {}],
    ['a slot just after midnight in Madrid is filed on its Madrid day', {}, [slot('2026-06-10T00:30', '2026-06-10T01:00')], { '2026/6/10': ['00'] }],
  ])('%s', (_name, resource, slots, expected) => {
    const table = fileSlots({ _id: 'r1', ...resource }, slots, now);
    expect(Object.fromEntries(Object.keys(table).map((day) => [day, hours(table, day)]))).toEqual(expected);
    for (const day of Object.keys(table)) expect(table[day].hasSeats).toBe(true);
  });

  it('marks days and hours with seats only for bookable slots', () => {
    // Full and closed slots are still filed; they just do not set `hasSeats`. One open slot at 11
    // is enough to mark the whole day.
    const table = fileSlots({ _id: 'r1' }, [slot('2026-06-09T09:00', '2026-06-09T09:30', { seats: { total: 2, remaining: 0 } }), slot('2026-06-09T11:00', '2026-06-09T11:30'), slot('2026-06-10T09:00', '2026-06-10T09:30', { className: 'closed' })], now);
    expect(table['2026/6/9'].hasSeats).toBe(true);
    expect((table['2026/6/9']['09'] as HourEntry).hasSeats).toBeUndefined();
    expect((table['2026/6/9']['11'] as HourEntry).hasSeats).toBe(true);
    expect(table['2026/6/10'].hasSeats).toBeUndefined();
  });
});

describe('buildAvailableDays', () => {
  it('queries from today midnight to three months on, with the resource options', async () => {
    const query = vi.fn(async () => []);
    await buildAvailableDays({ _id: 'r1', virtualSettings: [], multiSelect: true }, { _id: 'g1', combineResources: true }, 2, 'morlesk', undefined, query, now);
    // The end keeps the time of day of `now`, while the start goes back to midnight. `multiDay` in
    // the query is filled from the resource's `multiSelect`, and the group id is sent because the
    // group combines resources.
    expect(query).toHaveBeenCalledWith('r1', Date.parse('2026-06-08T00:00:00+02:00'), Date.parse('2026-09-08T08:00:00+02:00'), {
      realm: 'morlesk', groupId: 'g1', filterSolapados: true, seats: 2, onlyPublished: true, virtualSettings: [], multiHours: undefined, multiDay: true, maxAdvance: undefined,
    });
  });

  it('starts the window after minAdvance hours', () => {
    // Both limits count from `now`, so 24 and 48 leave a window of 24 hours, not 48.
    expect(availabilityWindow({ _id: 'r', minAdvance: 24, maxAdvance: 48 }, now)).toEqual({ start: now + 24 * 3_600_000, end: now + 48 * 3_600_000 });
  });

  it('uses the slots given instead of a query', async () => {
    const query = vi.fn();
    // Group, seats and realm can be undefined here because they serve the query alone.
    const table = await buildAvailableDays({ _id: 'r1' }, undefined, undefined, undefined, [slot('2026-06-09T09:00', '2026-06-09T09:30')], query, now);
    expect(query).not.toHaveBeenCalled();
    expect(Object.keys(table)).toEqual(['2026/6/9']);
  });
});
