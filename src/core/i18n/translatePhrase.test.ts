/*
 * Checks the phrase lookup against the real records, then pins the make-up of those records. The
 * language put in storage drives the lookup; the shown language in `AppState` is changed only to
 * prove that it has no influence. The counts and lists in the second half follow the data, so
 * adding a phrase, or a language to a phrase, means updating them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../state';
import { AppStorage } from '../storage';
import { phraseDictionary } from './phraseDictionary';
import { translatePhrase } from './translatePhrase';

beforeEach(() => {
  localStorage.clear();
  AppState.lang = 'es';
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('translatePhrase', () => {
  // Keys match with their blanks: "Validando bono " is a key and is translated, while the same
  // words without the final blank come back unchanged. "Bono Canjeado" has only `ca` and `eu`, so
  // English ends at the record's first text.
  it.each([
    // [stored language, phrase, text]
    ['es', 'Cancelar', 'Cancelar'],
    ['es', 'Validando bono ', 'Validando bono '],
    ['es', 'Un texto cualquiera', 'Un texto cualquiera'],
    ['va', 'Aceptar', 'Acceptar'],
    ['eu', 'Aceptar', 'Onartzeko'],
    ['en', 'Aceptar', 'Accept'],
    ['va', 'Atrás', 'Arrere'],
    ['en', 'Tamaño de letra', 'Word size'],
    // va and ca stand in for each other
    ['va', 'Cancelar', 'Cancel·lar'],
    ['va', 'Aviso', 'Avis'],
    ['ca', 'Nombre', 'Nom'],
    ['ca', 'Canjear bono', 'Validar bo'],
    ['va', 'Canjear bono', 'Validar bono'],
    // no entry of the language: the record's first translation
    ['en', 'Bono Canjeado', 'bo bescanviat'],
    ['en', 'Cambiar', 'Canviar'],
    ['fr', 'Cerrar', 'Tancar'],
    ['fr', 'Cancelar', 'Cancel·lar'],
    // phrases that are not keys
    ['va', 'E-mail', 'E-mail'],
    ['en', 'Ha ocurrido un error', 'Ha ocurrido un error'],
    ['va', 'Validando bono', 'Validando bono'],
    ['va', 'Validando bono ', 'Validant bo '],
    ['en', 'Aceptar ', 'Aceptar '],
  ])('%s: %j gives %j', (lang, phrase, text) => {
    AppStorage.setLanguage(lang);
    expect(translatePhrase(phrase)).toBe(text);
  });

  // Checked in both directions, so neither a foreign shown language over stored Spanish nor the
  // reverse can slip through.
  it('reads the stored language, not the shown one', () => {
    AppStorage.setLanguage('en');
    AppState.lang = 'va';
    expect(translatePhrase('Cerrar')).toBe('Close');
    AppStorage.setLanguage('es');
    AppState.lang = 'en';
    expect(translatePhrase('Cerrar')).toBe('Cerrar');
  });

  it('logs nothing, found or not', () => {
    // The spies are in place before the language is stored, so that step has to be quiet as well.
    // One phrase is found and one is not, which covers both ways out of the lookup.
    const spies = (['warn', 'log', 'error', 'info'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => {}));
    AppStorage.setLanguage('eu');
    translatePhrase('Aceptar');
    translatePhrase('No es una frase de la tabla');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('phraseDictionary', () => {
  it('has 113 phrases with their sets of languages and no empty text', () => {
    const byLanguages = new Map<string, string[]>();
    for (const [phrase, record] of Object.entries(phraseDictionary)) {
      // Sorted, so records that list the same languages in a different order fall into one group.
      const languages = Object.keys(record).sort().join(',');
      // Phrases are appended in the order of the dictionary, and the exact lists below compare
      // that order too: moving a phrase within the table can fail them.
      byLanguages.set(languages, [...(byLanguages.get(languages) ?? []), phrase]);
      // Trimmed first, so a text made only of blanks fails like an empty one.
      expect(Object.values(record).every((text) => text.trim() !== '')).toBe(true);
    }
    expect(Object.keys(phraseDictionary)).toHaveLength(113);
    expect(byLanguages.get('en,eu,va')).toHaveLength(95);
    expect(byLanguages.get('ca,en,eu')).toEqual([
      'Cancelar',
      'Adjuntar ticket de compra',
      'Selecciona archivo o haz una foto',
      'Introducir precio de la compra',
      'Introduce el precio correctamente, utiliza puntos no comas',
      'Información',
      'Comercios',
      'Aviso',
      'BONO',
    ]);
    expect(byLanguages.get('eu,va')).toEqual([
      'Bonos validados:',
      'Ha ocurrido un error al leer bono',
      'Cambiar',
      'Descargar csv',
      'Informe de bonos',
      'Cambiar datos',
    ]);
    expect(byLanguages.get('ca,eu')).toEqual(['Bono Canjeado', 'El bono ha sido canjeado con éxito']);
    expect(byLanguages.get('ca,en,eu,va')).toEqual(['Canjear bono']);
    // With five groups and no more, the sizes add up to the whole table: 95 + 9 + 6 + 2 + 1 = 113.
    expect(byLanguages.size).toBe(5);
  });

  // `translatePhrase` takes no parameters, so a placeholder in a phrase or its translation would
  // reach the screen unfilled.
  it('holds no placeholders', () => {
    const texts = Object.entries(phraseDictionary).flatMap(([phrase, record]) => [phrase, ...Object.values(record)]);
    expect(texts.filter((text) => text.includes('${'))).toEqual([]);
  });
});
