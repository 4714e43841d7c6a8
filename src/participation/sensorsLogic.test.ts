/*
 * Pins the pure rules of the sensors screen: tile icons and colours, the dialog mode, the texts a
 * report gets and the choice of map markers. Menu items are built with sensorMenu and then fed to
 * the report functions, so those cases also cover how the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { completeReport, dialogMode, filteredMarkers, quickReport, sensorIconUrl, sensorMenu, unattendedMarkers } from './sensorsLogic';

describe('sensor tiles', () => {
  it.each([
    ['https://cdn.example/i/luz.png', 'https://cdn.example/i/luz.png'],
    ['farola', './images/farola.png'],
    [' farola.svg ', './images/farola.svg'],
    [undefined, ''],
  ])('icon %s gives %s', (icon, url) => {
    expect(sensorIconUrl(icon)).toBe(url);
  });

  // The colour index is the tile index modulo the list length: 0, 1, then 2 % 2 = 0.
  it('colours three categories with a two-colour list first, second, first', () => {
    const menu = sensorMenu([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }], ['#111111', '#222222']);
    expect(menu.children.map((c) => [c.value, c.color])).toEqual([['a', '#111111'], ['b', '#222222'], ['c', '#111111']]);
  });
});

describe('dialog mode', () => {
  // A missing or unknown setting falls back to "shortened".
  it.each([
    ['direct', 'direct'],
    ['summary', 'summary'],
    ['complete', 'complete'],
    [undefined, 'shortened'],
    ['other', 'shortened'],
  ])('%s gives %s', (setting, mode) => {
    expect(dialogMode(setting)).toBe(mode);
  });
});

describe('quick report', () => {
  const position = { lat: 39, lng: -0.5 };
  it('takes the category’s neutral title, else "Sin título", and the device position', () => {
    // The second category has a Spanish term but no `und`, which is the only key the title is
    // taken from.
    const [withUnd, withoutUnd] = sensorMenu([{ _id: 'luz', term: { und: 'Luz', es: 'Luz' } }, { _id: 'ruido', term: { es: 'Ruido' } }], ['#000000']).children;
    expect(quickReport(withUnd, position)).toEqual({ category: 'luz', title: 'Luz', body: undefined, coordinates: position, isPublished: false, origin: 'app', images: [] });
    expect(quickReport(withoutUnd, position).title).toBe('Sin título');
    // Empty strings count as missing here, while texts the user has typed are kept, as the next
    // line checks.
    expect(completeReport({ title: '', body: '' }, withoutUnd)).toEqual({ title: 'Sin título', body: 'Sin descripción' });
    expect(completeReport({ title: 'Mío', body: 'Texto' }, withoutUnd)).toEqual({ title: 'Mío', body: 'Texto' });
  });
});

describe('sensors map markers', () => {
  // Report 2 drops out for its status and report 3 for its missing coordinates, which leaves 1 and
  // 4.
  const reports = [
    { _id: '1', status: 'Unattended', category: 'luz', coordinates: { lat: 1, lng: 1 }, title: 'farola' },
    { _id: '2', status: 'Closed', category: 'luz', coordinates: { lat: 1, lng: 1 } },
    { _id: '3', status: 'Unattended', category: 'ruido' },
    { _id: '4', status: 'Unattended', category: 'ruido', coordinates: { lat: 2, lng: 2 }, title: '<b>x</b>' },
  ];
  it('shows only unattended reports with a point, titles in upper case, and filters by chip', () => {
    const markers = unattendedMarkers(reports);
    expect(markers.map((r) => [r._id, r.title, r.icon])).toEqual([
      ['1', 'FAROLA', './images/MarkerCarreteras.png'],
      ['4', '<B>X</B>', './images/MarkerCarreteras.png'],
    ]);
    // Filtering for "ruido" keeps report 4 alone, since report 3 was already removed by the step
    // before.
    expect(filteredMarkers(markers, 'ruido').map((r) => r._id)).toEqual(['4']);
    expect(filteredMarkers(markers, undefined)).toHaveLength(2);
  });
});
