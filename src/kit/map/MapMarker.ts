/** A point in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

/** Options of the map library's image pins (pixels). */
export interface MapIconOptions {
  iconSize?: [number, number];
  iconAnchor?: [number, number];
  popupAnchor?: [number, number];
  shadowUrl?: string;
  shadowSize?: [number, number];
  shadowAnchor?: [number, number];
  className?: string;
}

/** Line style of a marker's `shape`. */
export interface MapShapeOptions {
  color?: string;
  opacity?: number;
  weight?: number;
}

/** A multilingual value: a plain text or a record of texts by language code. */
export type MapText = string | number | Record<string, unknown>;

/**
 * One marker of a map. Every field is optional and screens add fields of their own, which only their
 * `customPopup` reads. Coordinates come from content records, so they are checked before drawing.
 */
export interface MapMarker {
  coordinates?: { lat?: unknown; lng?: unknown } | null;
  title?: MapText | null;
  _id?: string | number;
  /** Address of the pin image; without it the map library's default pin. */
  icon?: string;
  /** Icon options of this marker alone, in place of the widget's. */
  iconOptions?: MapIconOptions;
  /** [text, locked]: the numbered pin of the discovery route. */
  iconRutaDescubierta?: [unknown, boolean?];
  /** Points drawn as a line, whether or not the marker has coordinates. */
  shape?: unknown[];
  shapeOptions?: MapShapeOptions;
  /** Copied onto the cluster map's marker object, for cluster icon functions. */
  value?: unknown;
  /** Class of the pin image (cluster map). */
  className?: string;
  [key: string]: unknown;
}

/** The popup content a screen builds for a marker: a text of markup. */
export type CustomPopup = (marker: MapMarker) => string | null | undefined;
