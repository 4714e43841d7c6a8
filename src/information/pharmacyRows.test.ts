/*
 * Checks the path from raw records to list rows: `pharmacyItem` shapes two pharmacies, `dutyRows`
 * joins them with duty entries by id, and `dutyHours` picks the hours text by kind of duty. The
 * two items are built once and shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { dutyHours, dutyRows, pharmacyItem } from './pharmacyRows';

describe('pharmacy rows', () => {
  // The latitude is text and the longitude a number on purpose: both must come out as numbers.
  const a = pharmacyItem({ _id: 'a', nombre: 'Farmacia Sol', coordenadas: { latitud: '38.5', longitud: -0.5 }, direccion: 'Major 1', provincia: 'Solvara', poblacion: 'Brisvel', telefono: '960' });
  const b = pharmacyItem({ _id: 'b', nombre: 'luna', coordenadas: { latitud: 1, longitud: 2 }, direccion: 'd', provincia: 'p', poblacion: 't' });

  it('builds the shared item from a record', () => {
    expect(a).toEqual({ id: 'a', title: 'FARMACIA SOL', coordinates: { lat: 38.5, lng: -0.5 }, address: 'Major 1, Solvara, Brisvel', telephone: '960', icon: './images/MarkerFarmacia.png' });
  });

  it('gives a row per matching duty, earliest first, and ignores duties of unlisted pharmacies', () => {
    const rows = dutyRows(
      [
        { farmacia: 'a', className: 'guardia', start: 3000, end: 4000 },
        { farmacia: 'zz', className: 'guardia', start: 0, end: 1 },
        { farmacia: 'b', className: 'refuerzo', start: '1970-01-01T00:00:01.000Z', end: 2000 },
        { farmacia: 'a', className: 'guardia', start: 1000, end: 2000 },
      ],
      [a, b],
    );
    // The ISO start is 1000 ms after the epoch, equal to the numeric 1000 of `a`, so the stable
    // sort leaves `b` first as its entry came earlier. The entry for `zz` starts at 0 and would
    // lead the list if it were not dropped.
    expect(rows.map((r) => [r.id, r.className, r.start])).toEqual([
      ['b', 'refuerzo', '1970-01-01T00:00:01.000Z'],
      ['a', 'guardia', 1000],
      ['a', 'guardia', 3000],
    ]);
  });

  // The first two replies are not arrays; the third is one, but its pharmacy is not listed.
  it.each([[undefined], [{ error: 'x' }], [[{ farmacia: 'zz' }]]])('gives no row for %j', (reply) => {
    expect(dutyRows(reply, [a, b])).toEqual([]);
  });

  it('takes the town hours for turns on duty and the fixed ones for reinforcement', () => {
    const region = { pharmacies: { guardia: { es: 'De 9 a 22' } } };
    expect(dutyHours('guardia', region)).toEqual({ es: 'De 9 a 22' });
    // Reinforcement ignores the region, even though the town has hours of its own here.
    expect(dutyHours('refuerzo', region)).toMatchObject({ und: 'Desde las 9h hasta las 22h' });
    expect(dutyHours('guardia', undefined)).toMatchObject({ und: 'Desde las 9h hasta las 9h del día siguiente' });
  });
});
