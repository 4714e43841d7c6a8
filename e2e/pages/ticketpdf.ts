// Test-only page: the ticket and the receipt PDF of two booked appointments, handed to the test as base64.
import m from 'mithril';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from '../../src/appointments/records';
import { buildTicketPdf } from '../../src/appointments/ticketPdf';
import { AppState } from '../../src/core/state';

AppState.realm = 'brisvel';
/**
 * Both documents are built for this same slot, two hours long and given in UTC.
 */
const slot: SlotRecord = { _id: 's1', start: '2027-03-10T18:00:00.000Z', end: '2027-03-10T20:00:00.000Z', className: 'open', title: { es: 'Concierto de la banda' } };
/**
 * The ticket case: a resource with a seat plan, whose section carries its own row and column
 * labels, and a text meant for print.
 */
const ticket: AppointmentResource = {
  _id: 'brisvel-teatro', name: 'teatro', type: 'ticket', title: { es: 'Teatro municipal' }, mandatoryUserFields: ['firstName', 'email'],
  seats: { numrows: 6, numcolumns: 12, sections: [{ type: 'section', name: { es: 'Platea' }, start: { row: 1, column: 1 }, end: { row: 6, column: 11 }, rows: ['1', '2', '3', '4'], columns: [1, 2, 3, 4, 5, 6, 7, 8] }] },
  texts: { print: { es: 'Presente esta entrada en la puerta del teatro.' } },
};
/**
 * The three seat values have to agree: 2 seats, two positions and two labels, one for each seat in
 * the same order.
 */
const ticketAppointment: AppointmentRecord = {
  _id: '6650a1b2c3d4e5f6a7b8c9d0', seats: 2, timestamp: '2027-03-01T10:00:00.000Z', user: { firstName: 'Ana', email: 'ana@example.org' },
  extra: { positions: [[1, 3, 0], [1, 4, 0]], labels: ['4', '5'] },
};
const receipt: AppointmentResource = { _id: 'brisvel-registro', name: 'registro', type: 'meeting', title: { es: 'Registro general' }, mandatoryUserFields: ['firstName'], useMaskedTurn: true };
/**
 * The receipt case has no seat plan. It carries the turn both as a number, 3, and in its masked
 * form, "D003", and its resource has useMaskedTurn set.
 */
const receiptAppointment: AppointmentRecord = { _id: '6650a1b2c3d4e5f6a7b8c9d1', seats: 1, turn: 3, maskedTurn: 'D003', timestamp: '2027-03-01T10:00:00.000Z', user: { firstName: 'Ana' }, extra: {} };

const probe: { ready: boolean; ticket?: string; receipt?: string; error?: string } = { ready: false };
(window as unknown as { pdfProbe: typeof probe }).pdfProbe = probe;

/**
 * A data URI has its header before the first comma and the base64 text after it. Base64 contains
 * no comma, so the second piece is the whole document.
 */
const base64 = (doc: { output(kind: 'datauristring'): string }) => doc.output('datauristring').split(',')[1];
Promise.all([
  buildTicketPdf({ realm: 'brisvel', resource: ticket, slot, appointment: ticketAppointment, settingsItem: {} }),
  buildTicketPdf({ realm: 'brisvel', resource: receipt, slot, appointment: receiptAppointment, settingsItem: {} }),
]).then(([t, r]) => {
  // Reached only when both documents were built. If either one fails, neither field is set and the
  // probe holds just the error.
  probe.ticket = base64(t);
  probe.receipt = base64(r);
}).catch((error) => {
  probe.error = String(error);
}).finally(() => {
  // Runs after success and failure alike, so a test waiting on "ready" doesn't hang when building
  // fails, and must look at "error" to tell the two apart.
  probe.ready = true;
  m.redraw();
});
m.mount(document.getElementById('root')!, { view: () => m('p', probe.ready ? 'listo' : 'cargando') });
