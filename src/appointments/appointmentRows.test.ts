/*
 * Runs one resource and one booking through the row builder, first in full and then for print in
 * another language. The fixtures are shared and pair each kind of field with an answer, so the
 * expected list fixes the order of the rows as well as their text.
 */
import { describe, expect, it } from 'vitest';
import { buildAppointmentRows } from './appointmentRows';
import type { AppointmentResource } from './records';

const resource: AppointmentResource = {
  _id: 'r', mandatoryUserFields: ['firstName', 'email'], accessCode: true, censusId: 'padron',
  fields: [
    { name: 'tipo', tag: 'Dropdown', label: { es: 'Tipo', va: 'Tipus' }, options: [{ name: 'c', title: { es: 'Colegio', va: 'Col·legi' } }] },
    { name: 'dnis', tag: 'multiple', label: { es: 'Asistentes' } },
    { name: 'luz', tag: 'checkbox', label: { es: 'Con luz' } },
    { name: 'interno', noprint: true, label: { es: 'Interno' } },
    { name: 'vacio', label: { es: 'Vacío' } },
  ],
  seats: { sections: [{ type: 'section', name: { es: 'Platea', va: 'Platea' }, rows: ['A'], columns: [1, 2, 3], handicapped: [[0, 2]] }] },
};
/**
 * `telephone` gets no row because the resource does not ask for it, `interno` because its field is
 * `noprint`, and `vacio` because it is empty. `nota` matches no field, so it comes last under its
 * own key.
 */
const appointment = {
  user: { firstName: 'Ana', email: 'ana@example.org', telephone: '600' },
  extra: { tipo: 'c', dnis: ['1', '2'], luz: true, interno: 'x', vacio: '', accessCode: '3 - 123456', positions: [[0, 1, 0], [0, 2, 0]], labels: ['2', '3'], nota: 'libre' },
  citizen: '12345678Z',
};

describe('buildAppointmentRows', () => {
  it('lists user data, fields, the access code, the seats, the census identity and other answers', () => {
    // Position [0, 2, 0] is row index 0 and column index 2, shown as A and 3; the same pair in
    // `handicapped` adds the reduced mobility text.
    expect(buildAppointmentRows(resource, appointment).map((r) => [r.label, r.value])).toEqual([
      ['Nombre', 'Ana'], ['Correo Electrónico', 'ana@example.org'],
      ['Tipo', 'Colegio'], ['Asistentes', '1, 2'], ['Con luz', 'Sí'],
      ['Código de acceso', '*3 - 123456#'],
      ['Platea', 'Fila A Asiento 2\nFila A Asiento 3 Movilidad reducida\n'],
      ['DNI', '12345678Z'],
      ['nota', 'libre'],
    ]);
  });

  it('leaves the seats out for print and picks labels in the given language', () => {
    const rows = buildAppointmentRows(resource, appointment, true, 'va');
    expect(rows.map((r) => r.label)).not.toContain('Platea');
    expect(rows.find((r) => r.name === 'tipo')).toMatchObject({ label: 'Tipus', value: 'Col·legi' });
  });
});
