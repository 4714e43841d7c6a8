/*
 * Checks the map widgets' rules as plain functions: popup and pin markup, which coordinates count
 * as a position, where the map starts and what a new marker list does to it. Most groups are
 * tables of cases whose inputs are deliberately malformed, because markers reach these functions
 * unvalidated. The position checks feed the later ones: the centre and change cases rely on the
 * same rule that passes over markers without a usable point. No map is created, but the pin label
 * needs a DOM parser.
 */
import { describe, expect, it } from 'vitest';
import { pickLocalized } from '../../core/localized';
import type { MapMarker } from './MapMarker';
import { displaceOffset, markerPoint, markersChange, numberedPinHtml, popupHtml, shapePoints, startCentre } from './mapLogic';

/**
 * Neutral rules that each case overrides in part. The pass-through `sanitize` leaves markup as it
 * is, so any escaping seen in a result comes from `popupHtml` itself.
 */
const rules = { untitled: '', pickText: (v: unknown) => pickLocalized(v, 'va'), sanitize: (html: string) => html };

describe('popup markup', () => {
  it.each([
    ['markup in a title stays text', { title: '<img src=x onerror="alert(1)">Plaza & "Mayor"' }, '', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;Plaza &amp; &quot;Mayor&quot;'],
    ['a multilingual title is picked in the language', { title: { es: 'Mercado', va: 'Mercat' } }, '', 'Mercat'],
    ['no title on the plain map is an empty popup', {}, '', ''],
    ['no title on the cluster map', { title: '' }, 'Sin título', 'Sin título'],
  ])('%s', (_case, marker: MapMarker, untitled, expected) => {
    // An empty title counts as no title, so `{ title: '' }` falls through to the untitled text,
    // which is escaped like a title.
    expect(popupHtml(marker, { ...rules, untitled })).toBe(expected);
  });

  // The cleaning itself is checked in Chromium (e2e/maps.e2e.ts): the test DOM is not a faithful one for it.
  it('hands a screen-built popup to the cleaner, and only that', () => {
    const customPopup = (marker: MapMarker) => `<b>${String(marker.title)}</b>`;
    const sanitize = (html: string) => `[clean]${html}`;
    // Markup from `customPopup` keeps its tags, so the cleaner is its only filter. A title is
    // escaped instead and skips the cleaner, hence no "[clean]" on the next line.
    expect(popupHtml({ title: 'Farmacia' }, { ...rules, sanitize, customPopup })).toBe('[clean]<b>Farmacia</b>');
    expect(popupHtml({ title: 'Farmacia' }, { ...rules, sanitize })).toBe('Farmacia');
    // A `customPopup` that returns undefined becomes an empty text and is still cleaned; it does
    // not fall back to the title "x".
    expect(popupHtml({ title: 'x' }, { ...rules, sanitize, customPopup: () => undefined })).toBe('[clean]');
  });

  it('draws the numbered pin with the text only and the padlock when locked', () => {
    // The label is first reduced to its text content, "3 & 4", and then escaped to "3 &amp; 4".
    // The tag and its handler are lost in the first step.
    const locked = numberedPinHtml('<b onmouseover="x()">3</b> & 4', true, false);
    expect(locked).toContain('>3 &amp; 4</span>');
    expect(locked).not.toContain('onmouseover');
    expect(locked).toContain('.././images/MarkerAudioguia.png');
    expect(locked).toContain('.././images/Lock.svg');
    const open = numberedPinHtml(7, false, true);
    expect(open).toContain('.././images/MarkerAudioguia@2x.png');
    expect(open).toContain('.././images/marker-shadow@2x.png');
    expect(open).not.toContain('Lock.svg');
  });
});

describe('marker positions', () => {
  // [case, coordinates, plain map (zeros skipped), cluster map]
  it.each([
    ['numbers', { lat: 39.47, lng: -0.37 }, { lat: 39.47, lng: -0.37 }, { lat: 39.47, lng: -0.37 }],
    ['numeric texts', { lat: '39.47', lng: ' -0.37' }, { lat: 39.47, lng: -0.37 }, { lat: 39.47, lng: -0.37 }],
    ['latitude 0', { lat: 0, lng: -0.37 }, undefined, { lat: 0, lng: -0.37 }],
    ['longitude 0', { lat: 39.47, lng: 0 }, undefined, { lat: 39.47, lng: 0 }],
    ['a word', { lat: 'abc', lng: -0.37 }, undefined, undefined],
    ['empty texts', { lat: '', lng: '' }, undefined, undefined],
    ['null', { lat: null, lng: null }, undefined, undefined],
    ['NaN', { lat: Number.NaN, lng: 1 }, undefined, undefined],
    ['Infinity', { lat: Number.POSITIVE_INFINITY, lng: 1 }, undefined, undefined],
    ['a record', { lat: {}, lng: [] }, undefined, undefined],
    ['one missing', { lat: 39.47 }, undefined, undefined],
    ['no coordinates', undefined, undefined, undefined],
  ])('%s', (_case, coordinates, plain, cluster) => {
    // The cast lets the table hold values that the marker type would refuse.
    const marker = { coordinates } as MapMarker;
    expect(markerPoint(marker, true)).toEqual(plain);
    expect(markerPoint(marker, false)).toEqual(cluster);
  });

  it('keeps the drawable points of a shape', () => {
    // The text "x" is no number, and null and 5 are not objects, so three entries drop out. `[3,
    // 4]` is read as a latitude and longitude pair.
    expect(shapePoints([{ lat: 1, lng: 2 }, { lat: 'x', lng: 2 }, [3, 4], null, 5])).toEqual([{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }]);
    expect(shapePoints('not a list')).toEqual([]);
  });
});

describe('map centre', () => {
  const fallback = { lat: 39.24, lng: -0.52 };
  const broken: MapMarker = { coordinates: { lat: 'abc', lng: 'def' } };
  // Finite, so it is a valid point, but it is skipped when zeros are.
  const atZero: MapMarker = { coordinates: { lat: 0, lng: 0 } };
  const market: MapMarker = { coordinates: { lat: 39.47, lng: -0.38 } };

  it.each([
    ['nothing gives the installation default', undefined, undefined, fallback],
    ['initial coordinates come first', { lat: 40, lng: -3 }, [market], { lat: 40, lng: -3 }],
    ['then the first drawn marker', undefined, [broken, atZero, market], market.coordinates],
    ['broken initial coordinates are passed over', { lat: 'x', lng: 1 }, [], fallback],
  ])('%s', (_case, initialCoords, markers, expected) => {
    // Zeros are skipped here, so the third case passes over both `broken` and `atZero` before it
    // reaches `market`.
    expect(startCentre(initialCoords, markers as MapMarker[] | undefined, fallback, true)).toEqual(expected);
  });
});

describe('a change of markers', () => {
  const one: MapMarker[] = [{ _id: 1, coordinates: { lat: 39.47, lng: -0.38 } }];
  const drawn = JSON.stringify(one);

  it('is nothing for an equal list or no list', () => {
    // Parsing the text gives new objects with equal content, so the undefined result shows that
    // lists are compared by text and not by identity.
    expect(markersChange(drawn, JSON.parse(drawn) as MapMarker[], undefined)).toBeUndefined();
    expect(markersChange(drawn, undefined, undefined)).toBeUndefined();
  });

  it.each([
    ['re-centres on the first drawn marker', [{ coordinates: { lat: 'x', lng: 'y' } }, { coordinates: { lat: 39.5, lng: -0.3 } }], undefined, { lat: 39.5, lng: -0.3 }],
    ['re-centres on the initial coordinates when given', [{ coordinates: { lat: 39.5, lng: -0.3 } }], { lat: 40, lng: -3 }, { lat: 40, lng: -3 }],
    ['leaves the map where it is without a drawable marker', [{ coordinates: { lat: 0, lng: 0 } }], undefined, undefined],
    ['leaves the map where it is for an emptied list', [], undefined, undefined],
  ])('%s', (_case, markers, initialCoords, centre) => {
    const change = markersChange(drawn, markers as MapMarker[], initialCoords);
    expect(change).toEqual({ text: JSON.stringify(markers), centre });
  });

  it('survives a list that cannot be written as text', () => {
    const cyclic: MapMarker = { coordinates: { lat: 39.5, lng: -0.3 } };
    // The self-reference makes `JSON.stringify` throw, so the list gets a generated key tied to
    // the array object.
    cyclic.self = cyclic;
    const list = [cyclic];
    const first = markersChange(drawn, list, undefined);
    expect(first?.centre).toEqual({ lat: 39.5, lng: -0.3 });
    // The same array finds the same key again, so nothing has changed. A new array around the same
    // marker would get another key and count as a change.
    expect(markersChange(first?.text, list, undefined)).toBeUndefined();
  });

  it('pans 80 px by default when displaced', () => {
    expect(displaceOffset({})).toEqual([0, 80]);
    // A y of 0 is a given value and is kept; the default of 80 stands in only for a missing or
    // non-finite one.
    expect(displaceOffset({ x: 10, y: 0 })).toEqual([10, 0]);
  });
});
