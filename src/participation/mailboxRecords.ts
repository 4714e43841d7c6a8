import { translateText } from '../core/i18n/translateText';
import { pickLocalized, type Multilingual } from '../core/localized';
import { imagesFolder } from '../core/utils';

/** One field definition of a mailbox's form. */
export interface MailboxFormField {
  name?: string;
  type?: string;
  title?: Multilingual;
  required?: boolean;
  options?: unknown[];
  tag?: string;
  placeholder?: unknown;
  min?: number;
  max?: number;
  [key: string]: unknown;
}

export interface MailboxCategory {
  _id?: string;
  name?: string;
  term?: Multilingual | string;
  title?: Multilingual;
  icon?: string;
  description?: string;
}

/** A mailbox of a realm, with the fields `selectMailbox` derives from its form. */
export interface MailboxRecord {
  _id?: string;
  name?: string;
  title?: Multilingual;
  description?: Multilingual;
  app?: boolean;
  form?: MailboxFormField[];
  categories?: MailboxCategory[];
  contactRequest?: { mode?: string };
  ayuda?: { title?: Multilingual; body?: Multilingual }[];
  mandatoryFormFields?: string[];
  mandatoryUserFields?: string[];
  extraFields?: MailboxFormField[];
  noLocation?: boolean;
  requiredImage?: boolean;
}

export interface IncidenceThread {
  action?: string;
  createdAt?: string;
}

export interface MapPointRecord {
  lat: number;
  lng: number;
}

/** A report as the lists give it (every field optional) and as the screens send it. */
export interface IncidenceRecord {
  _id?: string;
  iid?: number | string;
  title?: string;
  body?: string;
  category?: string;
  status?: string;
  createdAt?: string;
  coordinates?: MapPointRecord;
  threads?: IncidenceThread[];
  image?: unknown;
  images?: unknown[];
  extra?: Record<string, unknown>;
  captcha?: string;
  origin?: string;
  isPublished?: boolean;
  localImages?: Blob[];
  icon?: string;
  /** The mailbox the report was listed under, so its detail opens in the right one. */
  mailboxName?: string;
  [key: string]: unknown;
}

export const STANDARD_FIELDS = ['title', 'body', 'category', 'image'] as const;
export const USER_FIELDS = ['firstName', 'lastName', 'telephone', 'email'] as const;
export const DEFAULT_MAILBOX_WORD = 'incidences';

/** The configuration of a town without a mailbox for the app; the titles are picked when called. */
export function defaultMailboxConfig(): MailboxRecord {
  return {
    categories: [
      { name: 'incidences', title: { und: pickLocalized({ es: 'Incidencias', va: 'Incidències' }) } },
      { name: 'suggestions', title: { und: pickLocalized({ es: 'Sugerencias', va: 'Suggeriments' }) } },
      { name: 'consultations', title: { und: pickLocalized({ es: 'Consultas', va: 'Consultes' }) } },
    ],
    mandatoryFormFields: [...STANDARD_FIELDS],
    mandatoryUserFields: [...USER_FIELDS],
    extraFields: [],
    noLocation: false,
    requiredImage: false,
  };
}

const isLocationField = (f: MailboxFormField) => f.name === 'coordinates' || f.type === 'map';

/**
 * Writes the fields the form wizard works with onto the mailbox (a record that already carries them is
 * left as it is). Returns whether the form's `extra` record must start empty.
 */
export function selectMailbox(mailbox: MailboxRecord): { resetExtra: boolean } {
  if (Array.isArray(mailbox.mandatoryFormFields)) return { resetExtra: (mailbox.extraFields?.length ?? 0) > 0 };
  const form = Array.isArray(mailbox.form) ? mailbox.form : [];
  mailbox.mandatoryFormFields = STANDARD_FIELDS.filter((name) => form.some((f) => f.name === name));
  mailbox.extraFields = form.filter(
    (f) => !(STANDARD_FIELDS as readonly unknown[]).includes(f.name) && !isLocationField(f) && f.type !== 'callejero',
  );
  mailbox.noLocation = !form.some(isLocationField);
  mailbox.requiredImage = form.some((f) => f.type === 'image' && f.required === true);
  return { resetExtra: mailbox.extraFields.length > 0 };
}

/** Whether the sender's profile must be complete: not when `contactRequest` says so (no mode, empty or "no"). */
export function needsContactData(config: MailboxRecord): boolean {
  const request = config.contactRequest;
  if (!request || typeof request !== 'object') return true;
  return !(request.mode === undefined || request.mode === '' || request.mode === 'no');
}

