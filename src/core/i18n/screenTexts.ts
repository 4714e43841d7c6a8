import { getCurrentLanguage } from '../language';

/**
 * A screen's or a feature's own fixed texts, beside the main dictionary: Spanish key -> its Catalan
 * text, or [Catalan, Valencian] where the two forms differ. Keys match exactly, blanks included.
 */
export type ScreenTextTable = Readonly<Record<string, string | readonly [ca: string, va: string]>>;

/**
 * The lookup of one table, in the stored language: Spanish and the languages the table does not carry
 * show the key. A key without a row shows the key and warns as the main dictionary does, so a screen
 * text left without its Catalan and Valencian forms shows up on the console (and fails the roads).
 */
export function screenTextLookup(table: ScreenTextTable): (key: string) => string {
  return (key) => {
    const row = Object.hasOwn(table, key) ? table[key] : undefined;
    if (row === undefined) {
      console.warn(`No hay traducción para "${key}"`);
      return key;
    }
    const lang = getCurrentLanguage();
    if (lang === 'ca') return typeof row === 'string' ? row : row[0];
    if (lang === 'va') return typeof row === 'string' ? row : row[1];
    return key;
  };
}
