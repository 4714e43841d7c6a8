import { imagesFolder } from '../core/utils';
import { isRecord } from '../core/values';

/** The agenda's events: which are still current, their days, their bounds and their places. */

export interface DateRange {
  start?: string | null;
  end?: string | null;
}

export interface AgendaPlace {
  _id?: string;
  title?: unknown;
  address?: unknown;
  telephone?: unknown;
  coordinates?: { lat: number; lng: number };
  icon?: string;
  [key: string]: unknown;
}

export interface EventRecord {
  _id?: string;
  title?: unknown;
  categories?: unknown;
  headerImage?: unknown;
  period?: { dateRanges?: DateRange[]; rrules?: { dateRanges?: DateRange[] }[] };
  entitiesGroup?: { role?: string; entities?: unknown[] }[];
  periodBounds?: { start: Date; end?: Date; actual?: Date };
  [key: string]: unknown;
}

/** year → month (0 to 11) → day of the month → event ids. */
export type DayIndex = Record<number, Record<number, Record<number, string[]>>>;

export interface AgendaIndex {
  events: EventRecord[];
  dayIndex: DayIndex;
  eventsById: Record<string, EventRecord>;
  locations: AgendaPlace[];
  eventsByLocation: Record<string, EventRecord[]>;
}

interface CacheEntry {
  events: EventRecord[];
  locations: AgendaPlace[];
  eventsByLocation: Record<string, EventRecord[]>;
}

const toDate = (value: unknown): Date | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const date = value instanceof Date ? value : new Date(String(value));
  return Number.isNaN(date.getTime()) ? undefined : date;
};

/** Whether a range is still current: with an end, while the end is ahead; without, while the start is. */
export function isRangeCurrent(range: unknown, reference: unknown): boolean {
  if (!isRecord(range) || !isRecord(reference)) return false;
  const start = toDate(range.start);
  if (!start) return false;
  const ref = reference as unknown as Date;
  const end = toDate(range.end);
  return end ? end.getTime() > ref.getTime() : start.getTime() >= ref.getTime();
}

/** The list of a local day (created when missing), or with `month` a new list of every id of the date's month, once each. */
export function dayBucket(index: DayIndex, date: Date, month = false): string[] {
  const year = (index[date.getFullYear()] ??= {});
  const days = (year[date.getMonth()] ??= {});
  if (!month) return (days[date.getDate()] ??= []);
  const ids: string[] = [];
  for (const day of Object.keys(days).map(Number).sort((a, b) => a - b)) for (const id of days[day]) if (!ids.includes(id)) ids.push(id);
  return ids;
}

/**
 * The agenda's events of the whole run, per realm and category filter ("all" without one): a town
 * switch never shows another town's events.
 */
export const agendaEventCache = new Map<string, CacheEntry>();
export const agendaCacheKey = (realm: string, categories?: string) => `${realm}\u0000${categories || 'all'}`;

type Verdict = { keep: boolean; message?: string };

function rangesVerdict(ranges: readonly DateRange[], reference: Date, missingRanges?: string): Verdict | undefined {
  for (const range of ranges) {
    if (!isRecord(range) || !range.start) return { keep: false, message: 'Evento descartado: no range.start' };
    if (isRangeCurrent(range, reference)) return { keep: true };
  }
  return missingRanges === undefined ? undefined : { keep: false, message: missingRanges };
}

/** Whether the event stays, and the console text of a discard. */
export function eventVerdict(event: EventRecord, reference: Date): Verdict {
  if (!event._id) return { keep: false, message: 'Evento descartado: no existe _id' };
  const period = event.period;
  if (!period) return { keep: false, message: 'Evento descartado: no existe period' };
  if (!period.rrules && !period.dateRanges) return { keep: false, message: 'Evento descartado: no rrules o dateRanges' };
  if (period.dateRanges) {
    if (period.dateRanges.length === 0) return { keep: false, message: 'Evento descartado: dateRanges vacío' };
    return rangesVerdict(period.dateRanges, reference) ?? { keep: false };
  }
  const rules = period.rrules ?? [];
  if (rules.length === 0) return { keep: false, message: 'Evento descartado: no tiene rrules' };
  for (const rule of rules) {
    if (!Array.isArray(rule?.dateRanges) || rule.dateRanges.length === 0) return { keep: false, message: 'Evento descartado: no dateRanges' };
    const verdict = rangesVerdict(rule.dateRanges, reference);
    if (verdict) return verdict;
  }
  return { keep: false };
}

const rangesOf = (event: EventRecord): DateRange[] =>
  event.period?.dateRanges ?? (event.period?.rrules ?? []).flatMap((rule) => (Array.isArray(rule?.dateRanges) ? rule.dateRanges : []));

/** The same wall-clock time `days` later, so a clock change never moves a mark to another day. */
const plusDays = (date: Date, days: number) => {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
};

