import { getWeekdayName, isSameLocalDate, monthNames } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { encodePathSegment } from '../core/realm';
import type { ThemeRecord } from '../core/theme';
import type { AgendaIndex, EventRecord } from './agendaEvents';

/** What the agenda's three views read of the index and the settings: data to data, the clock given. */

const readIds = (index: AgendaIndex, date: Date, month: boolean): string[] => {
  // A read never adds entries to the index, so a lookup in a year without events changes nothing.
  const days = index.dayIndex[date.getFullYear()]?.[date.getMonth()];
  if (!days) return [];
  if (!month) return days[date.getDate()] ?? [];
  const ids: string[] = [];
  for (const day of Object.keys(days).map(Number).sort((a, b) => a - b)) for (const id of days[day]) if (!ids.includes(id)) ids.push(id);
  return ids;
};

/** The events of a day, or with `month` of its whole month, in index order; ids without an event are skipped. */
export function selectCalendarEvents(index: AgendaIndex, date: Date, month = false): EventRecord[] {
  return readIds(index, date, month).flatMap((id) => (index.eventsById[id] ? [index.eventsById[id]] : []));
}

/** The day a list card stands for: today for an event already under way, else its start. */
export const cardDay = (event: EventRecord): Date | undefined => event.periodBounds?.actual ?? event.periodBounds?.start;

export interface ListEntry {
  event: EventRecord;
  /** The month band's name before this card, when its month differs from the card before it. */
  band?: string;
}

/**
 * The list view's cards: "alcaldia" events left out, a band at the first card and at every change of
 * month. Year and month are compared, so March of two years never share a band.
 */
export function agendaListEntries(events: readonly EventRecord[], lang: string): ListEntry[] {
  const names = monthNames[lang] ?? monthNames.es;
  let previous: Date | undefined;
  const entries: ListEntry[] = [];
  for (const event of events) {
    const categories = Array.isArray(event.categories) ? event.categories : [];
    if (categories.includes('alcaldia')) continue;
    const day = cardDay(event);
    if (!day) continue;
    const changed = !previous || previous.getFullYear() !== day.getFullYear() || previous.getMonth() !== day.getMonth();
    entries.push(changed ? { event, band: names[day.getMonth()] } : { event });
    previous = day;
  }
  return entries;
}

/** A card's day header: "Hoy" in the language on today's date (whole dates compared), else "Lunes 3". */
export function dayHeaderText(day: Date, now: Date, lang?: string): string {
  if (isSameLocalDate(day, now)) return pickLocalized({ es: 'Hoy', va: 'Avui', en: 'Today' }, lang);
  return `${getWeekdayName(day, lang)} ${day.getDate()}`;
}

type Settings = Record<string, unknown>;
const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The calendar's background: the realm's main colour, else the edition theme's, else the base theme's. */
export function agendaMainColour(settings: Settings, edition: ThemeRecord | undefined, base: ThemeRecord): string {
  return text(settings.colorprincipal) ?? (edition ? edition.primaryColor : base.primaryColor);
}

/** The day headers' and month bands' colour: the realm's dark colour, else the edition theme's, else the secondary colour. */
export function agendaDarkColour(settings: Settings, edition: ThemeRecord | undefined): string | undefined {
  return text(settings.coloroscuro) ?? (edition ? edition.darkPrimaryColor : text(settings.colorsecundario));
}

/** The view stored under "agendaView" (list when absent or unknown); `calendar` always opens the calendar. */
/**
 * A flag of the route: query values arrive as texts, so any non-empty value counts as set, as the
 * content pages read theirs; "false" and "0" are the ways to write it unset.
 */
export function routeFlag(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '' || value === 0) return false;
  return value !== 'false' && value !== '0';
}

export function startView(stored: string | null, calendar: unknown): 0 | 1 | 2 {
  if (routeFlag(calendar)) return 1;
  return stored === '1' ? 1 : stored === '2' ? 2 : 0;
}

/** The route of an event's page, the same from all three views: the events' collection, else "articulos". */
export function eventRoute(id: unknown, eventsCollection: unknown): string {
  const collection = text(eventsCollection) ?? 'articulos';
  return `/nodos/${encodePathSegment(String(id ?? ''))}?collection=${encodeURIComponent(collection)}`;
}
