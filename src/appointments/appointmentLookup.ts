import type { AppointmentRecord, AppointmentResource, SlotRecord } from './records';

/** What a booking's QR code or typed code can be: one id, nothing that could change the request's path. */
export const APPOINTMENT_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export interface FoundAppointment {
  appointment: AppointmentRecord;
  resource: AppointmentResource;
  slot: SlotRecord;
}

export interface LookupClient {
  getAppointment(id: string, realm: string): Promise<AppointmentRecord | undefined>;
  getResource(id: string, realm: string): Promise<AppointmentResource | undefined>;
  getSlot(slotId: string, resourceId: string, realm: string): Promise<SlotRecord | undefined>;
}

/**
 * The appointment a code names, with its resource and slot, read one after the other; undefined for
 * a code that is no id, an appointment the service does not give (unknown or someone else's), or any
 * failed request.
 */
export async function lookupAppointmentCode(code: string, realm: string, client: LookupClient): Promise<FoundAppointment | undefined> {
  const text = code.trim();
  if (!APPOINTMENT_CODE.test(text)) return undefined;
  try {
    const appointment = await client.getAppointment(text, realm);
    if (!appointment?._id || !appointment.resourceId || !appointment.slotId) return undefined;
    const resource = await client.getResource(appointment.resourceId, realm);
    if (!resource?._id) return undefined;
    const slot = await client.getSlot(appointment.slotId, appointment.resourceId, realm);
    if (!slot?._id) return undefined;
    return { appointment, resource, slot };
  } catch {
    return undefined;
  }
}

/** The appointment view's route of a found appointment. */
export function appointmentViewRoute(found: { appointment: { _id?: string }; resource: { _id?: string }; slot: { _id?: string } }, back?: string): string {
  const query = new URLSearchParams({ appointment: found.appointment._id ?? '', resource: found.resource._id ?? '', slot: found.slot._id ?? '' });
  if (back) query.set('back', back);
  return `/appointmentview?${query.toString()}`;
}
