/*
 * Checks the date helpers' texts, name tables and comparisons against fixed dates built from local
 * parts, so most expectations hold in whatever zone the run uses. Long dates are compared with the
 * runtime's own `toLocaleDateString` output, while table names and clock times are literals. The
 * language in `AppState` is shared by the cases and put back to Spanish after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  formatDate,
  formatDayMonthYear,
  formatTime,
  getMonthName,
  getWeekdayName,
  isSameDay,
  isSameHourMinute,
  isSameLocalDate,
  oneDayMs,
  spanishMonthNames,
  spanishWeekdayNames,
} from './dates';
import { AppState } from './state';

afterEach(() => {
  AppState.lang = 'es';
  localStorage.clear();
});

// Tuesday 5 March 2024, 09:07 local time.
const march5 = new Date(2024, 2, 5, 9, 7);

describe('formatDate', () => {
  it('writes va in the ca-ES locale and appends the two-digit time', () => {
    AppState.lang = 'va';
    // Text with a time but no zone is parsed as local time, so it names the same moment as
    // `march5` in every zone.
    const text = formatDate('2024-03-05T09:07:00', true);
    expect(text).toBe(`${march5.toLocaleDateString('ca-ES', { year: 'numeric', month: 'long', day: 'numeric' })} - 09:07`);
  });

  it.each([
    ['es', 'es-ES'],
    ['en', 'en-ES'],
    ['eu', 'eu-ES'],
  ])('%s writes in %s', (lang, locale) => {
    AppState.lang = lang;
    expect(formatDate(march5)).toBe(march5.toLocaleDateString(locale, { year: 'numeric', month: 'long', day: 'numeric' }));
  });

  it('reads a number as epoch milliseconds and nothing as now', () => {
    expect(formatDate(march5.getTime())).toBe(formatDate(march5));
    // The two readings of the clock may differ by milliseconds; the texts still agree because they
    // stop at the day, unless midnight falls between them.
    expect(formatDate()).toBe(formatDate(new Date()));
  });
});

describe('formatTime', () => {
  it('writes HH:MM in the zone Europe/Madrid whatever the device zone', () => {
    // Madrid is two hours ahead of UTC in July and one in January, so 08:05Z gives 10:05 and then
    // 09:05.
    expect(formatTime('2024-07-01T08:05:00Z')).toBe('10:05');
    expect(formatTime('2024-01-01T08:05:00Z')).toBe('09:05');
    expect(formatTime('2024-01-01T08:05:00Z', { hour: 'numeric' })).toBe('9');
  });
});

describe('name tables', () => {
  it.each([
    ['es', 'Martes'],
    ['va', 'Dimarts'],
    ['ca', 'Dimarts'],
    ['eu', 'Astearte'],
    ['en', 'Martes'],
  ])('weekday in %s is %s', (lang, name) => {
    // English has no weekday names of its own here and gets the Spanish ones, though its months
    // are translated.
    expect(getWeekdayName(march5, lang)).toBe(name);
  });

  it.each([
    ['es', 'Marzo'],
    ['ca', 'Març'],
    ['en', 'March'],
    ['eu', 'Martxo'],
    ['fr', 'Marzo'],
  ])('month in %s is %s', (lang, name) => {
    expect(getMonthName(march5, lang)).toBe(name);
  });

  it.each([
    ['es', true, '5   Marzo 2024'],
    ['fr', true, '5   Marzo 2024'],
    ['va', false, '5   Març '],
    ['en', null, '5   March 2024'],
  ])('formatDayMonthYear in %s (year %s) gives %j', (lang, withYear, text) => {
    // Three spaces part day and month. Only `false` drops the year, leaving a trailing space;
    // `null` keeps it.
    expect(formatDayMonthYear(march5, lang, withYear)).toBe(text);
  });

  it('defaults to the language of AppState', () => {
    AppState.lang = 'va';
    expect(formatDayMonthYear('2024-03-05T09:07:00')).toBe('5   Març 2024');
  });
});

describe('comparisons', () => {
  it('compares whole local dates and hour-minute pairs', () => {
    expect(isSameDay(march5, new Date(2024, 2, 5, 23, 59))).toBe(true);
    expect(isSameDay(march5, new Date(2024, 3, 5, 9, 7))).toBe(false);
    expect(isSameHourMinute(march5, new Date(2025, 0, 1, 9, 7))).toBe(true);
    expect(isSameHourMinute(march5, new Date(2024, 2, 5, 9, 8))).toBe(false);
  });
});

// Runs under every zone of timeZones.test.ts too.
describe('calendar names', () => {
  it('index weekdays from Sunday and months from January, as dictionary keys', () => {
    // 5 May 2024 is a Sunday, for which `getDay()` gives 0.
    expect(spanishWeekdayNames[new Date(2024, 4, 5).getDay()]).toBe('Domingo');
    expect(spanishWeekdayNames[6]).toBe('Sábado');
    expect(spanishMonthNames[new Date(2024, 8, 1).getMonth()]).toBe('Septiembre');
    expect(spanishMonthNames).toHaveLength(12);
    expect(oneDayMs).toBe(24 * 60 * 60 * 1000);
  });

  it.each([
    ['23:59 and 00:01 of the next local day', new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 1), false],
    ['00:01 and 23:59 of one local day', new Date(2024, 2, 5, 0, 1), new Date(2024, 2, 5, 23, 59), true],
    ['one day of the month in two months', new Date(2024, 2, 5), new Date(2024, 3, 5), false],
    ['one day of the year in two years', new Date(2023, 2, 5), new Date(2024, 2, 5), false],
    ['a date and its own text', new Date(2024, 2, 5, 8), new Date(2024, 2, 5, 20).toISOString(), true],
    ['an invalid date', 'nunca', new Date(), false],
  ])('%s: same day %s', (_case, a, b, same) => {
    // The ISO text is in UTC and can carry another date: 20:00 at UTC-5 is written as 01:00 on the
    // next day. It must be turned back into local time before comparing.
    expect(isSameLocalDate(a, b)).toBe(same);
  });
});
