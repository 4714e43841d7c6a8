import type { DateInput } from '../core/dates';

/** Weekday names, Sunday first: keys of `translateText`, translated by whoever shows them. */
export const spanishWeekdayNames = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;

/** Month names, January first: keys of `translateText` too. */
export const spanishMonthNames = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const;

/** The milliseconds of one day. */
export const oneDayMs = 86_400_000;

/** A date value, or undefined when there is none or it is not a valid date. */
export function validDate(value: DateInput): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True when both fall on the same local year, month and day of month. */
export function isSameLocalDate(first: DateInput, second: DateInput): boolean {
  const a = validDate(first);
  const b = validDate(second);
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
