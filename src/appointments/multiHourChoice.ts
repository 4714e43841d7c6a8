/*
 * Works out which hour keys can be tapped and what a tap does when a booking spans several steps
 * of a day. `multiHourLimits` gives the allowed lengths, `tapHour` turns the old state and a key
 * into the next state, and `keyStates` derives the drawing flags from that state. `tapHour` also
 * asks `keyStates` whether a key may be the end, so drawing and tapping follow the same rule.
 * Times are minutes of the day throughout, and keys must come in ascending order.
 */
import type { DayRecord, HourEntry } from './availableDays';
import { hourKeysOf } from './availableDays';
import type { AppointmentResource, SlotRecord } from './records';
import { serviceDateOf, serviceInstant } from '../core/serviceZone';
import { isSlotOpen } from './slotHelpers';

/**
 * The start-and-end choice of a multi-hour booking over one day's hour keys ("09:00", "09:30", ...).
 * Plain data in, plain data out: the picker view keeps the state and draws the key states.
 */

export interface MultiHourLimits {
  min: number;
  max: number;
  /**
   * Minutes between neighbouring keys. It must be above zero, or the loop in `tapHour` would never
   * reach its end.
   */
  step: number;
}

export interface MultiHourState {
  start?: number;
  end?: number;
  /**
   * Copies of the start key's open slots; once an end is chosen they carry its end time and the
   * summed supplement.
   */
  options: SlotRecord[];
}

export function multiHourLimits(resource: AppointmentResource): MultiHourLimits {
  const limits = { min: 60, max: 150, step: 30 };
  const settings = resource.multiHours;
  // The resource's limits count only when both ends are given; one alone leaves all the defaults.
  if (settings && typeof settings === 'object' && settings.minTime !== undefined && settings.maxTime !== undefined) {
    limits.min = Number(settings.minTime);
    limits.max = Number(settings.maxTime);
    // A missing or non-numeric duration compares false here, so the step stays at 30.
    if (Number(settings.appDuration) > 0) limits.step = Number(settings.appDuration);
  }
  return limits;
}

/** "09:30" or "9" as minutes of the day. */
export function keyMinutes(key: string): number {
  const [hours, minutes = '0'] = key.split(':');
  return Number(hours) * 60 + Number(minutes);
}

/**
 * The day record also holds its own `hasSeats` flag beside the hour keys, hence the cast.
 */
const entryOf = (day: DayRecord, key: string) => day[key] as HourEntry | undefined;
const hasSeats = (day: DayRecord, key: string) => Boolean(entryOf(day, key)?.hasSeats);

export interface KeyStates {
  enabled: Record<string, boolean>;
  selected: Record<string, boolean>;
}

export function keyStates(state: MultiHourState, day: DayRecord, limits: MultiHourLimits): KeyStates {
  const keys = hourKeysOf(day);
  const enabled: Record<string, boolean> = {};
  const selected: Record<string, boolean> = {};
  if (state.start === undefined) {
    for (const key of keys) enabled[key] = true;
    return { enabled, selected };
  }
  const start = state.start;
  const earliest = start + limits.min;
  const latest = start + limits.max;
  let blocked = false;
  let previous: number | undefined;
  for (const key of keys) {
    const t = keyMinutes(key);
    const seats = hasSeats(day, key);
    // A full key or a missing step after the start ends the reachable range.
    if (t > start && (!seats || (previous !== undefined && previous + limits.step !== t))) blocked = true;
    // Updated for keys before the start too, so the first key after the start is measured against
    // the start key itself.
    previous = t;
    if (t === start) enabled[key] = seats;
    else enabled[key] = !(blocked || t < start || t > latest || t < earliest || !seats);
    // Besides the start and the end, this marks the keys between them and those within the minimum
    // length, which the booking takes in any case.
    selected[key] = seats && (t === start || t === state.end || (t > start && ((state.end !== undefined && t < state.end) || t < earliest)));
  }
  return { enabled, selected };
}

const supplementAt = (supplement: SlotRecord['supplement'], counted: number): number => {
  // Past the end of the list the last element repeats: with [100, 50], a count of 2 gives 50. An
  // empty list gives 0.
  if (Array.isArray(supplement)) return Number(supplement[Math.min(counted, supplement.length - 1)] ?? 0);
  return Number(supplement ?? 0);
};

/** The state after a tap on an hour key. */
export function tapHour(state: MultiHourState, key: string, day: DayRecord, limits: MultiHourLimits, now: number = Date.now()): MultiHourState {
  const t = keyMinutes(key);
  if (state.start === undefined) {
    const options = (entryOf(day, key)?.slots ?? []).filter((slot) => isSlotOpen(slot, now)).map((slot) => ({ ...slot }));
    return { start: t, options };
  }
  // A disabled key leaves the state object itself unchanged. The start and end keys are exempt, so
  // they can still be tapped to undo the choice.
  if (!keyStates(state, day, limits).enabled[key] && t !== state.start && t !== state.end) return state;
  if (t === state.start) return { options: [] };
  if (t === state.end) return { ...state, end: undefined };

  let options = state.options.slice();
  // Sums start afresh on each tap, so moving the end recalculates the supplement instead of adding
  // to the old one.
  const sums = new Map<number, number>();
  const counted = new Map<number, number>();
  const keys = hourKeysOf(day);
  for (let at = state.start, first = true; at <= t; at += limits.step, first = false) {
    const stepKey = keys.find((k) => keyMinutes(k) === at);
    for (const slot of stepKey ? (entryOf(day, stepKey)?.slots ?? []) : []) {
      if (!isSlotOpen(slot, now)) {
        // An option stays only if both its index and its title differ from those of the closed
        // slot. Comparing JSON text matches titles by content.
        options = options.filter((o) => o.index !== slot.index && JSON.stringify(o.title ?? '') !== JSON.stringify(slot.title ?? ''));
        continue;
      }
      const index = Number(slot.index ?? 0);
      // The opening step adds no supplement; from 09:00 to 10:30 in steps of 30, three steps are
      // counted.
      if (first) continue;
      const n = counted.get(index) ?? 0;
      sums.set(index, (sums.get(index) ?? 0) + supplementAt(slot.supplement, n));
      counted.set(index, n + 1);
    }
  }
  options = options.map((option) => ({
    ...option,
    end: new Date(serviceInstant(serviceDateOf(Date.parse(option.start)), t)).toISOString(),
    supplement: sums.get(Number(option.index ?? 0)) ?? 0,
  }));
  // With no option left the tapped key is not taken as the end.
  if (options.length === 0) return { ...state, options };
  return { start: state.start, end: t, options };
}
