import { APP_TIME_ZONE, zoneOffsetMinutes } from './appTimeZone';

/**
 * Wall-clock arithmetic in the service zone (Europe/Madrid), whatever the device's own zone.
 * Offsets are cached per UTC day: only the two clock-change days per year need the exact lookup,
 * which keeps a year of generated slots cheap.
 */

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** A civil date in the service zone. */
export interface CivilDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const offsetByUtcDay = new Map<number, number | null>();

/** The service zone's offset from UTC at an instant, in minutes east of UTC. */
export function serviceOffsetMinutes(instantMs: number): number {
  const utcDay = Math.floor(instantMs / DAY_MS);
  let cached = offsetByUtcDay.get(utcDay);
  if (cached === undefined) {
    const atStart = zoneOffsetMinutes(utcDay * DAY_MS, APP_TIME_ZONE);
    const atEnd = zoneOffsetMinutes(utcDay * DAY_MS + DAY_MS - 1000, APP_TIME_ZONE);
    cached = atStart === atEnd ? atStart : null;
    if (offsetByUtcDay.size > 20_000) offsetByUtcDay.clear();
    offsetByUtcDay.set(utcDay, cached);
  }
  return cached ?? zoneOffsetMinutes(instantMs, APP_TIME_ZONE);
}

/** The wall-clock fields of an instant in the service zone. */
export function serviceWallClock(instantMs: number): CivilDate & { hour: number; minute: number; weekday: number } {
  const shifted = new Date(instantMs + serviceOffsetMinutes(instantMs) * MINUTE_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

/** The civil date of an instant in the service zone. */
export function serviceDateOf(instantMs: number): CivilDate {
  const { year, month, day } = serviceWallClock(instantMs);
  return { year, month, day };
}

/**
 * The instant of a wall-clock time (minutes after midnight, may exceed a day) on a civil date.
 * A time skipped when the clocks go forward lands an hour later; a repeated one is read as the second.
 */
export function serviceInstant(date: CivilDate, minutes: number): number {
  const wall = Date.UTC(date.year, date.month - 1, date.day) + minutes * MINUTE_MS;
  const first = serviceOffsetMinutes(wall);
  const second = serviceOffsetMinutes(wall - first * MINUTE_MS);
  if (first === second) return wall - first * MINUTE_MS;
  const earlier = wall - Math.max(first, second) * MINUTE_MS;
  return serviceOffsetMinutes(earlier) === Math.max(first, second) ? earlier : wall - Math.min(first, second) * MINUTE_MS;
}

/** The next civil date. */
export function nextCivilDate(date: CivilDate): CivilDate {
  const next = new Date(Date.UTC(date.year, date.month - 1, date.day + 1));
  return { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() };
}

/** 0 = Sunday .. 6 = Saturday. */
export function civilWeekday(date: CivilDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** A number that orders civil dates. */
export function civilOrdinal(date: CivilDate): number {
  return Date.UTC(date.year, date.month - 1, date.day) / DAY_MS;
}

/** "Y/M/D" without leading zeros: the calendar's day key. */
export function dayKeyOf(instantMs: number): string {
  const { year, month, day } = serviceWallClock(instantMs);
  return `${year}/${month}/${day}`;
}

const isoDayPrefix = new Map<number, string>();
const isoTimeSuffix = new Map<number, string>();

/**
 * `toISOString` for the slot generator's hot loop: a day's slots share the date part and a
 * schedule's slots the few times of day, so each slot costs one joined string.
 */
export function isoInstant(instantMs: number): string {
  const utcDay = Math.floor(instantMs / DAY_MS);
  let prefix = isoDayPrefix.get(utcDay);
  if (prefix === undefined) {
    prefix = new Date(utcDay * DAY_MS).toISOString().slice(0, 11);
    if (isoDayPrefix.size > 20_000) isoDayPrefix.clear();
    isoDayPrefix.set(utcDay, prefix);
  }
  const timeOfDay = instantMs - utcDay * DAY_MS;
  let suffix = isoTimeSuffix.get(timeOfDay);
  if (suffix === undefined) {
    suffix = new Date(timeOfDay).toISOString().slice(11);
    if (isoTimeSuffix.size > 20_000) isoTimeSuffix.clear();
    isoTimeSuffix.set(timeOfDay, suffix);
  }
  return prefix + suffix;
}