const ICONS: [string[], string][] = [
  [['alumbrado', 'alumbrado público'], 'LightButton'],
  [['calidad del aire'], 'AirQualityButton'],
  [['carretera cortada'], 'ClosedRoadButton'],
  [['clima'], 'WeatherButton'],
  [['incendio', 'fuego'], 'FireButton'],
  [['meteorología', 'meteorologia'], 'MeteorologyButton'],
  [['mosquitos', 'mosquito'], 'MosquitoButton'],
  [['basura y muebles'], 'FurnitureButton'],
  [['mobiliario urbano'], 'UrbanFurnitureButton'],
  [['parques', 'jardines', 'parques y jardines'], 'ParkButton'],
  [['plagas'], 'PestsButton'],
  [['ruidos', 'ruido'], 'NoiseButton'],
  [['semaforos', 'luces', 'semaforos y luces'], 'TrafficLightButton'],
  [['residuos', 'servicio de limpieza'], 'CleaningCrewButton'],
  [['calzada', 'problemas en la calzada', 'carreteras'], 'RoadButton'],
  [['wifi'], 'WifiButton'],
  [['bici', 'carril bici'], 'CyclistButton'],
];
const ICON_BY_TEXT = new Map(ICONS.flatMap(([texts, icon]) => texts.map((t) => [t, icon] as const)));

/** The base name of the app's icon for a category text (case does not matter, accents and blanks do). */
export function categoryIconName(category: unknown): string {
  if (typeof category !== 'string') return 'OthersButton';
  return ICON_BY_TEXT.get(category.toLowerCase()) ?? 'OthersButton';
}

/** The images-folder address of a category icon name. */
export const iconNameUrl = (name: string) => `${imagesFolder}/${name}.png`;

const FILE_NAME = /.(png|svg)/;

/**
 * The image address of a category's `icon`: an address (holding "/") as it is; a file name ("png" or
 * "svg" after another character) in the images folder; else the name with ".png".
 */
export function categoryIconUrl(icon: string): string {
  const text = icon.trim();
  if (text.includes('/')) return text;
  return FILE_NAME.test(text) ? `${imagesFolder}/${text}` : `${imagesFolder}/${text}.png`;
}

interface StatusDisplay {
  row: [string, string];
  card: [string, string];
  stats?: string;
}

const IN_HAND: StatusDisplay = { row: ['En gestión', 'darkorange'], card: ['En gestión', '#fbbd08'] };
const STATUSES: Record<string, StatusDisplay> = {
  Unattended: { row: ['Recibida', 'darkblue'], card: ['Recibida', '#2185d0'], stats: 'Pendientes' },
  Closed: { row: ['Resuelta', 'darkgreen'], card: ['Resuelta', '#21943c'], stats: 'Resueltas' },
  Rejected: { row: ['Rechazada', 'darkred'], card: ['Rechazada', 'darkred'], stats: 'Rechazadas' },
  Discarded: { row: ['En gestión', 'darkorange'], card: ['Descartada', '#f2711c'], stats: 'Descartadas' },
  Resolved: { ...IN_HAND, stats: 'Atendidas' },
  'In progress': { ...IN_HAND, stats: 'En progreso' },
};

const statusDisplay = (status: unknown): StatusDisplay =>
  (typeof status === 'string' && Object.hasOwn(STATUSES, status) ? STATUSES[status] : undefined) ?? IN_HAND;

/** The upper-case label and colour of a status, in the published row's variant or the history card's. */
export function incidenceStatusLabel(status: unknown, variant: 'row' | 'card'): { text: string; color: string } {
  const [label, color] = statusDisplay(status)[variant];
  // "Descartada" is not in the text tables: it reads the same in every language.
  const text = label === 'Descartada' ? pickLocalized({ es: label, va: label, ca: label }) : translateText(label);
  return { text: text.toUpperCase(), color };
}

/** The statistics screen's fixed label of a status; none for a status it does not show. */
export const statusStatsLabel = (status: string): string | undefined => STATUSES[status]?.stats;

/**
 * The mailboxes the single-mailbox call returned, per realm and name, for the rest of the run:
 * a town switch never finds another town's mailbox.
 */
export const MailboxCache = {
  entries: new Map<string, MailboxRecord>(),
  key: (realm: string, name: string) => `${realm}\u0000${name}`,
  get(realm: string, name: string): MailboxRecord | undefined {
    return this.entries.get(this.key(realm, name));
  },
  has(realm: string, name: string): boolean {
    return this.entries.has(this.key(realm, name));
  },
  /** Stores a reply under its own `name`; a reply without one is not kept. */
  put(realm: string, record: MailboxRecord | null | undefined): void {
    if (record && typeof record.name === 'string' && record.name !== '') this.entries.set(this.key(realm, record.name), record);
  },
};
