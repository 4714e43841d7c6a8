/*
 * Runs a small catalog through `readCatalog` and `buildSensorMarkers`, then checks the image
 * choice, the filter by kind and the cluster counts on their own. Catalog, readings and categories
 * are joined by sensor id, component and category name, so the fixtures below have to agree on
 * these.
 */
import { describe, expect, it } from 'vitest';
import { buildSensorMarkers, clusterCounts, readCatalog, sensorImage, shownSensors } from './parkingSensors';

/**
 * `s1` and `t1` share component `c1`, which gives `s1` its category. `s3` has no location, `x1` is
 * of another type, `s4` has no state, and the last entry has no provider id.
 */
const catalog = {
  providers: [
    {
      provider: 'p1',
      sensors: [
        { sensor: 's1', component: 'c1', type: 'status', state: 'online', location: '38.1 -0.5' },
        { sensor: 't1', component: 'c1', type: 'categoryParking', state: 'online' },
        { sensor: 's2', component: 'c2', type: 'status', state: 'online', location: '38.2 -0.6' },
        { sensor: 's3', component: 'c3', type: 'status', state: 'online' },
        { sensor: 'x1', component: 'c4', type: 'temperature', location: '1 2' },
      ],
    },
    { provider: 'p2', sensors: [{ sensor: 's4', component: 'c5', type: 'status', location: '1 2' }] },
    { sensors: [] },
  ],
};
const readings = [
  { sensor: 's1', observations: [{ value: 'LIBRE' }] },
  { sensor: 't1', observations: [{ value: 'PMR' }] },
  { sensor: 's2', observations: [] },
  { sensor: 's4', observations: [{ value: 'OCUPADO' }] },
];
const categories = [{ name: 'PMR', title: { es: 'Movilidad reducida' } }];

describe('parking sensor markers', () => {
  it('notes the providers and every catalog sensor', () => {
    const { providers, sensors } = readCatalog(catalog);
    expect(providers).toEqual(['p1', 'p2']);
    // Five sensors from the first provider and one from the second; type and location are not
    // looked at until the markers are built.
    expect(sensors).toHaveLength(6);
    expect(readCatalog({ providers: 'x' })).toEqual({ providers: [], sensors: [] });
  });

  it('makes one marker per located status sensor, with its value, kind and image', () => {
    // `s3` and `x1` get no marker. `s2` does, but its list of observations is empty, so its value
    // becomes `ERROR`.
    const markers = buildSensorMarkers(readCatalog(catalog).sensors, readings, categories, './images');
    expect(markers.map((m) => [m.sensor, m.value, m.categoryParking, m.icon, m.coordinates])).toEqual([
      ['s1', 'LIBRE', 'PMR', './images/MarkerMinusvalidoVerde.png', { lat: 38.1, lng: -0.5 }],
      ['s2', 'ERROR', undefined, './images/MarkerParkingBlanco.png', { lat: 38.2, lng: -0.6 }],
      // Without a state the reading is not looked at.
      ['s4', 'ERROR', undefined, './images/MarkerParkingBlanco.png', { lat: 1, lng: 2 }],
    ]);
    expect(markers[0].categoryText).toEqual({ es: 'Movilidad reducida' });
  });

  // A category without images of its own, such as `otra`, takes the ordinary ones, and a value
  // that is neither `LIBRE` nor `OCUPADO` takes the third image of its row.
  it.each<[string | undefined, string, string]>([
    ['C/D', 'LIBRE', 'MarkerCargaVerde'],
    ['C/D', 'OCUPADO', 'MarkerCargaAzul'],
    ['C/D', 'ERROR', 'MarkerCargaRojo'],
    ['PMR', 'OCUPADO', 'MarkerMinusvalidoAzul'],
    ['otra', 'LIBRE', 'MarkerParkingfree'],
    [undefined, 'OCUPADO', 'MarkerParking'],
    [undefined, 'RARO', 'MarkerParkingBlanco'],
  ])('image of %s %s', (category, value, image) => expect(sensorImage(category, value)).toBe(image));

  it('hides excluded kinds and counts the free places of a cluster', () => {
    // The cast allows bare objects, since the filter reads `categoryParking` alone. The marker
    // without a category stays, as `undefined` is not in the excluded list.
    const markers = [{ categoryParking: 'C/D' }, { categoryParking: 'PMR' }, {}, { categoryParking: 'otra' }] as never[];
    expect(shownSensors(markers, ['C/D'])).toEqual([markers[1], markers[2], markers[3]]);
    // Values that are not `LIBRE`, including `ERROR` and `undefined`, still count towards the
    // total.
    expect(clusterCounts(['LIBRE', 'OCUPADO', 'LIBRE', 'ERROR', undefined])).toEqual({ free: 2, total: 5 });
  });
});
