import type { AppointmentRow, ListedSlotRow, SlotRow } from './store';

/** Rows as the app reads them. A public slot never lists other people's bookings. */

const DAY = 86_400_000;
const LAST_FOUR_DIGIT_YEAR = 253_402_300_800_000;
const dayPrefixes = new Map<number, string>();
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * `new Date(ms).toISOString()`, a few times faster: a year of slots is thousands of instants
 * on a few hundred days, so each day's "YYYY-MM-DDT" is made once and only the time is written.
 */
export function isoTime(ms: number): string {
  if (!Number.isInteger(ms) || ms < 0 || ms >= LAST_FOUR_DIGIT_YEAR) return new Date(ms).toISOString();
  const day = Math.floor(ms / DAY);
  let prefix = dayPrefixes.get(day);
  if (prefix === undefined) {
    if (dayPrefixes.size >= 4096) dayPrefixes.clear();
    prefix = new Date(day * DAY).toISOString().slice(0, 11);
    dayPrefixes.set(day, prefix);
  }
  const time = ms - day * DAY;
  return `${prefix}${pad(Math.floor(time / 3_600_000), 2)}:${pad(Math.floor(time / 60_000) % 60, 2)}:${pad(Math.floor(time / 1000) % 60, 2)}.${pad(time % 1000, 3)}Z`;
}

/** What every slot reply carries: its document under the row's own columns. */
function slotBase(row: ListedSlotRow, doc: Record<string, any> | null): Record<string, unknown> {
  return {
    ...doc,
    _id: row.id,
    resourceId: row.resource_id,
    start: isoTime(row.start_ms),
    end: isoTime(row.end_ms),
    className: row.class_name,
  };
}

export function slotView(row: SlotRow, positions?: Array<[number, number, number]>): Record<string, unknown> {
  const doc = JSON.parse(row.doc);
  return {
    ...slotBase(row, doc),
    seats: { ...(doc.seats ?? {}), total: row.seats_total, remaining: row.seats_remaining, ...(positions?.length ? { positions } : {}) },
    appointments: [],
    pendingAppointments: [],
    canceledAppointments: [],
  };
}

/**
 * A slot of the stored-slots lists: what the calendar reads, without the always-empty booking
 * lists of a public slot; a row whose document holds nothing is not parsed.
 */
export function listedSlotView(row: ListedSlotRow): Record<string, unknown> {
  // Most stored slots carry nothing of their own: one literal, no spreads.
  if (row.doc === '{}') {
    return { _id: row.id, resourceId: row.resource_id, start: isoTime(row.start_ms), end: isoTime(row.end_ms), className: row.class_name, seats: { total: row.seats_total, remaining: row.seats_remaining } };
  }
  const doc = JSON.parse(row.doc);
  const counts = { total: row.seats_total, remaining: row.seats_remaining };
  return {
    ...slotBase(row, doc),
    seats: doc?.seats ? { ...doc.seats, ...counts } : counts,
  };
}

export function appointmentView(row: AppointmentRow): Record<string, unknown> {
  const doc = JSON.parse(row.doc);
  return {
    ...doc,
    _id: row.id,
    resourceId: row.resource_id,
    slotId: row.slot_id,
    seats: row.seats,
    className: row.status,
    isCanceled: row.status === 'cancel',
  };
}
