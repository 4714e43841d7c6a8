/** The period filter of the hour lists. */
export const DayPeriod = { MAÑANA: 0, TARDE: 1, TODOS: 2 } as const;
export type DayPeriod = (typeof DayPeriod)[keyof typeof DayPeriod];

/** The last hour that still counts as morning. */
const LAST_MORNING_HOUR = 14;

/** Whether an hour key ("09", "14", "15:30" or a number) belongs to the period. */
export function isInDayPeriod(hourKey: string | number, period: DayPeriod): boolean {
  if (period === DayPeriod.TODOS) return true;
  const hour = typeof hourKey === 'number' ? hourKey : Number.parseInt(hourKey, 10);
  if (Number.isNaN(hour)) return false;
  return period === DayPeriod.MAÑANA ? hour <= LAST_MORNING_HOUR : hour > LAST_MORNING_HOUR;
}
