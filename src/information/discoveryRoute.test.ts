/*
 * Checks the discovery route from sorting the points to drawing the markers of a progress,
 * checking in and addressing images. The points and shapes come out of routeOrder as parallel
 * arrays, and routeMarkers pairs them again by index. Progress is a plain number passed in as
 * `current`, so each case states its own and nothing is stored between tests.
 */
import { describe, expect, it } from 'vitest';
import { checkIn, routeImageUrl, routeKeys, routeMarkers, routeOrder } from './discoveryRoute';

/**
 * A line of one vertex carrying the point's number, so a shape can be matched to its point and an
 * emptied one has length 0.
 */
const line = (n: number) => [{ lat: n, lng: n }];
const point = (n: string | undefined, id = `p${n}`) => ({ _id: id, title: id, metadata: n === undefined ? {} : { secuencia: n }, shape: line(Number(n)) });
/**
 * Seven entries out of order, of which the one with an empty number and the one with none are
 * dropped.
 */
const five = () => routeOrder([point('3'), point('1'), point('5'), point('2'), point(''), point(undefined, 'none'), point('4')]);

describe('route order', () => {
  it('sorts by number, drops points without one and keeps the shapes apart', () => {
    const { points, shapes } = five();
    expect(points.map((p) => p._id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(shapes).toEqual([line(1), line(2), line(3), line(4), line(5)]);
    expect(points.every((p) => !('shape' in p))).toBe(true);
  });

  it('keeps the reply order of equal numbers, and an absent list gives no points', () => {
    // Equal numbers rely on the array sort being stable.
    expect(routeOrder([point('1', 'x'), point('1', 'y')]).points.map((p) => p._id)).toEqual(['x', 'y']);
    expect(routeOrder(undefined)).toEqual({ points: [], shapes: [] });
  });

  it('keys progress by realm and route', () => {
    expect(routeKeys('brisvel', 'rutamisteriosa')).toEqual({ secuencia: 'brisvel-rutamisteriosa-secuencia', completado: 'brisvel-rutamisteriosa-completado' });
    // Changing either the realm or the route must change the key, hence three distinct ones.
    expect(new Set([routeKeys('a', 'r').secuencia, routeKeys('b', 'r').secuencia, routeKeys('a', 's').secuencia]).size).toBe(3);
  });
});

describe('route markers', () => {
  const { points, shapes } = five();
  // Each marker is reduced to its id, its locked flag and the length of its line.
  const view = (current: number, completed = false) => routeMarkers(points, shapes, current, completed).map((m) => [m._id, m.iconRutaDescubierta[1], m.shape.length]);

  // With 3 current out of 5, points 4 and 5 are left out and the last marker shown loses its line,
  // since 3 is below 5. At 5 nothing is left to find, so the line stays. At 0 no marker exists to
  // be emptied.
  it.each<[string, number, boolean, unknown[]]>([
    ['a first entry', 1, false, [['p1', true, 0]]],
    ['the third point current: its line hidden', 3, false, [['p1', false, 1], ['p2', false, 1], ['p3', true, 0]]],
    ['the last point current: its line kept', 5, false, [['p1', false, 1], ['p2', false, 1], ['p3', false, 1], ['p4', false, 1], ['p5', true, 1]]],
    ['a completed route: nothing locked', 5, true, [['p1', false, 1], ['p2', false, 1], ['p3', false, 1], ['p4', false, 1], ['p5', false, 1]]],
    ['a reset below the first number', 0, false, []],
  ])('%s', (_name, current, completed, expected) => expect(view(current, completed)).toEqual(expected));
});

describe('check-in', () => {
  const { points } = five();
  const [p1, p2, p3, , p5] = points;

  // The scanned text need only contain the point's id, in either case. That test comes before any
  // number is compared, so p2's code scanned at p3 is a mismatch although p3 is the current point.
  it.each<[string, string, (typeof points)[number], number, unknown]>([
    ['the first point, its id in upper case', 'HTTPS://X/P1', p1, 1, { kind: 'advanced', next: 2, message: 'Enhorabuena, has has iniciado la ruta descubierta!' }],
    ['a middle point', 'p3', p3, 3, { kind: 'advanced', next: 4, message: 'Enhorabuena, has descubierto un nuevo punto de ruta!' }],
    ['the last point', 'p5', p5, 5, { kind: 'completed' }],
    ['a point already found', 'p2', p2, 3, { kind: 'already', message: 'Punto de ruta ya descubierto' }],
    ['a point ahead', 'p5', p5, 3, { kind: 'ahead', message: 'Te has adelantado! Debes cubrir la ruta en la secuencia correcta!' }],
    ["another point's code", 'p2', p3, 3, { kind: 'mismatch' }],
  ])('%s', (_name, text, at, current, expected) => expect(checkIn(text, at, points, current)).toEqual(expected));

  // The single point is both first and last, and completion is decided before the starting message
  // is chosen.
  it('completes a route of one point at once', () => {
    const one = routeOrder([point('1')]).points;
    expect(checkIn('p1', one[0], one, 1)).toEqual({ kind: 'completed' });
  });
});

describe('route image address', () => {
  const pick = (v: unknown) => (typeof v === 'string' ? v : ((v as Record<string, string>)?.es ?? ''));
  // An image's own address is used before its link, and a file id comes last. The id alone needs
  // the realm, so a missing realm gives undefined there.
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['an image with its own address', { uri: { es: 'https://img/1.jpg' } }, 'brisvel', 'https://img/1.jpg'],
    ['an image with a link', { href: 'https://img/2.jpg' }, 'brisvel', 'https://img/2.jpg'],
    ['a file record', { _id: 'f1' }, 'brisvel', '/files/brisvel/turismo/assets/f1'],
    ['a bare file id', 'f2', 'brisvel', '/files/brisvel/turismo/assets/f2'],
    ['no realm', 'f3', undefined, undefined],
  ])('%s', (_name, image, realm, expected) => expect(routeImageUrl(image, realm, '/files', pick)).toBe(expected));
});
