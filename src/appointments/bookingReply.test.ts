/*
 * Feeds hand-written reply bodies to the classifier and compares the outcome's kind, the plain
 * failure check and the alert title. The same reply can fail the status check and still be a
 * refusal, so the cases pin the order in which the fields are read.
 */
import { describe, expect, it } from 'vitest';
import { classifyBookingReply, isFailureReply, refusalTitle } from './bookingReply';

describe('classifyBookingReply', () => {
  // Both ids matter: dropping `lastAppointment` turns this into a failure, and so does spreading
  // an error field or a 403 over it.
  const booked = { _id: 's1', start: 'a', end: 'b', lastAppointment: { _id: 'a1' } };
  // A message is read before the status, so a 409 with a message is refused while a 400 with just
  // `error` has failed. The time-out's empty `err` is falsy; its zero status makes it a failure.
  it.each<[string, unknown, string]>([
    ['a refusal message', { message: 'Ya no quedan plazas' }, 'refused'],
    ['a multilingual refusal with a 409 status', { message: { es: 'No', va: 'No' }, httpStatus: 409 }, 'refused'],
    ['a payment hand-off', { paymentUrl: '/pay/payments/', token: 't1' }, 'payment'],
    ['a booked slot', booked, 'booked'],
    ['a time-out', { status: 0, httpStatus: 0, err: '' }, 'failed'],
    ['a server error', { status: 500, httpStatus: 500, err: 'Internal Server Error' }, 'failed'],
    ['a 400 with an error text', { httpStatus: 400, error: 'Bad Request' }, 'failed'],
    ['a booked slot body on a 403', { ...booked, httpStatus: 403 }, 'failed'],
    ['a body with err beside a slot', { ...booked, err: 'x' }, 'failed'],
    ['a payment body with an error', { paymentUrl: '/pay', token: 't', error: 'x' }, 'failed'],
    ['a slot without its appointment', { _id: 's1', start: 'a', end: 'b' }, 'failed'],
    ['an empty record', {}, 'failed'],
    ['nothing', undefined, 'failed'],
    ['a list', [booked], 'failed'],
  ])('%s', (_name, reply, kind) => {
    expect(classifyBookingReply(reply).kind).toBe(kind);
  });

  it('hands back the slot and the appointment of a booking', () => {
    expect(classifyBookingReply({ _id: 's1', start: 'a', end: 'b', lastAppointment: { _id: 'a1', turn: 3 } })).toMatchObject({ kind: 'booked', slot: { _id: 's1' }, appointment: { _id: 'a1', turn: 3 } });
  });

  // The 404 with a message counts as a failure here, although `classifyBookingReply` would return
  // 'refused' for it.
  it.each<[unknown, boolean]>([[{ ok: true }, false], [{ httpStatus: 201 }, false], [{ status: 0 }, true], [{ httpStatus: 404, message: 'x' }, true], [null, true]])(
    'isFailureReply(%j) is %s', (reply, expected) => {
      expect(isFailureReply(reply)).toBe(expected);
    });

  it.each<[string, Record<string, unknown>, string]>([
    ['a membership the service does not find', { message: 'El DNI / número de socio no es correcto', code: 'NotMember', httpStatus: 409 }, 'Aviso'],
    ['any other refusal', { message: 'Ya no quedan plazas', code: 'SlotFull', httpStatus: 409 }, 'Error'],
  ])('titles the refusal of %s', (_name, reply, title) => {
    const outcome = classifyBookingReply(reply);
    expect(outcome.kind).toBe('refused');
    expect(refusalTitle(outcome as { code?: string })).toBe(title);
  });
});
