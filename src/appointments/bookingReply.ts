import type { AppointmentRecord, BookingOutcome, SlotRecord } from './records';
import { translateText } from '../core/i18n/translateText';
import { isRecord } from '../core/values';

/**
 * What a booking reply means. Only a booked slot counts as a booking: a reply with an HTTP failure
 * status, `error` or `err` (a time-out, no network, a 500) is a failure, whatever else it carries.
 */


/** True for a failure record of `apiRequest` or a refusal body: status 0, a non-2xx `httpStatus`, `error` or `err`. */
export function isFailureReply(reply: unknown): boolean {
  if (!isRecord(reply)) return true;
  if (reply.httpStatus !== undefined && !(reply.httpStatus >= 200 && reply.httpStatus <= 299)) return true;
  if (reply.status === 0) return true;
  return Boolean(reply.error) || Boolean(reply.err);
}

export function classifyBookingReply(reply: unknown): BookingOutcome {
  if (!isRecord(reply)) return { kind: 'failed', message: undefined };
  if (reply.message) return { kind: 'refused', message: reply.message, ...(typeof reply.code === 'string' ? { code: reply.code } : {}) };
  if (isFailureReply(reply)) return { kind: 'failed', message: reply.error || reply.err || undefined };
  if (typeof reply.paymentUrl === 'string' && reply.paymentUrl && typeof reply.token === 'string' && reply.token) {
    return { kind: 'payment', paymentUrl: reply.paymentUrl, token: reply.token };
  }
  const appointment = reply.lastAppointment as AppointmentRecord | undefined;
  if (isRecord(appointment) && appointment._id && reply._id) return { kind: 'booked', slot: reply as SlotRecord, appointment };
  return { kind: 'failed', message: undefined };
}

/** The title of a refusal's alert: a membership that does not hold is a notice, as the app's own check gives it. */
export function refusalTitle(outcome: { code?: string }): string {
  return outcome.code === 'NotMember' ? translateText('Aviso') : 'Error';
}
