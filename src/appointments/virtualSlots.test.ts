/*
 * Checks the slots produced from an opening schedule, first on a single Wednesday, then over
 * several days, then around the two yearly clock changes. Helpers turn Madrid wall-clock text into
 * range instants and turn the resulting slots back into short strings, so most expectations read
 * as local hours and seats. Generation rewrites the schedule it receives, so cases that share one
 * pass in clones or fresh objects. The clock-change cases use explicit UTC instants instead of the
 * helpers for their ranges.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScheduleException, VirtualSlotSchedule } from './records';
import { generateVirtualSlots } from './virtualSlots';

const madrid = (wall: string) => {
  // Test fixtures are written as Madrid wall-clock times; winter +01:00, summer +02:00.
  const d = new Date(`${wall}+01:00`);
  const summer = new Date(`${wall}+02:00`);
  const month = Number(wall.slice(5, 7));
  // The offset is chosen by month alone: April to September take +02:00, the rest +01:00. Callers
  // here pass only June dates, so 2026-06-10T00:00:00 becomes 22:00 UTC on the 9th.
  return (month > 3 && month < 10 ? summer : d).getTime();
};

/** "HH:MM-HH:MM seats" per slot, read in Madrid time. */
function shape(slots: ReturnType<typeof generateVirtualSlots>): string[] {
  // The explicit time zone keeps the text independent of the device zone, and h23 makes midnight
  // read 00 instead of 24.
  const hm = (iso: string) => new Intl.DateTimeFormat('es-ES', { timeZone: 'Europe/Madrid', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(new Date(iso));
  return slots.map((s) => `${hm(s.start)}-${hm(s.end)} ${s.seats?.remaining}`);
}

/**
 * The end stays at 23:59 because the generator works through the whole opening of the date that
 * holds the range end; the next midnight would bring in the following day's slots too.
 */
const day = (d: string) => [madrid(`${d}T00:00:00`), madrid(`${d}T23:59:00`)] as const;

describe('generateVirtualSlots on one day', () => {
  const base: VirtualSlotSchedule = { startHour: '09:00', endHour: '11:00', appDuration: 30, seats: 2, index: 0 };
  // 2026-06-10 is a Wednesday.
  const wednesday = day('2026-06-10');

  // Each row is a name, a patch over the base schedule, the realm's exceptions and the expected
  // slots. In the partial exception row, the slot from 10:00 is cut at 10:15, the cursor moves on
  // by 15 minutes instead of 30, 10:15-10:45 takes the 5 seats, and the last slot is trimmed to
  // closing time at 11:00. An entry closes the whole day only when it has seats 0 and no
  // startHour.
  it.each<[string, Partial<VirtualSlotSchedule>, ScheduleException[], string[]]>([
    ['the plain schedule', {}, [], ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['a partial exception cuts and moves slots', { exceptions: [{ startHour: '10:15', endHour: '10:45', seats: 5 }] }, [],
      ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:15 2', '10:15-10:45 5', '10:45-11:00 2']],
    ['no seats', { seats: 0 }, [], []],
    ['seats missing', { seats: undefined }, [], []],
    ['a duration of 0', { appDuration: 0 }, [], []],
    ['a negative duration', { appDuration: -30 }, [], []],
    ['no duration: one slot for the whole opening', { appDuration: undefined }, [], ['09:00-11:00 2']],
    ['weekdays that exclude Wednesday', { days: [1, 2, 4, 5] }, [], []],
    ['weekdays as a record', { days: { 3: true } as Record<string, unknown> }, [], ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['an own closing exception on this date', { exceptions: [{ from: '2026-06-10T08:00:00Z', seats: 0 }] }, [], []],
    ['an own closing exception on another date', { exceptions: [{ from: '2026-06-11T08:00:00Z', seats: 0 }] }, [], ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['an own closing exception on other weekdays', { exceptions: [{ days: [1], seats: 0 }] }, [], ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['a realm holiday by dates', {}, [{ from: '2026-06-09', until: '2026-06-11', seats: 0 }], []],
    ['a realm holiday that ended the day before', {}, [{ from: '2026-06-01', until: '2026-06-09', seats: 0 }], ['09:00-09:30 2', '09:30-10:00 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['realm special hours on Wednesdays', {}, [{ days: [3], startHour: '09:00', endHour: '10:00', seats: 1 }],
      ['09:00-09:30 1', '09:30-10:00 1', '10:00-10:30 2', '10:30-11:00 2']],
    ['a rest time leaves its slots out', { restTimes: [{ startHour: '09:30', endHour: '10:00' }] }, [], ['09:00-09:30 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['a rest time that starts inside a slot cuts it', { restTimes: [{ startHour: '09:45', endHour: '10:00' }] }, [], ['09:00-09:30 2', '09:30-09:45 2', '10:00-10:30 2', '10:30-11:00 2']],
    ['validity that ends before the day', { until: '2026-06-09T20:00:00Z' }, [], []],
    ['validity that starts after the day', { from: '2026-06-11T00:00:00Z' }, [], []],
  ])('%s', (_name, patch, realm, expected) => {
    // Both parts are cloned because the generator normalises its schedule in place, which would
    // otherwise leak into the shared fixtures. A patch key set to undefined still overrides the
    // base value, which is how the missing seats and duration rows work.
    const schedule = { ...structuredClone(base), ...structuredClone(patch) };
    expect(shape(generateVirtualSlots(schedule, wednesday[0], wednesday[1], realm))).toEqual(expected);
  });

  it('numbers slots by index and counter and fills the record', () => {
    const slots = generateVirtualSlots({ ...base, index: 3, title: 'Mostrador', supplement: [100, 50] }, ...wednesday);
    // An id is "i", the index, then a counter that starts at 1 and grows only when a slot is
    // emitted: index 3 and counter 1 give "i31".
    expect(slots.map((s) => s._id)).toEqual(['i31', 'i32', 'i33', 'i34']);
    expect(slots[0]).toMatchObject({
      className: 'open', virtual: true, index: 3, title: 'Mostrador', description: '', photo: '',
      seats: { total: 2, remaining: 2 }, supplement: [100, 50], appointments: [], pendingAppointments: [], canceledAppointments: [],
    });
    // Identity, not equality: each slot needs its own array, or changing the supplement of one
    // would change the others.
    expect(slots[0].supplement).not.toBe(slots[1].supplement);
  });

  it('adds an exception supplement to the first element of a list', () => {
    const slots = generateVirtualSlots({ ...base, supplement: [100, 50], exceptions: [{ startHour: '09:00', endHour: '09:30', supplement: 25 }] }, ...wednesday);
    // Only 09:00-09:30 is covered by the exception, so 100 + 25 gives 125 there and the second
    // element stays 50. The exception sets no seats, so the slot keeps those of the schedule.
    expect(slots.map((s) => s.supplement)).toEqual([[125, 50], [100, 50], [100, 50], [100, 50]]);
  });

  it('normalises the schedule in place, so a second run gives the same slots', () => {
    const schedule: VirtualSlotSchedule = { ...base, days: { 3: 1 }, restTimes: [{ startHour: '10:00', endHour: '10:30' }], deletedSlots: ['x'] };
    const first = shape(generateVirtualSlots(schedule, ...wednesday));
    // The weekday record becomes a list of its numeric keys. The "rest" type must survive the
    // move, since it is what empties a covered slot when the entry has no seats.
    expect(schedule).toMatchObject({ days: [3], exceptions: [{ startHour: '10:00', endHour: '10:30', type: 'rest' }] });
    expect(schedule).not.toHaveProperty('restTimes');
    expect(schedule).not.toHaveProperty('deletedSlots');
    // The second run finds no restTimes left and reads the break from exceptions, so 10:00-10:30
    // is absent both times.
    expect(shape(generateVirtualSlots(schedule, ...wednesday))).toEqual(first);
  });

  it('gives nothing for a malformed schedule', () => {
    // "nine" does not parse as HH:MM, so generation stops before any day is visited.
    expect(generateVirtualSlots({ startHour: 'nine', endHour: '11:00', seats: 2 }, ...wednesday)).toEqual([]);
    // Exceptions that are not an array are replaced by an empty list, leaving the four plain
    // slots.
    expect(generateVirtualSlots({ ...base, exceptions: 'bad' as unknown as [] }, ...wednesday)).toHaveLength(4);
  });
});

describe('generateVirtualSlots over weeks', () => {
  it('skips the weekend for a weekday schedule', () => {
    // Monday 2026-06-08 to Sunday 2026-06-14.
    const slots = generateVirtualSlots({ startHour: '10:00', endHour: '11:00', seats: 1, days: [1, 2, 3, 4, 5] }, madrid('2026-06-08T00:00:00'), madrid('2026-06-14T23:00:00'));
    // The UTC weekday equals the Madrid one here because 10:00 in June is 08:00 UTC on the same
    // date.
    const weekdays = slots.map((s) => new Date(s.start).getUTCDay());
    expect(weekdays).toEqual([1, 2, 3, 4, 5]);
  });

  it('yields slots for a schedule valid up to a date past the window', () => {
    // The earlier of until and the range end sets the last day, so the window yields two days with
    // one slot each.
    const slots = generateVirtualSlots({ startHour: '10:00', endHour: '11:00', seats: 1, until: '2026-12-31' }, madrid('2026-06-08T00:00:00'), madrid('2026-06-09T23:00:00'));
    expect(slots).toHaveLength(2);
  });
});

describe('generateVirtualSlots across clock changes', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  // Saturday before, Sunday of and Monday after each change (2026-03-29 and 2026-10-25).
  it.each(['UTC', 'Europe/Madrid', 'America/New_York'])('keeps Madrid wall-clock hours with the device zone %s', (zone) => {
    // Set before generating, so any date arithmetic that relied on the device zone would shift the
    // instants expected below.
    process.env.TZ = zone;
    const schedule: VirtualSlotSchedule = { startHour: '09:00', endHour: '10:00', seats: 1 };
    // 23:00 UTC on the 27th is midnight of the 28th in Madrid, still at +01:00, so Saturday is the
    // first day generated.
    const march = generateVirtualSlots(structuredClone(schedule), Date.parse('2026-03-27T23:00:00Z'), Date.parse('2026-03-30T20:00:00Z'));
    const october = generateVirtualSlots(structuredClone(schedule), Date.parse('2026-10-23T22:00:00Z'), Date.parse('2026-10-26T20:00:00Z'));
    // Opening at 09:00 is 08:00 UTC on Saturday and 07:00 UTC from Sunday on, as the clocks move
    // before opening time.
    expect(march.map((s) => s.start)).toEqual(['2026-03-28T08:00:00.000Z', '2026-03-29T07:00:00.000Z', '2026-03-30T07:00:00.000Z']);
    expect(october.map((s) => s.start)).toEqual(['2026-10-24T07:00:00.000Z', '2026-10-25T08:00:00.000Z', '2026-10-26T08:00:00.000Z']);
    expect(shape(march)).toEqual(['09:00-10:00 1', '09:00-10:00 1', '09:00-10:00 1']);
  });

  it('leaves out the hour the clocks skip', () => {
    // 01:00 to 04:00 on 2026-03-29: 02:00 to 03:00 does not exist that night.
    const slots = generateVirtualSlots({ startHour: '01:00', endHour: '04:00', appDuration: 60, seats: 1 }, Date.parse('2026-03-28T23:00:00Z'), Date.parse('2026-03-29T20:00:00Z'));
    // Wall times 02:00 and 03:00 map to the same instant, 01:00 UTC, so the slot between them has
    // no length and is dropped. The two slots left are 01:00-02:00 and 03:00-04:00 in wall time,
    // adjacent in UTC.
    expect(slots.map((s) => [s.start, s.end])).toEqual([
      ['2026-03-29T00:00:00.000Z', '2026-03-29T01:00:00.000Z'],
      ['2026-03-29T01:00:00.000Z', '2026-03-29T02:00:00.000Z'],
    ]);
  });
});
