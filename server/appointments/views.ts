import type { AppointmentRow, ListedSlotRow, SlotRow } from './store';

/** Rows as the app reads them. A public slot never lists other people's bookings. */

/** What every slot reply carries: its document under the row's own columns. */
function slotBase(row: ListedSlotRow, doc: Record<string, any> | null): Record<string, unknown> {
  return {
    ...doc,
    _id: row.id,
    resourceId: row.resource_id,
    start: new Date(row.start_ms).toISOString(),
    end: new Date(row.end_ms).toISOString(),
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
  const doc = row.doc === '{}' ? null : JSON.parse(row.doc);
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
