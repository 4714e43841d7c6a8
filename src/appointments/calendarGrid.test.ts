/*
 * Checks the calendar's date arithmetic, the state given to a day, the search for days with seats,
 * and the choice of view and swipe result. Dates are plain year, month and day records, and
 * `dayKey` turns them into the unpadded keys, such as 2026/6/9, that index the table of available
 * days.
 */
import { describe, expect, it } from 'vitest';
import type { AvailableDaysTable } from './availableDays';
import { collectRangeSlots, dayKey, dayState, firstDayWithSeats, monthCells, stepMonth, swipeOutcome, usesMonthGrid, weekCells } from './calendarGrid';

describe('calendar cells', () => {
  it('puts the 1st under its weekday and fills 42 cells', () => {
    // June 2026 starts on a Monday; February 2026 on a Sunday.
    const june = monthCells(2026, 6);
    // June has no leading days, so its 30 days leave 12 cells for July. February starts on a
    // Sunday, which puts six January days before it: 1 - 6 is day -5, which rolls back to 26
    // January.
    expect(june).toHaveLength(42);
    expect(dayKey(june[0])).toBe('2026/6/1');
    expect(dayKey(june[41])).toBe('2026/7/12');
    const february = monthCells(2026, 2);
    expect(february.slice(0, 7).map(dayKey)).toEqual(['2026/1/26', '2026/1/27', '2026/1/28', '2026/1/29', '2026/1/30', '2026/1/31', '2026/2/1']);
  });

  it('gives a Sunday to the week that began the Monday before', () => {
    // Sunday has index 6 in a week counted from Monday, so the strip starts at 14 - 6 = 8.
    expect(weekCells({ year: 2026, month: 6, day: 14 }).map(dayKey)).toEqual(['2026/6/8', '2026/6/9', '2026/6/10', '2026/6/11', '2026/6/12', '2026/6/13', '2026/6/14']);
  });

  // Month 13 or 0 is handed to the date arithmetic, which rolls it into the next or previous year.
  it.each<[number, number, 1 | -1, object]>([[2026, 12, 1, { year: 2027, month: 1 }], [2026, 1, -1, { year: 2025, month: 12 }], [2026, 6, 1, { year: 2026, month: 7 }]])(
    'steps %i/%i by %i', (year, month, by, expected) => expect(stepMonth(year, month, by)).toEqual(expected));
});

describe('dayState', () => {
  // An empty record means the day has slots but no seats; a day with no record at all is disabled.
  const table: AvailableDaysTable = { '2026/6/9': { hasSeats: true }, '2026/6/10': {} };
  const d = (day: number, month = 6, year = 2026) => ({ year, month, day });
  // Selection is tested first, so the 11th is selected despite having no slots. The available days
  // come before the table, so the 9th is disabled despite its seats.
  it.each<[string, ReturnType<typeof d>, object, string]>([
    ['a day with seats', d(9), {}, 'open'],
    ['a day with only full slots', d(10), {}, 'full'],
    ['a day without slots', d(11), {}, 'disabled'],
    ['the selected day', d(11), { selected: d(11) }, 'selected'],
    ['the same day of another month is not selected', d(9), { selected: d(9, 7) }, 'open'],
    ['the same day of another year is not selected', d(9), { selected: d(9, 6, 2027) }, 'open'],
    ['a day of the selected range', d(10), { selectedDays: { '2026/6/10': true } }, 'selected'],
    ['an open day left out of the available days', d(9), { availableDays: { '2026/6/10': true } }, 'disabled'],
  ])('%s', (_name, cell, input, expected) => {
    expect(dayState(cell, { table, ...input })).toBe(expected);
  });
});

describe('firstDayWithSeats and collectRangeSlots', () => {
  const open = (id: string) => ({ _id: id, start: '2030-01-01T00:00:00Z', end: '2030-01-01T01:00:00Z', className: 'open' });
  // The order of the keys matters, as the first day with seats is found by walking them as
  // inserted. 2 January is left out on purpose to break the run.
  const table: AvailableDaysTable = {
    '2029/12/30': { '10': { slots: [open('full')] } },
    '2029/12/31': { hasSeats: true, '10': { slots: [open('a'), { ...open('x'), className: 'closed' }], hasSeats: true } },
    '2030/1/1': { hasSeats: true, '09': { slots: [open('b')], hasSeats: true } },
    '2030/1/3': { hasSeats: true, '09': { slots: [open('c')], hasSeats: true } },
  };

  it('opens on the first day with seats, even months ahead', () => {
    expect(firstDayWithSeats(table)).toEqual({ year: 2029, month: 12, day: 31 });
    expect(firstDayWithSeats({})).toBeUndefined();
  });

  it('collects open slots of consecutive days with seats, across the year', () => {
    const now = Date.parse('2029-12-01T00:00:00Z');
    // The walk takes "a", drops the closed "x", crosses into 2030 for "b" and stops at the missing
    // 2 January, so "c" is not reached. Starting on the 30th collects nothing, because that day
    // lacks `hasSeats`.
    expect(collectRangeSlots(table, { year: 2029, month: 12, day: 31 }, now).map((s) => s._id)).toEqual(['a', 'b']);
    expect(collectRangeSlots(table, { year: 2029, month: 12, day: 30 }, now)).toEqual([]);
  });
});

describe('view choices', () => {
  it.each<[object, boolean]>([[{}, true], [{ webSlotsView: 'month' }, true], [{ webSlotsView: 'week' }, false], [{ webSlotsView: 'week', multiSelect: true }, true]])(
    'usesMonthGrid(%j) is %s', (resource, expected) => expect(usesMonthGrid(resource)).toBe(expected));

  // A page turns past a third of the width, 33.3 px here, so 33 px springs back.
  it.each<[number, string]>([[-40, 'next'], [40, 'previous'], [-30, 'stay'], [33, 'stay']])('a swipe of %i px on 100 px gives %s', (offset, expected) => {
    expect(swipeOutcome(offset, 100)).toBe(expected);
  });
});
