/*
 * Reads the app's sources as plain text, collects the fixed Spanish texts handed to each lookup
 * function, and checks that the table behind that lookup covers them. The sources are read once,
 * when the module loads; `fixedKeys` then scans them for one lookup at a time, and the predicate
 * paired with the lookup decides whether a key is covered. A key passed in a variable is not seen
 * by the scan.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appointmentTexts } from '../../appointments/appointmentTexts';
import { bookingTexts } from '../../appointments/bookingTexts';
import { infoTexts } from '../../information/infoTexts';
import { kitTexts } from '../../kit/kitTexts';
import { incidenceTexts } from '../../participation/incidenceTexts';
import { surveyDictionary } from '../../participation/surveyTexts';
import { shellTexts } from '../../shell/shellTexts';
import { textDictionary } from './mainDictionary';
import { phraseDictionary } from './phraseDictionary';
import type { ScreenTextTable } from './screenTexts';

const srcRoot = resolve(import.meta.dirname, '../..');

/**
 * Goes down into subfolders and leaves test files out, since their made-up keys would be reported
 * as texts without a row.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

const sources = sourceFiles(srcRoot).map((file) => ({ file: file.slice(srcRoot.length + 1), text: readFileSync(file, 'utf8') }));

/**
 * Every fixed text the app's code hands to a lookup (by its name, or by a local alias such as
 * `const t = translateSurveyText`): quoted texts and template texts without a placeholder.
 */
function fixedKeys(lookup: string, text: string): string[] {
  // An alias counts only within the text it is declared in, so a short name such as `t` can stand
  // for different lookups in different files.
  const aliases = [...text.matchAll(new RegExp(`\\bconst\\s+(\\w+)\\s*=\\s*${lookup}\\s*;`, 'g'))].map((match) => match[1]);
  return [lookup, ...aliases].flatMap((name) => {
    // The lookbehind refuses longer names and member calls such as `other.bookingText(`. The
    // closing quote must be the opening one, and the comma or bracket after it rules out a text
    // joined to something else with `+`.
    const call = new RegExp(`(?<![\\w.])${name}\\(\\s*(['"\`])((?:\\\\.|(?!\\1)[^\\\\])*)\\1\\s*[,)]`, 'g');
    // A template with a placeholder has no fixed key and is dropped, while `${` inside plain
    // quotes is part of the key and stays. Escapes are undone last, so `\'` in the source matches
    // a bare quote in the table.
    return [...text.matchAll(call)].filter((match) => !(match[1] === '`' && match[2].includes('${'))).map((match) => match[2].replace(/\\(['"`\\])/g, '$1'));
  });
}

const inTable = (table: ScreenTextTable) => (key: string) => Object.hasOwn(table, key);
const filled = (value: unknown) => typeof value === 'string' && value !== '';

// Each lookup and whether a key has a Catalan and a Valencian form in it. The phrase and appointment
// records let `va` and `ca` stand in for each other; the survey table gives its Catalan text to both.
const lookups: [string, (key: string) => boolean][] = [
  ['translateText', (key) => Object.hasOwn(textDictionary.ca, key) && Object.hasOwn(textDictionary.va, key)],
  ['translatePhrase', (key) => Object.hasOwn(phraseDictionary, key) && (filled(phraseDictionary[key].va) || filled(phraseDictionary[key].ca))],
  ['translateSurveyText', (key) => surveyDictionary.has(key)],
  [
    'translateAppointmentText',
    (key) => {
      const entry = Object.hasOwn(appointmentTexts, key) ? appointmentTexts[key] : undefined;
      return typeof entry === 'string' || filled(entry?.va) || filled(entry?.ca);
    },
  ],
  ['bookingText', inTable(bookingTexts)],
  ['incidenceText', inTable(incidenceTexts)],
  ['infoText', inTable(infoTexts)],
  ['kitText', inTable(kitTexts)],
  ['shellText', inTable(shellTexts)],
];

describe('fixed texts', () => {
  it.each(lookups)('every text the code looks up with %s has its Catalan and Valencian forms', (lookup, has) => {
    const keys = sources.flatMap(({ file, text }) => fixedKeys(lookup, text).map((key) => ({ key, file })));
    // Guards the next check, which would pass on an empty list if a lookup were renamed and the
    // scan found nothing.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter(({ key }) => !has(key))).toEqual([]);
  });

  it('finds the lookups it checks, aliases and template texts included, and reports a text without its row', () => {
    // The last line holds two calls that must give `bookingText` no key: a template with a
    // placeholder and a method of another object.
    const code = [
      "const t = translateSurveyText;",
      "m('p', t('Gracias por participar'), bookingText(`Mis Reservas`), bookingText('Sin fila'));",
      "m('p', bookingText(`Fila ${row}`), other.bookingText('Ajeno'), translateText(key));",
    ].join('\n');
    expect(fixedKeys('translateSurveyText', code)).toEqual(['Gracias por participar']);
    expect(fixedKeys('bookingText', code)).toEqual(['Mis Reservas', 'Sin fila']);
    expect(fixedKeys('bookingText', code).filter((key) => !inTable(bookingTexts)(key))).toEqual(['Sin fila']);
  });

  it.each([
    ['the booking screens', bookingTexts],
    ['the report screens', incidenceTexts],
    ['the information screens', infoTexts],
    ['the widgets', kitTexts],
    ['the shell', shellTexts],
  ])('the table of %s gives each text both forms, none of them empty', (_name, table) => {
    // Keeps whole entries rather than a count, so a failure prints the key together with its row.
    const empty = Object.entries(table).filter(([, row]) => (typeof row === 'string' ? [row] : [...row]).some((text) => text === ''));
    expect(empty).toEqual([]);
  });
});
