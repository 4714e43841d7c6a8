/*
 * Exercises the start-and-end choice on generated days of half-hour keys. Each case builds a day,
 * applies one or more taps with `tapHour`, and reads the result either from the returned state or
 * through `keyStates`. Taps never change a state in place, so the cases chain them by passing each
 * result to the next call.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord } from './availableDays';
import { keyStates, multiHourLimits, tapHour, type MultiHourState } from './multiHourChoice';
import type { SlotRecord } from './records';

/**
 * A fixed clock, nine days before the generated slots, keeps the results independent of the real
 * date.
 */
const now = Date.parse('2026-06-01T00:00:00Z');
const pad = (n: number) => String(n).padStart(2, '0');

/** Keys every 30 minutes from 09:00 on 2026-06-10 (Madrid, +02:00); `full` keys have no seats. */
function dayOf(count: number, full: string[] = [], patch: (key: string) => Partial<SlotRecord> = () => ({})): DayRecord {
  const day: DayRecord = { hasSeats: true };
  for (let i = 0; i < count; i += 1) {
    // Minutes of the day: for i = 3 this is 540 + 90 = 630, giving the key "10:30".
    const minutes = 9 * 60 + 30 * i;
    const key = `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
    // The explicit offset makes the instants independent of the machine's time zone: 09:00 becomes
    // 07:00Z.
    const start = new Date(`2026-06-10T${key}:00+02:00`).toISOString();
    const slot: SlotRecord = {
      _id: key, start, end: new Date(Date.parse(start) + 1_800_000).toISOString(), className: 'open', index: 0, virtual: true,
      seats: { total: 1, remaining: full.includes(key) ? 0 : 1 }, ...patch(key),
    };
    day[key] = { slots: [slot], hasSeats: !full.includes(key) || undefined };
  }
  return day;
}

const limits = multiHourLimits({ _id: 'r' });
/**
 * Keeps the keys whose flag is true, in insertion order, so the expectations check the order too.
 */
const list = (record: Record<string, boolean>) => Object.keys(record).filter((k) => record[k]);

describe('multiHourLimits', () => {
  // In the last row `maxTime` is not given, so the lone `minTime` is ignored and all the defaults
  // stay.
  it.each<[object, object]>([
    [{}, { min: 60, max: 150, step: 30 }],
    [{ multiHours: { minTime: 30, maxTime: 120, appDuration: 15 } }, { min: 30, max: 120, step: 15 }],
    [{ multiHours: { minTime: 30 } }, { min: 60, max: 150, step: 30 }],
  ])('%j gives %j', (resource, expected) => expect(multiHourLimits({ _id: 'r', ...resource })).toEqual(expected));
});

describe('the multi-hour choice', () => {
  // From 09:00 (540) the ends run from 600 to 690, so 09:30 is too early and 12:00 (720) too late.
  // 09:30 is still drawn as selected, because it lies within the minimum stay.
  it('offers the ends between the minimum and the maximum after a start', () => {
    const day = dayOf(8);
    const state = tapHour({ options: [] }, '09:00', day, limits, now);
    const { enabled, selected } = keyStates(state, day, limits);
    expect(list(enabled)).toEqual(['09:00', '10:00', '10:30', '11:00', '11:30']);
    expect(list(selected)).toEqual(['09:00', '09:30']);
    expect(enabled['12:00']).toBe(false);
  });

  // 11:00 has seats but stays disabled: a booking from 09:00 would have to pass through the full
  // 10:30.
  it('disables every key from a full key on', () => {
    const day = dayOf(8, ['10:30']);
    const { enabled } = keyStates(tapHour({ options: [] }, '09:00', day, limits, now), day, limits);
    expect(list(enabled)).toEqual(['09:00', '10:00']);
  });

  // Without 10:00 the key after 09:30 is 10:30, and 570 + 30 is not 630, so the range stops there.
  // 09:30 itself is below the minimum.
  it('disables the keys after a missing step', () => {
    const day = dayOf(8);
    delete day['10:00'];
    const { enabled } = keyStates(tapHour({ options: [] }, '09:00', day, limits, now), day, limits);
    expect(list(enabled)).toEqual(['09:00']);
  });

  it('enables every key without a start', () => {
    const day = dayOf(3, ['09:30']);
    expect(list(keyStates({ options: [] }, day, limits).enabled)).toEqual(['09:00', '09:30', '10:00']);
  });

  it('sets the end and the options, and clears them on the start key', () => {
    const day = dayOf(8);
    let state: MultiHourState = tapHour({ options: [] }, '09:00', day, limits, now);
    state = tapHour(state, '10:30', day, limits, now);
    expect(state.end).toBe(10 * 60 + 30);
    expect(state.options).toHaveLength(1);
    expect(state.options[0]).toMatchObject({ start: '2026-06-10T07:00:00.000Z', end: '2026-06-10T08:30:00.000Z' });
    expect(list(keyStates(state, day, limits).selected)).toEqual(['09:00', '09:30', '10:00', '10:30']);
    // 12:00 is beyond the maximum, so the tap is refused by returning the very same state object,
    // hence `toBe`.
    expect(tapHour(state, '12:00', day, limits, now)).toBe(state);
    expect(tapHour(state, '10:30', day, limits, now).end).toBeUndefined();
    expect(tapHour(state, '09:00', day, limits, now)).toEqual({ options: [] });
  });

  // From 09:00 to 10:30 there are three steps after the first: 100 + 100 + 100, 100 + 50 + 25, and
  // 100 + 50 + 50.
  it.each<[string, SlotRecord['supplement'], number]>([
    ['a number per step after the first', 100, 300],
    ['a list, one element per step', [100, 50, 25], 175],
    ['a list shorter than the steps repeats its last element', [100, 50], 200],
  ])('sums supplements: %s', (_name, supplement, expected) => {
    const day = dayOf(8, [], () => ({ supplement }));
    const state = tapHour(tapHour({ options: [] }, '09:00', day, limits, now), '10:30', day, limits, now);
    expect(state.options[0].supplement).toBe(expected);
  });
});
