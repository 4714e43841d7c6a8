/** A style given as text or as a record; records may use camelCase or hyphenated keys. */
export type StyleValue = string | Record<string, string | number | null | undefined> | null | undefined;

const hyphenate = (key: string) => (key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()));

/** The style as CSS text ("" for none). */
export function cssText(style: StyleValue): string {
  if (!style) return '';
  if (typeof style === 'string') return style.trim();
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${hyphenate(key)}: ${value}`)
    .join('; ');
}

/** Styles one after the other, so a later one overrides an earlier one where they disagree. */
export function joinStyles(...styles: StyleValue[]): string {
  return styles.map(cssText).filter(Boolean).join('; ');
}

/** A length attribute: a number counts in px, a text is used as written. */
export function cssLength(value: string | number | undefined, fallback: string): string {
  if (value === undefined || value === null || value === '') return fallback;
  return typeof value === 'number' ? `${value}px` : value;
}
