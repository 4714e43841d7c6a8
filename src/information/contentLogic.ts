import { formatTime, getMonthName, getWeekdayName, toDate } from '../core/dates';
import { pickLocalized } from '../core/localized';

/** Pure rules of the content views: slides, event periods, addresses, share texts and locale tables. */

export type Node = Record<string, any>;

/** The header-image id that means "this node has no header image". */
export const noHeaderImageId = '5971b1f974b3e5a30e000001';

const picked = (value: unknown, lang?: string) => String(pickLocalized(value, lang) ?? '');
const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The header image when it counts, then every entry of `images`. */
export function slideList(node: Node): unknown[] {
  const header = isFilled(node.headerImage) && node.headerImage !== noHeaderImageId ? [node.headerImage] : [];
  return [...header, ...(Array.isArray(node.images) ? node.images : [])];
}

/** Under the carousel: nothing for one slide, dots for two to seven, else the position text. */
export function slideMarker(count: number, active: number): { kind: 'none' } | { kind: 'dots' } | { kind: 'position'; text: string } {
  if (count <= 1) return { kind: 'none' };
  if (count <= 7) return { kind: 'dots' };
  return { kind: 'position', text: `${active + 1} /  ${count}` };
}

/** The active slide kept within the slides there are. */
export function clampSlide(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}

/** The carousel dots' colour: the realm's principal colour, else the theme's tour dots, else black. */
export function dotColour(settings: Node, theme: Node | undefined): string {
  if (settings.colorprincipal) return String(settings.colorprincipal);
  if (theme) return theme.tour?.dotColor ?? '#000';
  return '#000';
}

const isCatalan = (lang: string) => lang === 'va' || lang === 'ca';

function validDate(value: unknown): Date | undefined {
  if (!isFilled(value)) return undefined;
  const date = toDate(value as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const dayMonth = (date: Date, lang: string) => `${getWeekdayName(date, lang)} ${date.getDate()} ${getMonthName(date, lang)}`;

/** One line of an event's period: plain text, with an optional bold label first. */
export interface PeriodLine {
  label?: string;
  text: string;
}

/** The event period lines, from the first of the four forms that applies. */
export function periodLines(node: Node, lang: string): PeriodLine[] {
  const types: unknown[] = Array.isArray(node.nodeTypes) ? node.nodeTypes : [];
  const period = node.period;
  if (!types.includes('Evento') || !period || typeof period !== 'object') return [];
  const extent = period._extent;
  if (extent && typeof extent === 'object') {
    const short = (value: unknown) => {
      const date = validDate(value);
      return date ? `${getWeekdayName(date, lang).slice(0, 3)} ${date.getDate()}/${date.getMonth() + 1}` : '';
    };
    return [{ text: `Del ${short(extent.start)} al ${short(extent.end)}` }];
  }
  const range = period.rrules?.[0]?.dateRanges?.[0];
  const rangeStart = validDate(range?.start);
  if (rangeStart) {
    const end = validDate(range.end);
    return [
      { text: dayMonth(rangeStart, lang) },
      { label: isCatalan(lang) ? 'Horari:' : 'Horario:', text: `${formatTime(rangeStart)}${end ? ` - ${formatTime(end)}` : ''}` },
    ];
  }
  const start = validDate(period.start);
  const end = validDate(period.end);
  if (!start && !end) return [];
  const lines: PeriodLine[] = [];
  if (start) lines.push({ text: `${isCatalan(lang) ? 'Des de' : 'Desde'} ${dayMonth(start, lang)}` });
  if (end) lines.push({ text: `${isCatalan(lang) ? 'Fins a' : 'Hasta'} ${dayMonth(end, lang)}` });
  return lines;
}

/** The address on one line: street, city, zip, province and country, blank-separated. */
export function addressLine(address: Node | undefined): string {
  if (!address) return '';
  return [picked(address.street), picked(address.city), isFilled(address.zipCode) ? String(address.zipCode) : '', picked(address.province), picked(address.country)]
    .filter(Boolean)
    .join(' ');
}

/** "street, city, province, zip" of the parts there are (the street may be empty). */
export function contactAddress(address: Node | undefined): string {
  if (!address) return '';
  const rest = [picked(address.city), picked(address.province), isFilled(address.zipCode) ? String(address.zipCode) : ''].filter(Boolean);
  return [picked(address.street), ...rest].filter((part, index) => index === 0 || part !== '').join(', ').replace(/^, /, '');
}

/** The number of a phone entry: the entry itself when it is text, else its `value`. */
export function phoneOf(entry: unknown): string {
  if (typeof entry === 'string' || typeof entry === 'number') return String(entry);
  const value = entry && typeof entry === 'object' ? (entry as Node).value : undefined;
  return isFilled(value) ? String(value) : '';
}

/** The address of an e-mail entry: the picked entry when it is text, else its picked `uri`. */
export function emailOf(entry: unknown): string {
  if (typeof entry === 'string') return picked(entry);
  return entry && typeof entry === 'object' ? picked((entry as Node).uri) : '';
}

/** A value as share text: lists one entry a line, records their picked text. */
export function shareValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) {
    return value
      .map((entry) => (typeof entry === 'string' ? entry : isFilled(entry?.value) ? String(entry.value) : picked(entry?.uri)))
      .join('\n');
  }
  return picked(value);
}

