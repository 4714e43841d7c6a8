/*
 * Exercises the lookup built from a screen's own table and the pass-through for texts from
 * outside: a language is stored, a key is read, and both the text and the warnings are compared.
 * Storage is emptied and the warning spy made anew before each test, so neither a language nor a
 * call count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStorage } from '../storage';
import { screenTextLookup } from './screenTexts';
import { translateIfKnown } from './translateText';

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One row of each shape: the single string serves `ca` and `va` alike, the pair gives its first
 * text to `ca` and its second to `va`.
 */
const lookup = screenTextLookup({ 'Escribir': 'Escriure', 'Mis Reservas': ['Les meves reserves', 'Les meues reserves'] });

describe('a screen text table', () => {
  it.each([
    // [stored language, key, text]
    ['es', 'Escribir', 'Escribir'],
    ['ca', 'Escribir', 'Escriure'],
    ['va', 'Escribir', 'Escriure'],
    ['ca', 'Mis Reservas', 'Les meves reserves'],
    ['va', 'Mis Reservas', 'Les meues reserves'],
    // The tables carry Spanish, Catalan and Valencian only.
    ['en', 'Mis Reservas', 'Mis Reservas'],
    ['eu', 'Escribir', 'Escribir'],
  ])('in %s, %j reads %j, silently', (lang, key, text) => {
    AppStorage.setLanguage(lang);
    expect(lookup(key)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });

  // The row is looked for before the language is read, so Spanish warns too, although it would
  // show the key anyway.
  it.each(['es', 'va'])('in %s, a text without a row shows itself and warns as the main dictionary does', (lang) => {
    AppStorage.setLanguage(lang);
    expect(lookup('Escribir una nota')).toBe('Escribir una nota');
    expect(warn).toHaveBeenCalledWith('No hay traducción para "Escribir una nota"');
  });
});

describe('translateIfKnown: a text handed in from outside', () => {
  it.each([
    ['va', 'Cita Previa', 'Cita Prèvia'],
    // A town's own title, already in the language shown: no lookup, no warning.
    ['va', 'Cita prèvia', 'Cita prèvia'],
    ['es', 'Atención ciudadana', 'Atención ciudadana'],
  ])('in %s, %j reads %j without a warning', (lang, title, text) => {
    AppStorage.setLanguage(lang);
    expect(translateIfKnown(title)).toBe(text);
    expect(warn).not.toHaveBeenCalled();
  });
});
