/*
 * Checks the two date labels against a fixed `now` passed to each call, so the real clock never
 * decides a result. Dates go in as table rows or single cases, and the Spanish, Valencian or
 * Catalan wording is chosen through the `lang` entry in localStorage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formatPeriodLabel, formatRelativeDay } from './relativeDates';

// Dates are built from local parts, so the cases hold in every zone of timeZones.test.ts.
const at = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(y, mo - 1, d, h, mi);

// Cases below overwrite `lang`, so it is put back before each one; otherwise a later Spanish
// expectation would meet another language.
beforeEach(() => localStorage.setItem('lang', 'es'));

describe('formatRelativeDay', () => {
  const now = at(2024, 5, 6, 10, 15);

  it.each([
    ['earlier today', at(2024, 5, 6, 0, 5), 'Hoy'],
    ['later today', at(2024, 5, 6, 23, 59), 'Hoy'],
    ['23:00 yesterday', at(2024, 5, 5, 23), 'Ayer'],
    ['00:00 yesterday', at(2024, 5, 5, 0), 'Ayer'],
    ['the day before yesterday', at(2024, 5, 4, 23, 59), '4/5/24'],
    ['the first of January', at(2024, 1, 1), '1/1/24'],
    ['tomorrow', at(2024, 5, 7, 9), '7/5/24'],
    ['a date text', '2023-12-25T12:00:00', '25/12/23'],
    ['nothing', undefined, ''],
    ['an invalid date', 'mañana', ''],
  ])('%s gives %j', (_case, date, label) => {
    expect(formatRelativeDay(date, now)).toBe(label);
  });

  // In Europe/Madrid 31 March 2024 lasts 23 hours, so 24 hours before 00:30 on 1 April is 23:30 on
  // 30 March. Subtracting hours would call the 30th "Ayer" and miss the 31st.
  it('knows yesterday just after the clocks go forward, when it was a 23-hour day', () => {
    const justAfter = at(2024, 4, 1, 0, 30);
    expect(formatRelativeDay(at(2024, 3, 31, 12), justAfter)).toBe('Ayer');
    expect(formatRelativeDay(at(2024, 3, 30, 23, 50), justAfter)).toBe('30/3/24');
  });

  it('translates its words into the stored language', () => {
    localStorage.setItem('lang', 'va');
    expect(formatRelativeDay(now, now)).toBe('Hui');
    expect(formatRelativeDay(at(2024, 5, 5), now)).toBe('Ahir');
  });
});

describe('formatPeriodLabel', () => {
  const now = at(2024, 4, 29, 9);

  // The span check comes before the today check, so a period starting today but ending tomorrow
  // reads "Del 29/4 al 30/4", not "Hoy".
  it.each([
    ['a span from today 10:00 to tomorrow 12:00', { start: at(2024, 4, 29, 10), end: at(2024, 4, 30, 12) }, 'Del 29/4 al 30/4'],
    ['a span of months', { start: at(2024, 3, 5), end: at(2024, 12, 12) }, 'Del 5/3 al 12/12'],
    ['a period wholly on today', { start: at(2024, 4, 29, 10), end: at(2024, 4, 29, 12) }, 'Hoy'],
    ['today without an end', { start: at(2024, 4, 29, 23, 30) }, 'Hoy'],
    ['a future Monday 3 May', { start: at(2027, 5, 3, 18) }, 'Lunes 3 de mayo'],
    ['a Wednesday ending that day', { start: at(2024, 5, 1, 9), end: at(2024, 5, 1, 20) }, 'Miércoles 1 de mayo'],
    ['no start', { start: undefined }, ''],
  ])('%s gives %j', (_case, period, label) => {
    expect(formatPeriodLabel(period, now)).toBe(label);
  });

  it('translates the names and "Hoy" as well', () => {
    localStorage.setItem('lang', 'va');
    expect(formatPeriodLabel({ start: at(2027, 5, 3) }, now)).toBe('Dilluns 3 de maig');
    expect(formatPeriodLabel({ start: now }, now)).toBe('Hui');
    // Switching within one case shows the language is read on each call.
    localStorage.setItem('lang', 'ca');
    expect(formatPeriodLabel({ start: now }, now)).toBe('Avui');
  });
});
