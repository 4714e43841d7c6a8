/*
 * Pins the fallback order of the two text pickers through tables of value, language and expected
 * text. One picker takes its language as an argument or from `AppState`, the other from storage,
 * so both sources are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getLocalizedField, pickLocalized } from './localized';
import { AppState } from './state';

afterEach(() => {
  AppState.lang = 'es';
  localStorage.clear();
});

describe('pickLocalized', () => {
  // For `{ es: '', en: 'x' }` in `eu`, the language's entry, `und` and the first entry are all
  // empty, so the result is "" and `en` is not tried.
  it.each([
    [{ va: '', ca: 'Avui' }, 'va', 'Avui'],
    [{ ca: 'Avui' }, 'va', 'Avui'],
    [{ va: 'Hui' }, 'ca', 'Hui'],
    [{ es: 'Hoy' }, 'en', 'Hoy'],
    [{ es: 'Hoy', und: 'Neutral' }, 'en', 'Neutral'],
    [{ es: 'Hoy', va: 'Hui' }, 'va', 'Hui'],
    [{ es: '', en: 'x' }, 'eu', ''],
    [{ es: 5 }, 'es', 'ERR translation'],
    [{}, 'es', ''],
    [true, 'es', 'ERR translation:boolean'],
    [() => 'x', 'es', 'ERR translation:function'],
    [0, 'es', ''],
    [7, 'es', 7],
    ['text', 'va', 'text'],
    [undefined, 'es', ''],
    [null, 'es', ''],
  ])('%j in %s gives %j', (value, lang, expected) => {
    expect(pickLocalized(value, lang)).toBe(expected);
  });

  it('defaults to the language of AppState', () => {
    // `ca` is absent, so `va` is read before the first entry: `Hui`, not `Hoy`.
    AppState.lang = 'ca';
    expect(pickLocalized({ es: 'Hoy', va: 'Hui' })).toBe('Hui');
  });
});

describe('getLocalizedField', () => {
  it.each([
    [{ es: 'Hola', und: 'Neutral' }, undefined, 'en', 'Neutral'],
    [{ title: null }, 'title', 'es', ''],
    [{ title: { es: 'Hola', ca: 'Bon dia' } }, 'title', 'va', 'Bon dia'],
    [{ es: 'Hola', va: 'Bon dia' }, undefined, 'ca', 'Bon dia'],
    [{ es: 'Hola', en: '' }, undefined, 'en', 'Hola'],
    ['plain', undefined, 'en', 'plain'],
    [undefined, undefined, 'es', ''],
  ])('%j (key %s) in stored %s gives %j', (value, key, lang, expected) => {
    localStorage.setItem('lang', lang);
    expect(getLocalizedField(value, key)).toBe(expected);
  });
});
