/*
 * Checks the service zone's clock against fixed UTC instants, from wall-clock time to instant and
 * back, and the ISO text against the built-in one. The samples lie around clock changes and
 * midnights, where a wrong offset or day shows.
 */
import { describe, expect, it } from 'vitest';
import { dayKeyOf, isoInstant, serviceInstant, serviceWallClock } from './serviceZone';

describe('service zone clock', () => {
  // The negative sample, 1969-12-30T23:59:59.999Z, needs the day number rounded down, not towards
  // zero.
  it.each([0, Date.parse('2026-03-29T00:59:59.999Z'), Date.parse('2026-10-25T01:00:00.007Z'), Date.parse('2027-12-31T23:05:00.120Z'), -86_400_001])(
    'writes %d as toISOString does', (ms) => {
      expect(isoInstant(ms)).toBe(new Date(ms).toISOString());
    });

  // On 29 March 02:30 does not exist: the offset of 60 minutes gives 01:30Z, which clocks show as
  // 03:30.
  it.each<[string, number, string]>([
    ['a winter morning', 9 * 60, '2026-01-15T08:00:00.000Z'],
    ['a summer morning', 9 * 60, '2026-07-15T07:00:00.000Z'],
    ['the skipped hour of March moves on', 2 * 60 + 30, '2026-03-29T01:30:00.000Z'],
    ['just after midnight in summer', 30, '2026-07-14T22:30:00.000Z'],
  ])('places %s', (_name, minutes, expected) => {
    const date = expected.startsWith('2026-03') ? { year: 2026, month: 3, day: 29 } : expected.startsWith('2026-01') ? { year: 2026, month: 1, day: 15 } : { year: 2026, month: 7, day: expected.startsWith('2026-07-14') ? 15 : 15 };
    expect(new Date(serviceInstant(date, minutes)).toISOString()).toBe(expected);
  });

  it('reads wall-clock fields and day keys in the zone', () => {
    const ms = Date.parse('2026-07-14T22:30:00Z');
    expect(serviceWallClock(ms)).toMatchObject({ year: 2026, month: 7, day: 15, hour: 0, minute: 30, weekday: 3 });
    expect(dayKeyOf(ms)).toBe('2026/7/15');
  });
});