/** What the entity card shares: its title, and a text of title, extra, phones, e-mails and address. */
export function entityShare(entity: Node): { title: string; text: string; url?: string } {
  const title = shareValue(entity.title);
  const address = entity.address ?? {};
  const addressText = [picked(address.street), picked(address.city), picked(address.province), isFilled(address.zipCode) ? String(address.zipCode) : ''].join(', ');
  const text = [title, shareValue(entity.extra), shareValue(entity.telephones), shareValue(entity.emails), entity.address ? addressText : ''].join('\n');
  const url = Array.isArray(entity.webLinks) && entity.webLinks.length > 0 ? picked(entity.webLinks[0]?.uri) || undefined : undefined;
  return { title, text, url };
}

/** A share address: the node's public address with the asset CDN's root swapped for the API root. */
export function shareAddress(node: Node, cdnRoot: string, apiRoot: string): string | undefined {
  const uri = picked(node.meta?.uri);
  if (!uri) return undefined;
  return cdnRoot && uri.includes(cdnRoot) ? uri.replace(cdnRoot, apiRoot) : uri;
}

/** Images of the entity strip: `images`, without the first when it serves as the header. */
export function stripImages(entity: Node): unknown[] {
  const images = Array.isArray(entity.images) ? [...entity.images] : [];
  if (!isFilled(entity.headerImage)) images.shift();
  return images;
}

/** The entity card's header image: `headerImage`, else the first image. */
export function entityHeaderImage(entity: Node): unknown {
  if (isFilled(entity.headerImage)) return entity.headerImage;
  return Array.isArray(entity.images) ? entity.images[0] : undefined;
}

/** Where the route arrows lead: the previous and next positions in the completed points, when they exist. */
export function routeArrows(entity: Node, points: Node[] | undefined): { previous?: number; next?: number } {
  if (!Array.isArray(points)) return {};
  const position = points.findIndex((point) => point?._id === entity._id);
  const last = points.length - 1;
  return {
    previous: position > 0 ? position - 1 : undefined,
    next: position > -1 && position < last ? position + 1 : undefined,
  };
}

export interface TableColumn {
  title: unknown;
  locale?: string;
}

/** A table as the entity card draws it: columns with (multilingual) titles and rows of (multilingual) cells. */
export interface FoldedTable {
  title: unknown;
  columns: TableColumn[];
  rows: unknown[][];
}

/**
 * Folds columns that hold one language each into multilingual columns: Nombre (es), Nom (va),
 * Horario (es), Horari (va) give two columns. A column without a locale keeps a position of its own.
 */
export function foldTable(table: Node): FoldedTable {
  const data: unknown[][] = Array.isArray(table.data) ? table.data.filter(Array.isArray) : [];
  let columns: TableColumn[] = Array.isArray(table.descriptor?.columns) ? table.descriptor.columns : [];
  let rows = data.slice(1);
  if (columns.length === 0 && data.length > 0) columns = data[0].map((cell) => ({ title: cell }));
  const locales = [...new Set(columns.map((column) => column.locale).filter((locale): locale is string => !!locale))];
  if (locales.length > 0) {
    const lastLocale = locales[locales.length - 1];
    const folded: TableColumn[] = [];
    const positions: number[] = [];
    let position = 0;
    columns.forEach((column) => {
      if (!column.locale) {
        // Its own position, never merged into a language column.
        if (positions.length && positions[positions.length - 1] === position && folded[position]) position += 1;
        positions.push(position);
        folded[position] = { title: column.title };
        position += 1;
        return;
      }
      positions.push(position);
      const title = folded[position]?.title;
      const titles = title && typeof title === 'object' ? (title as Node) : {};
      folded[position] = { title: { ...titles, [column.locale]: picked(column.title, column.locale) }, locale: column.locale };
      if (column.locale === lastLocale) position += 1;
    });
    rows = rows.map((row) => {
      const out: unknown[] = [];
      columns.forEach((column, index) => {
        const at = positions[index];
        const value = row[index] ?? '';
        if (!column.locale) out[at] = value;
        else out[at] = { ...((out[at] as Node) ?? {}), [column.locale]: value };
      });
      return out;
    });
    columns = folded.filter(Boolean);
  }
  return { title: table.title, columns, rows };
}
