import { pickLocalized, type Multilingual } from './localized';
import { AppState } from './state';
import { AppStorage } from './storage';

/** A date value, a date text or epoch milliseconds. */
export type DateInput = Date | string | number | null | undefined;

/** Weekday names, Sunday first. */
export const weekdayNames: Multilingual[] = [
  { es: 'Domingo', va: 'Diumenge', eu: 'Igande' },
  { es: 'Lunes', va: 'Dilluns', eu: 'Astelehen' },
  { es: 'Martes', va: 'Dimarts', eu: 'Astearte' },
  { es: 'Miércoles', va: 'Dimecres', eu: 'Asteazken' },
  { es: 'Jueves', va: 'Dijous', eu: 'Ostegun' },
  { es: 'Viernes', va: 'Divendres', eu: 'Ostiral' },
  { es: 'Sábado', va: 'Dissabte', eu: 'Larunbat' },
];

const spanishMonths = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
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
