import { pickLocalized, type Multilingual } from './localized';
import { AppState } from './state';
import { AppStorage } from './storage';

/** A date value, a date text or epoch milliseconds. */
export type DateInput = Date | string | number | null | undefined;

/** Weekday names, Sunday first, in Spanish: also the keys of `translateText`. */
export const spanishWeekdayNames = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const;

/** Month names, January first, in Spanish: also the keys of `translateText`. */
export const spanishMonthNames = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const;

/** The milliseconds of one day. */
export const oneDayMs = 86_400_000;

const catalanWeekdays = ['Diumenge', 'Dilluns', 'Dimarts', 'Dimecres', 'Dijous', 'Divendres', 'Dissabte'];
const basqueWeekdays = ['Igande', 'Astelehen', 'Astearte', 'Asteazken', 'Ostegun', 'Ostiral', 'Larunbat'];

/** Weekday names, Sunday first, per language. */
export const weekdayNames: Multilingual[] = spanishWeekdayNames.map((es, day) => ({ es, va: catalanWeekdays[day], eu: basqueWeekdays[day] }));

const spanishMonths: readonly string[] = spanishMonthNames;
const catalanMonths = ['Gener', 'Febrer', 'Març', 'Abril', 'Maig', 'Juny', 'Juliol', 'Agost', 'Setembre', 'Octubre', 'Novembre', 'Desembre'];

/** Month names, January first, per language key. */
export const monthNames: Record<string, readonly string[]> = {
  und: spanishMonths,
  es: spanishMonths,
  va: catalanMonths,
  ca: catalanMonths,
  en: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  eu: ['Urtarrila', 'Febrero', 'Martxo', 'Apiril', 'Maiatz', 'Ekain', 'Uztail', 'Abuztu', 'Irail', 'Urri', 'Azaro', 'Abendu'],
};

/** A date value, or undefined when there is none or it is not a valid date. */
export function validDate(value: DateInput): Date | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** True when both are valid dates on the same local year, month and day of month. */
export function isSameLocalDate(first: DateInput, second: DateInput): boolean {
  const a = validDate(first);
  const b = validDate(second);
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A date text is read as a date, a number as epoch milliseconds; anything else is now. */
export function toDate(value: DateInput): Date {
  if (value instanceof Date) return value;
  if (typeof value === 'string' || typeof value === 'number') return new Date(value);
  return new Date();
}

/** "<language>-ES" for the app language, with ca for va; "es-ES" without one. */
export function appLocale(): string {
  const lang = AppState.lang || AppStorage.getLanguage();
  if (!lang) return 'es-ES';
  return `${lang === 'va' ? 'ca' : lang}-ES`;
}

function safeLocale(locale: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(locale).length > 0 ? locale : 'es-ES';
  } catch {
    return 'es-ES';
  }
}

const LONG_DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };

/** The date in the app language's locale and the device's zone; with `withTime`, " - " and HH:MM. */
export function formatDate(date?: DateInput, withTime = false, options: Intl.DateTimeFormatOptions = LONG_DATE, locale?: string): string {
  const loc = safeLocale(locale ?? appLocale());
  const instant = toDate(date);
  const day = instant.toLocaleDateString(loc, options);
  return withTime ? `${day} - ${instant.toLocaleTimeString(loc, { hour: '2-digit', minute: '2-digit' })}` : day;
}

/** The time in "es-ES" and the zone Europe/Madrid: HH:MM, or as `options` say. */
export function formatTime(date?: DateInput, options?: Intl.DateTimeFormatOptions): string {
  const opts = options ?? { hour: '2-digit', minute: '2-digit' };
  return toDate(date).toLocaleTimeString('es-ES', { timeZone: 'Europe/Madrid', ...opts });
}

const languageOrSpanish = (lang?: string) => lang || AppState.lang || 'es';

export function getWeekdayName(date: DateInput = new Date(), lang?: string): string {
  return pickLocalized(weekdayNames[toDate(date).getDay()], languageOrSpanish(lang));
}

function monthList(lang?: string): readonly string[] {
  return monthNames[languageOrSpanish(lang)] ?? monthNames.und;
}

export function getMonthName(date: DateInput = new Date(), lang?: string): string {
  return monthList(lang)[toDate(date).getMonth()];
}

/** "5   Marzo 2024"; without the year (flag false) it ends with the blank. */
export function formatDayMonthYear(date: DateInput, lang?: string, withYear: boolean | null = true): string {
  const d = toDate(date);
  return `${d.getDate()}   ${monthList(lang)[d.getMonth()]} ${withYear === false ? '' : d.getFullYear()}`;
}

/** Same local year, month and day. */
export function isSameDay(a: DateInput, b: DateInput): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Same local hour and minute. */
export function isSameHourMinute(a: DateInput, b: DateInput): boolean {
  const x = toDate(a);
  const y = toDate(b);
  return x.getHours() === y.getHours() && x.getMinutes() === y.getMinutes();
}
