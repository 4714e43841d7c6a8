import { imagesFolder } from '../core/utils';

/** The pharmacies screen's records: pharmacy items and on-duty rows. Plain data. */

export type PharmacyItem = {
  id: string;
  title: string;
  coordinates: { lat: number; lng: number };
  address: string;
  telephone?: string;
  icon: string;
};

export type DutyRow = PharmacyItem & {
  className: string;
  start: number | string;
  end: number | string;
};

export type PharmacyRow = PharmacyItem | DutyRow;

export function pharmacyItem(record: Record<string, any>): PharmacyItem {
  const at = record.coordenadas ?? {};
  return {
    id: record._id,
    title: String(record.nombre ?? '').toUpperCase(),
    coordinates: { lat: Number(at.latitud), lng: Number(at.longitud) },
    address: [record.direccion, record.provincia, record.poblacion].join(', '),
    telephone: record.telefono,
    icon: `${imagesFolder}/MarkerFarmacia.png`,
  };
}

const instant = (value: unknown) => (typeof value === 'number' ? value : Date.parse(String(value)));

/** One row per duty entry and matching pharmacy, earliest start first (a stable sort keeps equal starts in order). */
export function dutyRows(entries: unknown, items: PharmacyItem[]): DutyRow[] {
  if (!Array.isArray(entries)) return [];
  const rows: DutyRow[] = [];
  for (const entry of entries) {
    for (const item of items) {
      if (item.id === entry?.farmacia) rows.push({ ...item, className: entry.className, start: entry.start, end: entry.end });
    }
  }
  return rows.sort((a, b) => instant(a.start) - instant(b.start));
}

export const isDutyRow = (row: PharmacyRow): row is DutyRow => 'className' in row;

const guardiaHours = { und: 'Desde las 9h hasta las 9h del día siguiente', va: "Des de les 9h fins a les 9h de l'endemà", ca: "Des de les 9h fins a les 9h de l'endemà" };
const refuerzoHours = { und: 'Desde las 9h hasta las 22h', va: 'Des de les 9h fins a les 22h', ca: 'Des de les 9h fins a les 22h' };

/** The hours text of a row: the town's own for turns on duty, the fixed one for reinforcement. */
export function dutyHours(className: string, region: Record<string, any> | undefined): unknown {
  if (className === 'refuerzo') return refuerzoHours;
  return region?.pharmacies?.guardia ?? guardiaHours;
}
