/*
 * Pins down the pure rules behind the content screens: slides and their marker, event period
 * texts, entity cards and shares, and tables with a column per language. Each case feeds a small
 * literal node to the functions and compares the whole result, so wording, spacing and order are
 * part of what is checked. No component is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest';
import {
  clampSlide,
  contactAddress,
  dotColour,
  entityShare,
  foldTable,
  noHeaderImageId,
  periodLines,
  routeArrows,
  shareAddress,
  slideList,
  slideMarker,
  stripImages,
} from './contentLogic';

describe('slides and their marker', () => {
  // The placeholder header id adds no slide, and neither does a missing header. The counts fix the
  // marker's limits: none for 0 or 1 slide, dots for 2 and 7, a written position from 8.
  it.each([
    ['no header, no images', { headerImage: noHeaderImageId }, 0, 'none'],
    ['no header, two images', { headerImage: noHeaderImageId, images: ['a', 'b'] }, 2, 'dots'],
    ['a header alone', { headerImage: 'h' }, 1, 'none'],
    ['a header and six images', { headerImage: 'h', images: ['1', '2', '3', '4', '5', '6'] }, 7, 'dots'],
    ['eight images', { images: ['1', '2', '3', '4', '5', '6', '7', '8'] }, 8, 'position'],
  ])('%s', (_case, node, count, kind) => {
    const slides = slideList(node);
    expect(slides).toHaveLength(count);
    expect(slideMarker(slides.length, 0).kind).toBe(kind);
  });

  it('writes the position as "n /  count" and keeps the active slide within the slides', () => {
    // The active slide counts from zero, so index 2 reads as 3. The two spaces after the slash are
    // part of the expected text.
    expect(slideMarker(9, 2)).toEqual({ kind: 'position', text: '3 /  9' });
    expect(clampSlide(5, 3)).toBe(2);
    expect(clampSlide(-1, 3)).toBe(0);
    // With no slides the result is 0, not the -1 that "count minus one" would give.
    expect(clampSlide(4, 0)).toBe(0);
  });

  // The rows go down the order of precedence: the realm's colour beats the theme's dot colour, and
  // black remains when neither is set.
  it.each([
    [{ colorprincipal: '#123456' }, { tour: { dotColor: 'red' } }, '#123456'],
    [{}, { tour: { dotColor: 'red' } }, 'red'],
    [{}, undefined, '#000'],
  ])('dots of %j with theme %j are %s', (settings, theme, colour) => {
    expect(dotColour(settings, theme)).toBe(colour);
  });
});

describe('event period lines', () => {
  // The date-times used here have no zone offset, which JavaScript's Date reads as local time, so
  // the expected days and hours do not depend on the machine's zone.
  const event = (period: unknown) => ({ nodeTypes: ['Evento'], period });
  // Each accepted form of a period has its own wording: an extent gives one short line, a rule
  // range a day plus a labelled timetable, and a start or end a line each. Other node types and
  // unknown forms give an empty list rather than an error.
  it.each([
    ['an extent', 'es', event({ _extent: { start: '2026-06-01T10:00:00', end: '2026-06-05T10:00:00' } }), [{ text: 'Del Lun 1/6 al Vie 5/6' }]],
    [
      'a rule range',
      'va',
      event({ rrules: [{ dateRanges: [{ start: '2026-06-03T18:30:00', end: '2026-06-03T20:00:00' }] }] }),
      [{ text: 'Dimecres 3 Juny' }, { label: 'Horari:', text: '18:30 - 20:00' }],
    ],
    ['only a start, as a date text', 'es', event({ start: '2026-06-03T10:00:00' }), [{ text: 'Desde Miércoles 3 Junio' }]],
    ['a start and an end in Catalan', 'ca', event({ start: '2026-06-03T10:00:00', end: '2026-06-04T10:00:00' }), [{ text: 'Des de Dimecres 3 Juny' }, { text: 'Fins a Dijous 4 Juny' }]],
    ['a period without "Evento"', 'es', { nodeTypes: ['Noticia'], period: { start: '2026-06-03' } }, []],
    ['a period of no known form', 'es', event({ foo: 1 }), []],
  ])('%s', (_case, lang, node, lines) => {
    expect(periodLines(node, lang)).toEqual(lines);
  });
});

describe('entity card rules', () => {
  // Without a header the first image is missing from the strip, so three images leave two and a
  // single one leaves none. With a header all of them stay.
  it.each([
    ['a header and three images', { headerImage: 'h', images: ['1', '2', '3'] }, ['1', '2', '3']],
    ['three images, no header', { images: ['1', '2', '3'] }, ['2', '3']],
    ['one image, no header', { images: ['1'] }, []],
  ])('the strip of %s', (_case, entity, strip) => {
    expect(stripImages(entity)).toEqual(strip);
  });

  // The arrows hold positions in the list, not ids: from "b" at position 1 they are 0 and 2. An
  // end of the list lacks the arrow on that side, and an unknown id has neither.
  it.each([
    ['first of three', 'a', {}],
    ['last of three', 'c', { previous: 1 }],
    ['middle', 'b', { previous: 0, next: 2 }],
    ['not in the list', 'z', {}],
  ])('arrows at the %s', (_case, id, arrows) => {
    const points = [{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }];
    // The expectation for "a" is set here, and the empty object in its table row is not used.
    const expected = id === 'a' ? { next: 1 } : arrows;
    // `toEqual` treats an undefined property like an absent one, so leaving out an arrow's key
    // would pass too.
    expect(routeArrows({ _id: id }, points)).toEqual({ previous: undefined, next: undefined, ...expected });
  });

  it('shares the title, an empty line for extra, the phones, an empty line for the e-mails and an empty address line', () => {
    // Phones are given in both accepted shapes, a plain text and an object with `value`. The text
    // has six lines: title, empty, two phones, empty, empty; the blanks keep their place although
    // those parts are missing.
    const share = entityShare({ title: { es: 'Biblioteca' }, telephones: ['960 000 001', { value: '960 000 002' }] });
    expect(share).toEqual({ title: 'Biblioteca', text: 'Biblioteca\n\n960 000 001\n960 000 002\n\n', url: undefined });
  });

  it('writes the contact address of the parts there are', () => {
    // Missing parts leave no stray comma. The two cases fix street before city, and city before
    // both postcode and province.
    expect(contactAddress({ city: 'Brisvel', zipCode: '46001' })).toBe('Brisvel, 46001');
    expect(contactAddress({ street: 'Plaça Major, 1', city: 'Brisvel', province: 'Solvara' })).toBe('Plaça Major, 1, Brisvel, Solvara');
  });

  it('moves a share address from the asset CDN to the API root', () => {
    // Only the leading host part is swapped and the path "/x/1" survives; a node without an
    // address of its own gives undefined.
    expect(shareAddress({ meta: { uri: { es: 'https://cdn.example/x/1' } } }, 'https://cdn.example', 'https://api.example')).toBe('https://api.example/x/1');
    expect(shareAddress({}, 'https://cdn.example', 'https://api.example')).toBeUndefined();
  });
});

describe('tables with one column per language', () => {
  // Builds a table whose first data row repeats the column titles, as a heading row does, so the
  // records start at the second row.
  const table = (columns: { title: string; locale?: string }[], rows: string[][]) => ({
    title: 'T',
    descriptor: { columns: columns.map((c) => ({ title: { es: c.title }, locale: c.locale })) },
    data: [columns.map((c) => c.title), ...rows],
  });

  it('folds Nombre/Nom and Horario/Horari into two multilingual columns', () => {
    // Neighbouring es and va columns merge, so four columns become two and each record's four
    // texts become two objects keyed by language.
    const folded = foldTable(table([{ title: 'Nombre', locale: 'es' }, { title: 'Nom', locale: 'va' }, { title: 'Horario', locale: 'es' }, { title: 'Horari', locale: 'va' }], [['Lunes', 'Dilluns', '9-14', '9-14h']]));
    expect(folded.columns.map((c) => c.title)).toEqual([{ es: 'Nombre', va: 'Nom' }, { es: 'Horario', va: 'Horari' }]);
    expect(folded.rows).toEqual([[{ es: 'Lunes', va: 'Dilluns' }, { es: '9-14', va: '9-14h' }]]);
  });

  it('keeps a column without a locale as a column of its own', () => {
    const folded = foldTable(table([{ title: 'Nombre', locale: 'es' }, { title: 'Nom', locale: 'va' }, { title: 'Teléfono' }], [['Lunes', 'Dilluns', '960']]));
    expect(folded.columns.map((c) => c.title)).toEqual([{ es: 'Nombre', va: 'Nom' }, { es: 'Teléfono' }]);
    // The column without a locale keeps its cell as the plain text "960" instead of an object per
    // language.
    expect(folded.rows).toEqual([[{ es: 'Lunes', va: 'Dilluns' }, '960']]);
  });

  it('takes the first row as titles when there is no descriptor', () => {
    // Here titles stay plain texts, and the row used for them no longer appears among the records.
    expect(foldTable({ data: [['A', 'B'], ['1', '2']] })).toEqual({ title: undefined, columns: [{ title: 'A' }, { title: 'B' }], rows: [['1', '2']] });
  });
});
