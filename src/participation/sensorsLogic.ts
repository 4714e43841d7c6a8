import type { MenuItem } from '../core/homeMenus';
import { imagesFolder } from '../core/utils';
import type { IncidenceRecord, MailboxCategory, MapPointRecord } from './mailboxRecords';

/** The citizen sensors screen's rules, from data to data. */

export type SensorDialogMode = 'direct' | 'shortened' | 'summary' | 'complete';
const MODES: readonly string[] = ['direct', 'shortened', 'summary', 'complete'];

export const dialogMode = (setting: unknown): SensorDialogMode =>
  typeof setting === 'string' && MODES.includes(setting) ? (setting as SensorDialogMode) : 'shortened';

/** `sensorColors` when it is a list, else the principal colour alone. */
export function sensorColours(sensorColors: unknown, colorprincipal: unknown): string[] {
  if (Array.isArray(sensorColors) && sensorColors.length > 0) return sensorColors.map(String);
  return [String(colorprincipal ?? '')];
}

/**
 * A tile's image: an address (holding "/") as it is; else a file of the images folder, with ".png" unless
 * the name carries its own extension. Without icon there is no address (and so no tile).
 */
export function sensorIconUrl(icon: unknown): string {
  const text = typeof icon === 'string' ? icon.trim() : '';
  if (text === '') return '';
  if (text.includes('/')) return text;
  return /.(png|svg)/.test(text) ? `${imagesFolder}/${text}` : `${imagesFolder}/${text}.png`;
}

export interface SensorMenuItem extends MenuItem {
  value: string;
}

export function sensorMenu(categories: readonly MailboxCategory[], colours: readonly string[]): { children: SensorMenuItem[] } {
  return {
    children: categories.map((c, k) => ({
      value: String(c._id ?? ''),
      title: c.term,
      color: colours[k % colours.length],
      subtitle: '',
      iconName: c.icon ?? '',
      iconUrl: sensorIconUrl(c.icon),
    })),
  };
}

/** The report a tap on a category prepares, at the device's position. */
export function quickReport(item: SensorMenuItem, position: MapPointRecord): IncidenceRecord {
  const und = item.title && typeof item.title === 'object' ? (item.title as Record<string, unknown>).und : undefined;
  return {
    category: item.value,
    title: typeof und === 'string' && und !== '' ? und : 'Sin título',
    body: undefined,
    coordinates: { ...position },
    isPublished: false,
    origin: 'app',
    images: [],
  };
}

/** Empty title and description get their stand-ins before sending. */
export function completeReport(report: IncidenceRecord, item: SensorMenuItem | undefined): IncidenceRecord {
  const und = item?.title && typeof item.title === 'object' ? (item.title as Record<string, unknown>).und : undefined;
  return {
    ...report,
    title: report.title ? report.title : typeof und === 'string' && und !== '' ? und : 'Sin título',
    body: report.body ? report.body : 'Sin descripción',
  };
}

/** The published reports still waiting for the town, as map markers; other people's titles stay plain text. */
export function unattendedMarkers(reports: readonly IncidenceRecord[]): IncidenceRecord[] {
  return reports
    .filter((r) => r.coordinates && r.status === 'Unattended')
    .map((r) => ({ ...r, icon: `${imagesFolder}/MarkerCarreteras.png`, title: String(r.title ?? '').toUpperCase() }));
}

/** The chip filter: none shows every marker, a category only its own. */
export const filteredMarkers = (markers: readonly IncidenceRecord[], category: string | undefined) =>
  category === undefined ? [...markers] : markers.filter((r) => r.category === category);
