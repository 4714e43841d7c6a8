import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { textDictionary } from './mainDictionary';
import { phraseDictionary } from './phraseDictionary';

const srcRoot = resolve(import.meta.dirname, '../..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every fixed text the app's code hands to a lookup, by lookup. */
function fixedKeys(lookup: string): { key: string; file: string }[] {
  const call = new RegExp(`\\b${lookup}\\(\\s*(['"])((?:\\\\.|(?!\\1).)*)\\1\\s*[,)]`, 'g');
  return sourceFiles(srcRoot).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(call)].map((match) => ({ key: match[2].replace(/\\(['"\\])/g, '$1'), file: file.slice(srcRoot.length + 1) })),
  );
}

// Looked up where their screen says so though no table holds them: they show their Spanish text.
const untranslated = new Set([
  'La concesión de su reserva está sujeta a las condiciones del servicio, al reservar otorga el derecho a la explotación del servicio a registrar los datos introducidos en nuestra base de datos.',
]);

describe('fixed texts', () => {
  it.each([
    ['translateText', (key: string) => Object.hasOwn(textDictionary.es, key)],
    ['translatePhrase', (key: string) => Object.hasOwn(phraseDictionary, key) || untranslated.has(key)],
  ])('every key the code passes to %s is in its table', (lookup, has) => {
    const keys = fixedKeys(lookup);
    expect(keys.length).toBeGreaterThan(10);
    expect(keys.filter(({ key }) => !has(key))).toEqual([]);
  });
});