const localMidnight = (now: Date) => new Date(now.getFullYear(), now.getMonth(), now.getDate());

/** Marks the event's current ranges on their days and sets its bounds. */
function markEvent(event: EventRecord, index: AgendaIndex, reference: Date, now: Date): void {
  const today = localMidnight(now);
  let boundsCurrentToday = false;
  let marked = false;
  for (const range of rangesOf(event)) {
    if (!isRangeCurrent(range, reference)) continue;
    const start = toDate(range.start)!;
    const end = toDate(range.end);
    const bounds = { start, ...(end ? { end } : {}), ...(start.getTime() < today.getTime() ? { actual: today } : {}) };
    const mark = (day: Date) => {
      const list = dayBucket(index.dayIndex, day);
      if (!list.includes(event._id!)) list.push(event._id!);
    };
    if (!end) mark(start);
    else for (let k = 0, day = start; day.getTime() <= end.getTime(); k += 1, day = plusDays(start, k)) mark(day);
    const currentToday = isRangeCurrent(range, today);
    if (!marked) {
      event.periodBounds = bounds;
      index.eventsById[event._id!] = event;
      boundsCurrentToday = currentToday;
      marked = true;
    } else if (!boundsCurrentToday && currentToday) {
      event.periodBounds = bounds;
      boundsCurrentToday = true;
    }
  }
}

/**
 * Keeps the reply's current events, marks their days, sorts them by their bounds' start and collects
 * their places; the result is stored in the cache under the key. A reply without `items` changes nothing.
 */
export function indexAgendaEvents(
  reply: unknown,
  key: string,
  reference: Date,
  now: Date = new Date(),
  log: (text: string) => void = (text) => console.log(text),
): AgendaIndex {
  const index: AgendaIndex = { events: [], dayIndex: {}, eventsById: {}, locations: [], eventsByLocation: {} };
  const items = isRecord(reply) && Array.isArray(reply.items) ? (reply.items as EventRecord[]) : undefined;
  if (!items) return index;
  const kept = items.filter((event) => {
    const verdict = eventVerdict(event, reference);
    if (verdict.message) log(verdict.message);
    return verdict.keep;
  });
  for (const event of kept) markEvent(event, index, reference, now);
  index.events = kept.filter((e) => e.periodBounds).sort((a, b) => a.periodBounds!.start.getTime() - b.periodBounds!.start.getTime());
  for (const event of index.events) {
    for (const group of event.entitiesGroup ?? []) {
      if (group?.role !== 'place' || !Array.isArray(group.entities)) continue;
      for (const entity of group.entities) {
        if (!isRecord(entity)) continue;
        const place = entity as AgendaPlace;
        const id = String(place._id ?? '');
        place.icon ??= `${imagesFolder}/MarkerDirectorio.png`;
        if (!index.eventsByLocation[id]) {
          index.locations.push(place);
          index.eventsByLocation[id] = [event];
        } else if (!index.eventsByLocation[id].includes(event)) index.eventsByLocation[id].push(event);
      }
    }
  }
  agendaEventCache.set(key, { events: index.events, locations: index.locations, eventsByLocation: index.eventsByLocation });
  return index;
}

/** The reference of the filter: now, or one calendar month earlier when the screen shows the month's past events. */
export function agendaReference(now: Date, showMonthEvents: boolean): Date {
  if (!showMonthEvents) return now;
  const earlier = new Date(now.getTime());
  earlier.setMonth(earlier.getMonth() - 1);
  return earlier;
}

const windowText = (date: Date) => date.toISOString().replace(/:/g, '%3A');
const FIELDS = ['title', 'categories', 'publishPeriod', 'extra', 'data', 'headerImage', 'period', 'entitiesGroup'].join(',');

/** The "between" address of the agenda: twelve months either side of now. */
export function agendaEventsUrl(
  options: { contentsApiBase: string; realmSegment: string; eventsUrl?: string; eventsCollection?: string; categories?: string },
  now: Date,
): string {
  const start = new Date(now.getTime());
  start.setMonth(start.getMonth() - 12);
  const end = new Date(now.getTime());
  end.setMonth(end.getMonth() + 12);
  const window = `start=${windowText(start)}&end=${windowText(end)}&isPublished!=false&nodeTypes=Evento`;
  const base = options.eventsUrl
    ? `${options.eventsUrl}/between?${window}&sort=period.dateRanges.start&fields=${FIELDS}`
    : `${options.contentsApiBase}/${options.realmSegment}/collections/${encodeURIComponent(options.eventsCollection || 'articulos')}/between?${window}&fields=${FIELDS}`;
  // The filter is a list of words; encoded so that it can never add a query key of its own.
  return options.categories ? `${base}&categories=${encodeURIComponent(options.categories).replace(/%2C/gi, ',')}` : base;
}
