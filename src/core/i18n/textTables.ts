import m from 'mithril';
import { errorText } from '../errors';
import type { PhraseRecord } from './phraseDictionary';
import { es, type TextLanguage, type TextTable } from './spanishTexts';

/**
 * The texts of the languages other than Spanish, loaded by language: the first chunk carries only
 * the Spanish keys, and a citizen reading in Spanish never fetches the rest. Start-up waits for the
 * shown language's texts before its first draw; a lookup made before they are in gives the Spanish
 * text, asks for them, and redraws once they have come.
 */

export type PhraseTable = Readonly<Record<string, PhraseRecord>>;

const tableLoaders: Record<Exclude<TextLanguage, 'es'>, () => Promise<TextTable>> = {
  ca: () => import('./catalanTexts').then((module) => module.ca),
  va: () => import('./catalanTexts').then((module) => module.va),
  en: () => import('./englishTexts').then((module) => module.en),
};

/** After a failed load, lookups ask again only this much later (a page offline is not asked at every draw). */
const RETRY_AFTER_MS = 10_000;

const tables: Partial<Record<TextLanguage, TextTable>> = { es };
let phrases: PhraseTable | undefined;
const loading = new Map<string, Promise<boolean>>();
const failedAt = new Map<string, number>();
const redrawAfter = new Set<string>();

/** Whether `lang` has a table of the main dictionary (loaded or not). */
export function hasTextTable(lang: string | null | undefined): lang is TextLanguage {
  return typeof lang === 'string' && (lang === 'es' || Object.hasOwn(tableLoaders, lang));
}

/** The table of `lang` once it is in. */
export function loadedTable(lang: TextLanguage): TextTable | undefined {
  return tables[lang];
}

/** The phrase records, once they are in (only languages other than Spanish need them). */
export function loadedPhrases(): PhraseTable | undefined {
  return phrases;
}

/** The Spanish table, always in: the keys of the main dictionary. */
export const spanishTable: TextTable = es;

function missing(lang: string): boolean {
  return phrases === undefined || (hasTextTable(lang) && tables[lang] === undefined);
}

/**
 * Loads what `lang` shows beyond Spanish: its table, when it has one, and the phrase records. Ends
 * with true once they are in, with false when a file could not be loaded (logged; the next call
 * tries again). Spanish needs nothing.
 */
export function loadTexts(lang: string | null | undefined): Promise<boolean> {
  if (!lang || lang === 'es' || !missing(lang)) return Promise.resolve(true);
  const pending = loading.get(lang);
  if (pending) return pending;
  const parts: Promise<unknown>[] = [];
  if (phrases === undefined) {
    parts.push(
      import('./phraseDictionary').then((module) => {
        phrases = module.phraseDictionary;
      }),
    );
  }
  if (hasTextTable(lang) && lang !== 'es' && tables[lang] === undefined) {
    parts.push(
      tableLoaders[lang]().then((table) => {
        tables[lang] = table;
      }),
    );
  }
  const done = Promise.all(parts).then(
    () => true,
    (error: unknown) => {
      failedAt.set(lang, Date.now());
      console.error('ERROR: no se han podido cargar los textos', lang, errorText(error));
      return false;
    },
  );
  loading.set(lang, done);
  void done.finally(() => loading.delete(lang));
  return done;
}

/**
 * For a lookup that found `lang`'s texts missing: asks for them (unless a load is under way or failed
 * a moment ago) and redraws once they are in.
 */
export function askForTexts(lang: string): void {
  if (redrawAfter.has(lang)) return;
  const failed = failedAt.get(lang);
  if (!loading.has(lang) && failed !== undefined && Date.now() - failed < RETRY_AFTER_MS) return;
  redrawAfter.add(lang);
  void loadTexts(lang).then((loaded) => {
    redrawAfter.delete(lang);
    if (loaded) m.redraw();
  });
}

/** Puts tables and phrase records in place at once (tests, which read every language without loading). */
export function provideTexts(given: Partial<Record<TextLanguage, TextTable>>, givenPhrases?: PhraseTable): void {
  Object.assign(tables, given);
  if (givenPhrases) phrases = givenPhrases;
}
