/*
 * Checks the month grid against hand-listed weeks, the month shift across year ends, and the
 * marked-day lookup. Every grid case compares the number of cells, the labels before and after the
 * month, and the weekday at both ends. Months are zero-based throughout, as in `Date`, while the
 * labels are one-based.
 */
import { describe, expect, it } from 'vitest';
import { isDayMarked, monthGridCells, shiftMonth } from './monthGrid';

const label = (c: { month: number; day: number }) => `${c.month + 1}/${c.day}`;

describe('monthGridCells', () => {
  it.each([
    // year, month, weeks, leading cells, trailing cells
    ['February 2027: starts and ends flush on Monday', 2027, 1, 4, [], []],
    ['June 2025: starts on a Sunday, July starts on a Tuesday', 2025, 5, 6, ['5/26', '5/27', '5/28', '5/29', '5/30', '5/31'], ['7/1', '7/2', '7/3', '7/4', '7/5', '7/6']],
    ['March 2026: next month starts on a Wednesday', 2026, 2, 6, ['2/23', '2/24', '2/25', '2/26', '2/27', '2/28'], ['4/1', '4/2', '4/3', '4/4', '4/5']],
    ['November 2026: starts on a Sunday, December on a Tuesday', 2026, 10, 6, ['10/26', '10/27', '10/28', '10/29', '10/30', '10/31'], ['12/1', '12/2', '12/3', '12/4', '12/5', '12/6']],
    ['August 2026: starts on a Saturday', 2026, 7, 6, ['7/27', '7/28', '7/29', '7/30', '7/31'], ['9/1', '9/2', '9/3', '9/4', '9/5', '9/6']],
  ])('%s', (_name, year, month, weeks, leading, trailing) => {
    const cells = monthGridCells(year, month);
    // June 2025 follows 31 May, a Saturday (6), so six cells lead; 1 July is a Tuesday (2), so 8 -
    // 2 = 6 trail. 6 + 30 + 6 = 42 cells, six weeks.
    expect(cells.length).toBe(weeks * 7);
    const firstIn = cells.findIndex((c) => c.inMonth);
    expect(cells.slice(0, firstIn).map(label)).toEqual(leading);
    // Leading and trailing cells both have `inMonth` false; only the position after the first cell
    // of the month tells them apart.
    expect(cells.filter((c, i) => i > firstIn && !c.inMonth).map(label)).toEqual(trailing);
    // Monday first, Sunday last.
    const first = cells[0];
    expect(new Date(first.year, first.month, first.day).getDay()).toBe(1);
    const last = cells[cells.length - 1];
    expect(new Date(last.year, last.month, last.day).getDay()).toBe(0);
  });

  it('takes the neighbouring years for January and December', () => {
    expect(monthGridCells(2027, 0)[0]).toEqual({ year: 2026, month: 11, day: 28, inMonth: false });
    // 1 January 2027 is a Friday (5), so 8 - 5 = 3 cells trail and the grid ends on 3 January.
    expect(monthGridCells(2026, 11).at(-1)).toEqual({ year: 2027, month: 0, day: 3, inMonth: false });
  });
});

describe('shiftMonth and isDayMarked', () => {
  it('pages across year ends', () => {
    // 2026 * 12 + 11 + 1 = 24324, which divides by 12 into 2027 with remainder 0, the zero-based
    // January.
    expect(shiftMonth({ year: 2026, month: 11 }, 1)).toEqual({ year: 2027, month: 0 });
    expect(shiftMonth({ year: 2027, month: 0 }, -1)).toEqual({ year: 2026, month: 11 });
  });

  it('marks only days with a non-empty list, and reads without adding entries', () => {
    const index: Record<number, Record<number, Record<number, string[]>>> = { 2026: { 2: { 4: ['a'], 5: [] } } };
    expect([4, 5, 6].map((day) => isDayMarked(index, { year: 2026, month: 2, day }))).toEqual([true, false, false]);
    expect(isDayMarked(index, { year: 2031, month: 0, day: 1 })).toBe(false);
    // The lookup of 2031 above must not have left an empty year behind in the index.
    expect(Object.keys(index)).toEqual(['2026']);
  });
});
