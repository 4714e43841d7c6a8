/*
 * Mounts the view of a booked appointment on a small theatre with two sections and checks the text
 * it renders. The request for reserved seats is replaced by a fixed answer, so no network is
 * involved. Each case draws one booking, lets that answer arrive, and looks for phrases that must
 * or must not appear.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import type { SeatPlan } from './seatPlan';

// Someone else holds B3 of the stalls.
vi.mock('./api', () => ({ getReservedSeats: async () => ({ 0: [[1, 2]] }) }));
/**
 * Imported only once the api mock is registered, so the view picks up the replaced
 * getReservedSeats.
 */
const { TheatreMapView } = await import('./TheatreMapView');

/**
 * Platea is numbered, with two rows of four, and Anfiteatro has just a total. Together they cover
 * both ways a booking names its place: by positions or by section index.
 */
const plan: SeatPlan = {
  numrows: 4,
  numcolumns: 4,
  sections: [
    { type: 'section', name: { es: 'Platea', va: 'Platea' }, rows: ['A', 'B'], columns: [1, 2, 3, 4], total: 8, locked: [[1, 2]], start: { row: 1, column: 1 }, end: { row: 3, column: 5 } },
    { type: 'section', name: 'Anfiteatro', nonnumbered: true, total: 5, start: { row: 3, column: 1 }, end: { row: 5, column: 5 } },
  ],
};
const resource = { _id: 'r1', type: 'ticket', seats: plan, mandatoryUserFields: ['firstName'] } as AppointmentResource;
const slot = { _id: 's1' } as SlotRecord;

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
});

async function draw(reserva: AppointmentRecord): Promise<string> {
  m.mount(root, { view: () => m(TheatreMapView, { realm: 'corvenna', reserva, recurso: resource, slot }) });
  // The reserved seats arrive through promises, so a few microtask turns let the view store them.
  // The redraw it then asks for is scheduled for later, hence the synchronous one here.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
  // Runs of whitespace become one space, so the expected phrases need not copy the exact spacing.
  return (root.textContent ?? '').replace(/\s+/g, ' ');
}

describe('TheatreMapView', () => {
  // The first extra has three keys, enough for the details block to appear. The second has one, so
  // its heading must be absent.
  it.each([
    [
      'two numbered seats and an answer besides them',
      { _id: 'a1', seats: 2, user: { firstName: 'Ana' }, extra: { positions: [[0, 0, 0], [0, 1, 0]], labels: ['1', '2'], nota: 'x' }, origin: { channel: 'app' } },
      ['Platea', 'Total asientos: 9', 'Número de asientos: 2', 'Fila: A Asiento: 1', 'Fila: A Asiento: 2', 'Datos de la cita', 'Ana', 'Origen'],
      [],
    ],
    [
      'a count in the non-numbered section',
      { _id: 'a2', seats: 3, user: { firstName: 'Pau' }, extra: { section: 1 } },
      ['Anfiteatro', 'Total asientos: 5', 'Número de asientos: 3'],
      ['Datos de la cita'],
    ],
  ] as const)('%s: the section, its total, the count, the seats and the details', async (_case, reserva, shown, absent) => {
    const text = await draw(reserva as unknown as AppointmentRecord);
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });
});
