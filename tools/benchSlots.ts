// How long one year's slot query takes for a busy schedule (stored slots stubbed).
// Run with `npm run bench:slots`; the target is a median under 20 ms.
import { performance } from 'node:perf_hooks';
import type { ScheduleException, VirtualSlotSchedule } from '../src/appointments/records';
import { querySlots } from '../src/appointments/slotQuery';

const schedule: VirtualSlotSchedule = {
  startHour: '08:00', endHour: '20:00', appDuration: 15, seats: 2, index: 0, days: [1, 2, 3, 4, 5],
  restTimes: [{ startHour: '14:00', endHour: '15:00' }],
  exceptions: [
    { from: '2027-08-01', until: '2027-08-31', startHour: '15:00', endHour: '20:00', seats: 0 },
    { days: [5], startHour: '08:00', endHour: '10:00', seats: 1 },
  ],
};
const realmExceptions: ScheduleException[] = [
  { from: '2027-01-01', until: '2027-01-01', seats: 0 },
  { from: '2027-01-06', until: '2027-01-06', seats: 0 },
  { from: '2027-04-02', until: '2027-04-05', seats: 0 },
  { from: '2027-12-24', until: '2027-12-26', seats: 0 },
  { days: [3], startHour: '18:00', endHour: '20:00', supplement: 100 },
];

/**
 * 00:00 on 1 January 2027 in UTC+1, Spain's winter time; the end is 23:59 on 31 December there.
 */
const start = Date.parse('2026-12-31T23:00:00Z');
const end = Date.parse('2027-12-31T22:59:00Z');
const sources = { getDayExceptions: async () => realmExceptions, fetchStoredSlots: async () => [] };

async function once(): Promise<{ ms: number; count: number }> {
  // Built before the clock starts, with a fresh copy of the schedule, so the copying is not timed
  // and no run sees changes made by an earlier one.
  const options = { virtualSettings: [structuredClone(schedule)], filterSolapados: true, onlyPublished: true, maxAdvance: 8760 };
  const t0 = performance.now();
  const slots = await querySlots('bench', start, end, options, sources);
  return { ms: performance.now() - t0, count: slots.length };
}

// Fifteen untimed runs let the engine compile the hot code, so that the timed ones measure its
// steady speed.
for (let i = 0; i < 15; i += 1) await once();
const runs: number[] = [];
let count = 0;
for (let i = 0; i < 20; i += 1) {
  const run = await once();
  runs.push(run.ms);
  count = run.count;
}
// Sorted by number, since the default sort compares as text. The minimum is then at 0, the maximum
// at 19, and the median of 20 runs is the mean of the 10th and 11th.
runs.sort((a, b) => a - b);
const median = (runs[9] + runs[10]) / 2;
console.log(`querySlots, one year of 15-minute slots (${count} slots), TZ=${process.env.TZ}`);
console.log(`median ${median.toFixed(2)} ms, min ${runs[0].toFixed(2)} ms, max ${runs[19].toFixed(2)} ms over 20 runs`);
console.log(median < 20 ? 'within the 20 ms target' : 'OVER the 20 ms target');
