/** The folder of the app's own icons and images. */
export const imagesFolder = './images';

/** Inline text styles. */
export const titleFontStyle = 'font-family: Poppins, sans-serif; font-size: 1.2rem; font-weight: bold;';
export const subheaderFontStyle = 'font-family: Poppins, sans-serif; font-weight: bold; font-size: 1rem;';
export const textFontStyle = 'font-family: Poppins, sans-serif; font-size: 1rem;';

/** Two lower-case hexadecimal digits. */
export function byteToHex(n: number): string {
  return `0${n.toString(16)}`.slice(-2);
}

/** Each channel of a six-digit colour divided by `factor`, rounded and capped at 255 (1.5 darkens). */
export function scaleColor(colour: string, factor: number): string {
  const hex = colour.replace(/^#/, '');
  if (!/^[0-9a-f]{6}$/i.test(hex)) return colour;
  const channels = [0, 2, 4].map((i) => Math.min(255, Math.round(Number.parseInt(hex.slice(i, i + 2), 16) / factor)));
  return `#${channels.map(byteToHex).join('')}`;
}

/** Midnight of 1 January 2021 in Europe/Madrid. */
const ID_EPOCH_MS = 1609455600000;

/** A short, roughly unique id: the base-36 time since 2021 (eight characters) and random base-36 digits up to `length`. */
export function generateShortId(length = 10, now: number = Date.now()): string {
  const time = (now - ID_EPOCH_MS).toString(36);
  let random = '';
  while (random.length < length - time.length) random += Math.random().toString(36).slice(2);
  return time + random.slice(0, Math.max(0, length - time.length));
}

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** True for an absent, false, zero or empty value and for a record or list without own entries. */
export function isEmptyOrFalsy(value: unknown): boolean {
  if (!value) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object' && isPlainRecord(value)) return Object.keys(value).length === 0;
  return false;
}

/** A deep copy: the platform's structured clone when there is one, else a JSON round trip. */
export function deepClone<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return JSON.parse(JSON.stringify(value)) as T;
}
