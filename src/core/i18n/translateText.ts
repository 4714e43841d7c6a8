import { getCurrentLanguage } from '../language';
import { askForTexts, hasTextTable, loadedTable, spanishTable } from './textTables';

export type TextParameters = Readonly<Record<string, string | number | boolean>>;

const PLACEHOLDER = /\$\{([^{}]*)\}/g;

/**
 * Puts each parameter's value in place of its "${name}" placeholders. One pass with a replacer
 * function, so a value is inserted literally: "$" patterns and placeholders inside values stay as they are.
 */
export function fillPlaceholders(text: string, parameters: TextParameters): string {
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.hasOwn(parameters, name) ? String(parameters[name]) : placeholder,
  );
}

/**
 * A fixed screen text, given in Spanish, in the stored language. A language without a table,
 * or a key its table lacks, gives the key itself with a console warning; tables never fall back
 * on one another. Before the language's table has loaded, the key itself, silently: the table is
 * asked for and the view redrawn once it is in.
 */
export function translateText(key: string, parameters?: TextParameters): string {
  if (key === '') return '';
  const lang = getCurrentLanguage();
  const known = hasTextTable(lang);
  const table = known ? loadedTable(lang) : undefined;
  let text: string;
  if (known && table === undefined) {
    askForTexts(lang);
    text = key;
  } else if (table === undefined || !Object.hasOwn(table, key)) {
    console.warn(`No hay traducción para "${key}"`);
    text = key;
  } else {
    text = table[key] || key;
  }
  return parameters ? fillPlaceholders(text, parameters) : text;
}

/**
 * A text handed in from outside (a menu's or an address's title, a service's message): looked up when
 * it is one of the dictionary's keys, else shown as it is, silently (it is not a screen's fixed text).
 */
export function translateIfKnown(title: string): string {
  return Object.hasOwn(spanishTable, title) ? translateText(title) : title;
}
