import type { CustomPopup, MapIconOptions, MapMarker, MapPoint, MapText } from './MapMarker';
import { escapeHtmlText } from '../htmlTemplate';

// The map widgets' rules, apart from the map library so that they can be checked without a browser.

/** Base of every image pin; the widget's `iconOptions` are merged over it. */
export const baseIconOptions: MapIconOptions = { iconSize: [29, 43] };

/** Line of a marker's `shape` unless the cluster map is given `shapeOptions`. */
export const defaultShapeOptions = { color: 'red', opacity: 0.3, weight: 6 };

function coordinate(value: unknown): number | undefined {
  // Numeric texts are taken as numbers, as the map library itself would; anything else is no coordinate.
  if (typeof value === 'string' && value.trim() !== '') value = Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A point from {lat, lng} or [lat, lng]; undefined unless both are finite numbers. */
export function toMapPoint(value: unknown): MapPoint | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const [rawLat, rawLng] = Array.isArray(value) ? value : [(value as { lat?: unknown }).lat, (value as { lng?: unknown }).lng];
  const lat = coordinate(rawLat);
  const lng = coordinate(rawLng);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/**
 * Where a marker is drawn, or undefined when it gets no marker. `MapWidget` also skips a latitude or
 * longitude of exactly 0 (records without a position carry zeros); the cluster map draws them.
 */
export function markerPoint(marker: MapMarker | null | undefined, skipZero: boolean): MapPoint | undefined {
  const point = toMapPoint(marker?.coordinates);
  if (!point || (skipZero && (point.lat === 0 || point.lng === 0))) return undefined;
  return point;
}

/** The points of a `shape` that can be drawn. */
export function shapePoints(shape: unknown): MapPoint[] {
  if (!Array.isArray(shape)) return [];
  return shape.map(toMapPoint).filter((p): p is MapPoint => p !== undefined);
}

/** The text content of a value that may hold markup, read in an inert document (nothing loads or runs). */
export function textOfMarkup(value: unknown): string {
  if (value === null || value === undefined) return '';
  return new DOMParser().parseFromString(String(value), 'text/html').body.textContent ?? '';
}

export interface PopupRules {
  customPopup?: CustomPopup;
  /** Popup of a marker without a title: "" on `MapWidget`, "Sin título" on the cluster map. */
  untitled: string;
  /** Picks a multilingual title in the current language. */
  pickText: (value: MapText) => string;
  /** Cleans markup built by a screen, which may carry service data. */
  sanitize: (html: string) => string;
}

/**
 * Popup markup of a marker: the screen's `customPopup` (cleaned), else its title as text (escaped, so a
 * title is never read as markup), else the untitled text.
 */
export function popupHtml(marker: MapMarker, rules: PopupRules): string {
  if (rules.customPopup) return rules.sanitize(String(rules.customPopup(marker) ?? ''));
  const title = marker.title ? rules.pickText(marker.title) : '';
  return escapeHtmlText(title ? String(title) : rules.untitled);
}

/** Markup of the discovery route's numbered pin (29 × 43 with its shadow and, when locked, the padlock). */
export function numberedPinHtml(text: unknown, locked: boolean, highDensity: boolean): string {
  const images = '.././images/';
  const density = highDensity ? '@2x' : '';
  const label = escapeHtmlText(textOfMarkup(text));
  // The shadow's anchor (8, 13) sits on the pin's anchor (12, 43), so its corner is at (4, 30).
  return (
    `<img class="map-pin-shadow" src="${images}marker-shadow${density}.png" alt="" ` +
    'style="position:absolute;left:4px;top:30px;width:35px;height:16px;z-index:-1">' +
    `<img class="map-pin-image" src="${images}MarkerAudioguia${density}.png" alt="" ` +
    'style="position:absolute;left:0;top:0;width:29px;height:43px">' +
    '<span class="map-pin-label" style="position:absolute;left:0;top:6px;width:29px;text-align:center;' +
    `color:white;font-weight:bold;font-style:italic">${label}</span>` +
    (locked
      ? `<img class="map-pin-lock" src="${images}Lock.svg" alt="" style="position:absolute;left:14px;top:-15px;width:30px">`
      : '')
  );
}

/** The icon options of one pin: the marker's own in place of the widget's, each over the base size. */
export function pinIconOptions(widgetOptions: MapIconOptions | undefined, markerOptions?: MapIconOptions): MapIconOptions {
  return { ...baseIconOptions, ...(markerOptions ?? widgetOptions) };
}

const uncomparable = new WeakMap<object, string>();
let uncomparableCount = 0;

/** The text form by which marker lists are compared on every draw. */
export function markersText(markers: readonly MapMarker[]): string {
  try {
    return JSON.stringify(markers);
  } catch {
    // A list that cannot be written as text (a cycle) is compared by identity instead.
    let key = uncomparable.get(markers);
    if (!key) uncomparable.set(markers, (key = `#list-${++uncomparableCount}`));
    return key;
  }
}

/** The first marker that is drawn, by the widget's rule. */
export function firstMarkerPoint(markers: readonly MapMarker[] | undefined, skipZero: boolean): MapPoint | undefined {
  for (const marker of markers ?? []) {
    const point = markerPoint(marker, skipZero);
    if (point) return point;
  }
  return undefined;
}

/** Centre of a new map: `initialCoords`, else the first drawn marker, else the installation's default. */
export function startCentre(
  initialCoords: unknown,
  markers: readonly MapMarker[] | undefined,
  defaultCentre: MapPoint,
  skipZero: boolean,
): MapPoint {
  return toMapPoint(initialCoords) ?? firstMarkerPoint(markers, skipZero) ?? defaultCentre;
}

export interface MarkersChange {
  text: string;
  /** Where the map goes: `initialCoords`, else the first drawn marker; undefined leaves it where it is. */
  centre?: MapPoint;
}

/** What a later draw does with `markers`: nothing (undefined) when its text form is the one drawn last. */
export function markersChange(previousText: string | undefined, markers: readonly MapMarker[] | undefined, initialCoords: unknown): MarkersChange | undefined {
  if (!Array.isArray(markers)) return undefined;
  const text = markersText(markers);
  if (text === previousText) return undefined;
  return { text, centre: toMapPoint(initialCoords) ?? firstMarkerPoint(markers, true) };
}

/** Pan offset of `displace`: x px right and y px down from the centre (defaults 0 and 80). */
export function displaceOffset(displace: { x?: number; y?: number }): [number, number] {
  const x = Number.isFinite(displace.x) ? (displace.x as number) : 0;
  const y = Number.isFinite(displace.y) ? (displace.y as number) : 80;
  return [x, y];
}

/** Attributes the Part reads only when they are really true or false. */
export function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function samePoint(a: MapPoint | undefined, b: MapPoint | undefined): boolean {
  return a === b || (!!a && !!b && a.lat === b.lat && a.lng === b.lng);
}
