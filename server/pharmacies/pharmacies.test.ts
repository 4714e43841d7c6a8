/*
 * Starts one test app without demo data, fills its database through PharmaciesStore and reads it
 * back over the two HTTP routes. The rows are written once and the tests only read them, so their
 * order does not matter. Duty times are hour offsets from a fixed instant, so no result depends on
 * the current time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { PharmaciesStore } from './store';

const HOUR = 3600 * 1000;
const T0 = Date.UTC(2027, 0, 10, 8, 0);

describe('pharmacies service', () => {
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'false' });
    const store = new PharmaciesStore(t.db);
    const doc = (id: string, nombre: string) => ({ _id: id, nombre, coordenadas: { latitud: 1, longitud: 2 }, direccion: 'd', provincia: 'p', poblacion: 'x' });
    // Stored in reverse, position 1 before 0, so a list in insertion order would fail the test.
    await store.putPharmacy('11111', 1, doc('b', 'Segunda'));
    await store.putPharmacy('11111', 0, doc('a', 'Primera'));
    await store.putPharmacy('22222', 0, doc('c', 'Otra'));
    await store.putDuty('11111', { farmacia: 'a', className: 'guardia', start: T0 + HOUR, end: T0 + 25 * HOUR });
    await store.putDuty('11111', { farmacia: 'b', className: 'refuerzo', start: T0 - 30 * HOUR, end: T0 - 20 * HOUR });
    await store.putDuty('11111', { farmacia: 'b', className: 'guardia', start: T0 + 100 * HOUR, end: T0 + 124 * HOUR });
    await store.putDuty('22222', { farmacia: 'c', className: 'guardia', start: T0, end: T0 + 24 * HOUR });
  });
  afterAll(() => t.close());

  it('lists the pharmacies of the towns asked for, in their order', async () => {
    const one = await t.app.inject('/api/pharmacies/farmacias?ines=11111');
    expect(one.json().map((p: { _id: string }) => p._id)).toEqual(['a', 'b']);
    const two = await t.app.inject('/api/pharmacies/farmacias?ines=11111,22222');
    expect(two.json().map((p: { _id: string }) => p._id)).toEqual(['a', 'b', 'c']);
  });

  it('gives the turns of one town that overlap the window', async () => {
    // The window runs from hour -24 to hour 48. The turn from -30 to -20 starts before it but ends
    // inside, so it counts; the one starting at 100 is too late, and the one of 22222 belongs to
    // another town.
    const reply = await t.app.inject(`/api/pharmacies/farmaciasdeguardia?panel=true&poblacion=11111&inicio=${T0 - 24 * HOUR}&fin=${T0 + 48 * HOUR}`);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      { farmacia: 'b', className: 'refuerzo', start: T0 - 30 * HOUR, end: T0 - 20 * HOUR },
      { farmacia: 'a', className: 'guardia', start: T0 + HOUR, end: T0 + 25 * HOUR },
    ]);
  });

  // The query schema turns down the malformed codes, the missing town and the start that is no
  // number. The two window cases pass it and are refused by the handler: one ends a millisecond
  // early, the other spans 31 days where 14 are allowed.
  it.each([
    ['a code that is no municipality code', '/api/pharmacies/farmacias?ines=1%27%20OR%201=1'],
    ['no town', '/api/pharmacies/farmacias'],
    ['a window that ends before it starts', `/api/pharmacies/farmaciasdeguardia?poblacion=11111&inicio=${T0}&fin=${T0 - 1}`],
    ['a window of a month', `/api/pharmacies/farmaciasdeguardia?poblacion=11111&inicio=${T0}&fin=${T0 + 31 * 24 * HOUR}`],
    ['a start that is no number', `/api/pharmacies/farmaciasdeguardia?poblacion=11111&inicio=ayer&fin=${T0}`],
  ])('refuses %s', async (_name, url) => {
    expect((await t.app.inject(url)).statusCode).toBe(400);
  });
});
