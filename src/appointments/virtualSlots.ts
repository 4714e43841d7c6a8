import type { ScheduleException, SlotRecord, VirtualSlotSchedule } from './records';
import {
  civilOrdinal, civilWeekday, isoInstant, nextCivilDate, serviceDateOf, serviceInstant, serviceOffsetMinutes, type CivilDate,
} from '../core/serviceZone';

/**
 * Slots generated from a resource's opening schedule. Hours are wall-clock times of the service
 * zone on each date, so a slot keeps its hour across clock changes and on a device in any zone.
 */

const HOUR_MINUTES = /^(\d{1,2}):(\d{2})$/;
const DAY_END_OFFSET_MINUTES = 23 * 60 + 59;

/** "HH:MM" as minutes after midnight; undefined for anything else. */
export function parseHourMinutes(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = HOUR_MINUTES.exec(text.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 24 && minutes < 60 ? hours * 60 + minutes : undefined;
}

function toInstant(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const ms = typeof value === 'number' ? value : new Date(value as string).getTime();
  return Number.isFinite(ms) ? ms : undefined;
}

interface Period {
  start: number;
  end: number;
  seats?: number;
  supplement?: number;
  rest: boolean;
}

/** Rewrites the schedule as the generator reads it: weekday lists, rest times as exceptions. */
export function normaliseSchedule(schedule: VirtualSlotSchedule): void {
  if (schedule.days && !Array.isArray(schedule.days)) {
    schedule.days = Object.keys(schedule.days).map((key) => Number.parseInt(key, 10)).filter((n) => !Number.isNaN(n));
  }
  if (schedule.restTimes) {
    schedule.exceptions = (Array.isArray(schedule.restTimes) ? schedule.restTimes : []).map((rest) => ({
      startHour: rest.startHour, endHour: rest.endHour, days: rest.days, title: rest.title, type: 'rest',
    }));
    delete schedule.restTimes;
  }
  delete schedule.deletedSlots;
  if (!Array.isArray(schedule.exceptions)) schedule.exceptions = [];
}

const boundsCache = new Map<string, [number, number]>();

/** True when a date lies in [from's date at 00:00:01, until's date at 23:59:00]. */
function withinDates(dayStart: number, from: number, until: number): boolean {
  const cacheKey = `${from}/${until}`;
  let bounds = boundsCache.get(cacheKey);
  if (!bounds) {
    bounds = [serviceInstant(serviceDateOf(from), 0) + 1000, serviceInstant(serviceDateOf(until), DAY_END_OFFSET_MINUTES)];
    if (boundsCache.size > 1000) boundsCache.clear();
    boundsCache.set(cacheKey, bounds);
  }
  return dayStart >= bounds[0] && dayStart <= bounds[1];
}

function hasDays(days: unknown): days is number[] {
  return Array.isArray(days) && days.length > 0;
}

/**
 * Realm entries (holidays, special hours): with `from` and `until` they apply on those dates (and,
 * when `days` is given, only on those weekdays); without dates, on the weekdays of `days`.
 */
function realmEntryApplies(entry: ScheduleException, date: CivilDate, dayStart: number): boolean {
  const weekday = civilWeekday(date);
  const from = toInstant(entry.from);
  const until = toInstant(entry.until);
  if (from !== undefined && until !== undefined) {
    return withinDates(dayStart, from, until) && (!hasDays(entry.days) || entry.days.includes(weekday));
  }
  return hasDays(entry.days) && entry.days.includes(weekday);
}

function ownExceptionApplies(entry: ScheduleException, date: CivilDate, dayStart: number): boolean {
  if (hasDays(entry.days) && !entry.days.includes(civilWeekday(date))) return false;
  const from = toInstant(entry.from);
  if (from === undefined) return true;
  const until = toInstant(entry.until);
  if (until === undefined) return civilOrdinal(serviceDateOf(from)) === civilOrdinal(date);
  return withinDates(dayStart, from, until);
}

const closesDay = (entry: ScheduleException) => entry.startHour === undefined && Number(entry.seats) === 0 && entry.seats !== undefined && entry.seats !== null;

function asPeriod(entry: ScheduleException): Period | undefined {
  const start = parseHourMinutes(entry.startHour);
  const end = parseHourMinutes(entry.endHour);
  if (start === undefined || end === undefined) return undefined;
  const seats = entry.seats === undefined || entry.seats === null ? undefined : Number(entry.seats);
  const supplement = entry.supplement === undefined || entry.supplement === null ? undefined : Number(entry.supplement);
  return { start, end, seats, supplement, rest: entry.type === 'rest' };
}

function copySupplement(supplement: VirtualSlotSchedule['supplement']): number | number[] {
  if (Array.isArray(supplement)) return supplement.map(Number);
  return supplement === undefined || supplement === null ? 0 : Number(supplement);
}

function addSupplement(supplement: number | number[], extra: number): number | number[] {
  if (!Array.isArray(supplement)) return supplement + extra;
  if (supplement.length === 0) return [extra];
  return [supplement[0] + extra, ...supplement.slice(1)];
}

/** Minutes after midnight to instants on one date: one offset for the day unless the clocks change on it. */
function dayClock(date: CivilDate): (minutes: number) => number {
  const midnight = Date.UTC(date.year, date.month - 1, date.day);
  const early = serviceOffsetMinutes(midnight - 14 * 3_600_000);
  const late = serviceOffsetMinutes(midnight + 36 * 3_600_000);
  if (early === late) return (minutes) => midnight + (minutes - early) * 60_000;
  return (minutes) => serviceInstant(date, minutes);
}

/**
 * The virtual slots of one schedule over [rangeStart, rangeEnd] (milliseconds), with the realm's day
 * exceptions. Normalises the schedule in place. Never throws: a malformed schedule gives no slots.
 */
export function generateVirtualSlots(
  schedule: VirtualSlotSchedule,
  rangeStart?: number,
  rangeEnd?: number,
  dayExceptions: ScheduleException[] = [],
): SlotRecord[] {
  const slots: SlotRecord[] = [];
  return appendVirtualSlots(schedule, rangeStart, rangeEnd, dayExceptions, slots) ? slots : [];
}

/**
 * `generateVirtualSlots` appending to a list, with each slot's start and end instants appended to
 * `times`, so the slot query need not parse them back. False (and nothing appended) on a failure.
 */
export function appendVirtualSlots(
  schedule: VirtualSlotSchedule,
  rangeStart: number | undefined,
  rangeEnd: number | undefined,
  dayExceptions: ScheduleException[],
  out: SlotRecord[],
  times?: number[],
): boolean {
  const slotCount = out.length;
  const timeCount = times?.length ?? 0;
  try {
    generate(schedule, rangeStart, rangeEnd, Array.isArray(dayExceptions) ? dayExceptions : [], out, times);
    return true;
  } catch (error) {
    console.error('ERROR: generateVirtualSlots', error instanceof Error ? error.message : error);
    out.length = slotCount;
    if (times) times.length = timeCount;
    return false;
  }
}

function generate(
  schedule: VirtualSlotSchedule, rangeStart: number | undefined, rangeEnd: number | undefined,
  dayExceptions: ScheduleException[], slots: SlotRecord[], times: number[] | undefined,
): void {
  const openMinute = parseHourMinutes(schedule.startHour);
  const closeMinute = parseHourMinutes(schedule.endHour);
  const seats = Number(schedule.seats);
  if (openMinute === undefined || closeMinute === undefined || !seats || Number.isNaN(seats)) return;
  if (rangeStart === undefined || rangeEnd === undefined) return;

  const from = toInstant(schedule.from);
  const until = toInstant(schedule.until);
  if (from !== undefined && rangeEnd < from) return;
  if (until !== undefined && rangeStart > until) return;

  const step = schedule.appDuration === undefined || schedule.appDuration === null || schedule.appDuration === ''
    ? closeMinute - openMinute
    : Number(schedule.appDuration);
  // A zero or negative step would never move the cursor.
  if (!(step > 0)) return;

  normaliseSchedule(schedule);
  const ownExceptions = schedule.exceptions ?? [];
  const weekdays = hasDays(schedule.days) ? (schedule.days as number[]) : Array.isArray(schedule.days) ? [] : undefined;

  let date = serviceDateOf(from !== undefined && from > rangeStart ? from : rangeStart);
  const limitDate = serviceDateOf(until === undefined || until > rangeEnd ? rangeEnd : until);
  const limit = serviceInstant(limitDate, closeMinute);

  const index = schedule.index === undefined || schedule.index === null ? 0 : Number(schedule.index);
  const resourceId = schedule.resourceId;
  const title = schedule.title ?? '';
  const description = schedule.description ?? '';
  const photo = schedule.photo ?? '';
  let counter = 1;

  for (let dayStart = serviceInstant(date, openMinute); dayStart < limit; date = nextCivilDate(date), dayStart = serviceInstant(date, openMinute)) {
    let closed = false;
    const partial: Period[] = [];
    for (const entry of dayExceptions) {
      if (!entry || !realmEntryApplies(entry, date, dayStart)) continue;
      if (closesDay(entry)) {
        closed = true;
        break;
      }
      const period = asPeriod(entry);
      if (period) partial.push(period);
    }
    if (closed) continue;
    if (weekdays !== undefined && !weekdays.includes(civilWeekday(date))) continue;
    for (const entry of ownExceptions) {
      if (!entry || !ownExceptionApplies(entry, date, dayStart)) continue;
      if (closesDay(entry)) {
        closed = true;
        break;
      }
      const period = asPeriod(entry);
      if (period) partial.push(period);
    }
    if (closed) continue;

    const instantOf = dayClock(date);
    for (let cursor = openMinute; cursor < closeMinute;) {
      let x = cursor;
      let t = seats;
      let supplement = copySupplement(schedule.supplement);
      let r = x + step;
      let cut = 0;
      for (const period of partial) {
        if (period.start <= x && period.end >= r) {
          if (period.seats !== undefined) t = period.seats;
          // A break that covers the whole slot leaves no slot there.
          else if (period.rest) t = 0;
          if (period.supplement !== undefined) supplement = addSupplement(supplement, period.supplement);
        } else if (period.start > x && period.start < r) {
          cut = r - period.start;
          r = period.start;
        } else if (x >= period.start && x < period.end) {
          x = period.end;
          r = x + step;
        }
      }
      const startAt = instantOf(x);
      const endAt = instantOf(Math.min(r, closeMinute));
      // endAt <= startAt only for an hour the clocks skip.
      if (t !== 0 && x < closeMinute && endAt > startAt) {
        const slot: SlotRecord = {
          _id: `i${index}${counter}`,
          index,
          start: isoInstant(startAt),
          end: isoInstant(endAt),
          className: 'open',
          resourceId,
          appointments: [],
          canceledAppointments: [],
          pendingAppointments: [],
          virtual: true,
          seats: { total: t, remaining: t },
          supplement,
          photo,
          title,
          description,
        };
        slots.push(slot);
        times?.push(startAt, endAt);
        counter += 1;
      }
      cursor = x + (step - cut);
    }
  }
}
