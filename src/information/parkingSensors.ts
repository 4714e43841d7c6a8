/** The parking sensors' markers from the platform's catalog and readings, and the cluster counts. Plain data. */

export interface SensorMarker extends Record<string, any> {
  /**
   * The sensor's first observation as text, or `ERROR` when it has no state or no value.
   */
  value: string;
  categoryParking?: string;
  /**
   * The title from the matching category record, set for `C/D` and `PMR` only.
   */
  categoryText?: unknown;
  icon: string;
  coordinates: { lat: number; lng: number };
}

/**
 * Image names per category in a fixed order: for `LIBRE`, for `OCUPADO`, for anything else.
 * `sensorImage` picks by position, so the order must be kept.
 */
const IMAGES: Record<string, [string, string, string]> = {
  'C/D': ['MarkerCargaVerde', 'MarkerCargaAzul', 'MarkerCargaRojo'],
  PMR: ['MarkerMinusvalidoVerde', 'MarkerMinusvalidoAzul', 'MarkerMinusvalidoRojo'],
};
const ORDINARY: [string, string, string] = ['MarkerParkingfree', 'MarkerParking', 'MarkerParkingBlanco'];

export function sensorImage(category: string | undefined, value: string): string {
  // An absent or empty category and one missing from the table both end at the ordinary row.
  const row = (category && IMAGES[category]) || ORDINARY;
  return value === 'LIBRE' ? row[0] : value === 'OCUPADO' ? row[1] : row[2];
}

/** The providers' ids and every catalog sensor, in catalog order. */
export function readCatalog(catalog: any): { providers: string[]; sensors: Record<string, any>[] } {
  const providers: string[] = [];
  const sensors: Record<string, any>[] = [];
  for (const entry of Array.isArray(catalog?.providers) ? catalog.providers : []) {
    // An entry without an id adds nothing here, but its sensors are still collected below.
    if (entry?.provider) providers.push(entry.provider);
    if (Array.isArray(entry?.sensors)) sensors.push(...entry.sensors);
  }
  return { providers, sensors };
}

/**
 * Only the observation at index 0 counts; a missing reading or an empty list gives `undefined`.
 */
const firstValue = (reading: any): unknown => (Array.isArray(reading?.observations) && reading.observations.length > 0 ? reading.observations[0]?.value : undefined);

/** One marker per "status" sensor that has a location. */
export function buildSensorMarkers(sensors: Record<string, any>[], readings: Record<string, any>[], categories: Record<string, any>[], imagesFolder: string): SensorMarker[] {
  // The first reading with the id wins if several carry it.
  const readingOf = (id: unknown) => readings.find((r) => r?.sensor === id);
  const markers: SensorMarker[] = [];
  for (const sensor of sensors) {
    if (sensor.type !== 'status') continue;
    // Without a state the reading is not consulted, so the marker shows `ERROR` even if a value
    // such as `OCUPADO` exists.
    const observed = sensor.state ? firstValue(readingOf(sensor.sensor)) : undefined;
    const value = observed === undefined || observed === null ? 'ERROR' : String(observed);
    // The category comes from a sibling sensor of the same component, not from the status sensor
    // itself. With `s1` and `t1` both on `c1`, the value `PMR` read from `t1` becomes the category
    // of `s1`.
    const categorySensor = sensors.find((s) => s.component === sensor.component && s.type === 'categoryParking');
    const categoryValue = categorySensor ? firstValue(readingOf(categorySensor.sensor)) : undefined;
    const categoryParking = categoryValue === undefined || categoryValue === null ? undefined : String(categoryValue);
    if (typeof sensor.location !== 'string' || sensor.location.trim() === '') continue;
    // Trimming first keeps a leading space from producing an empty latitude. "38.1 -0.5" splits
    // into latitude 38.1 and longitude -0.5.
    const [lat, lng] = sensor.location.trim().split(/\s+/);
    // The catalog fields are spread first, so the computed value, icon and coordinates replace any
    // of the same name.
    const marker: SensorMarker = {
      ...sensor,
      value,
      icon: `${imagesFolder}/${sensorImage(categoryParking, value)}.png`,
      coordinates: { lat: Number(lat), lng: Number(lng) },
    };
    if (categoryParking !== undefined) marker.categoryParking = categoryParking;
    if (categoryParking === 'C/D' || categoryParking === 'PMR') {
      // When no category record has this name, the marker is still made, just without the text.
      const title = categories.find((c) => c?.name === categoryParking)?.title;
      if (title !== undefined) marker.categoryText = title;
    }
    markers.push(marker);
  }
  return markers;
}

/** The markers whose category is not excluded. */
export const shownSensors = (all: SensorMarker[], excluded: string[]) => all.filter((m) => !excluded.includes(m.categoryParking as string));

/** A cluster's "free/total". */
export function clusterCounts(values: unknown[]): { free: number; total: number } {
  // For `LIBRE`, `OCUPADO`, `LIBRE`, `ERROR` and `undefined` this gives 2 free of 5.
  return { free: values.filter((v) => v === 'LIBRE').length, total: values.length };
}
