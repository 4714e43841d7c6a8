/** The cells of a Monday-first month grid: data to data, no clock and no DOM. */

export interface GridCell {
  year: number;
  month: number;
  day: number;
  /** False for the cells of the previous and the next month. */
  inMonth: boolean;
}

export interface ShownMonth {
  year: number;
  month: number;
}

/** The month `step` months away, across year ends. */
export function shiftMonth({ year, month }: ShownMonth, step: number): ShownMonth {
  const total = year * 12 + month + step;
  return { year: Math.floor(total / 12), month: ((total % 12) + 12) % 12 };
}

const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Whole weeks, Monday to Sunday: the previous month's last days, the month, the next month's first days. */
export function monthGridCells(year: number, month: number): GridCell[] {
  const previous = shiftMonth({ year, month }, -1);
  const next = shiftMonth({ year, month }, 1);
  const previousDays = daysIn(previous.year, previous.month);
  // The previous month's last weekday (Sunday 0) is the count of Monday-first leading cells.
  const leading = new Date(previous.year, previous.month, previousDays).getDay();
  const nextFirst = new Date(next.year, next.month, 1).getDay();
  const trailing = nextFirst === 1 ? 0 : nextFirst === 0 ? 1 : 8 - nextFirst;
  const cells: GridCell[] = [];
  for (let k = leading - 1; k >= 0; k -= 1) cells.push({ ...previous, day: previousDays - k, inMonth: false });
  for (let day = 1; day <= daysIn(year, month); day += 1) cells.push({ year, month, day, inMonth: true });
  for (let day = 1; day <= trailing; day += 1) cells.push({ ...next, day, inMonth: false });
  return cells;
}

/** Whether a day index (year → month → day → ids) holds a non-empty list for the day; never adds entries. */
export function isDayMarked(index: Record<number, Record<number, Record<number, unknown[]>>> | undefined, cell: { year: number; month: number; day: number }): boolean {
  const list = index?.[cell.year]?.[cell.month]?.[cell.day];
  return Array.isArray(list) && list.length > 0;
}
