/*
 * Checks the text-size, language and topic helpers together with the core modules they feed.
 * Text-size cases go from a control value to a factor, through `applyFontFactor` into
 * `localStorage` and the root font size, and back to the control. Language cases cover the offered
 * list, its labels and a live switch, and the last block toggles push topics in place. The blocks
 * share `localStorage`, the root element and `AppState`, so they rely on the reset after each
 * case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyFontFactor } from '../core/fontFactor';
import { translateText } from '../core/i18n/translateText';
import { translatePhrase } from '../core/i18n/translatePhrase';
import { applyLanguage } from '../core/language';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import type { PushTopicInput } from '../core/push';
import { defaultLocales, fontFactorForTextSize, localeLabelKey, offeredLocales, textSizeForFontFactor, toggleTopic } from './preferences';

const root = document.documentElement;

// `applyLanguage` and `applyFontFactor` leave their results in shared state; without this reset
// the English set last in the switch test would stay for the next case.
afterEach(() => {
  localStorage.clear();
  root.style.fontSize = '';
  AppState.lang = 'es';
});

describe('text size', () => {
  // Control 50 gives 50 / 25 * 0.15 + 0.85 = 1.15. At factor 1.00 the inline root size must be
  // empty, not 1rem.
  it.each([
    [0, '0.85', '0.85rem'],
    [25, '1.00', ''],
    [50, '1.15', '1.15rem'],
    [75, '1.30', '1.3rem'],
  ])('the control at %i applies and stores the factor %s', (value, factor, rootSize) => {
    applyFontFactor(fontFactorForTextSize(value));
    expect(localStorage.getItem('fontFactor')).toBe(factor);
    expect(root.style.fontSize).toBe(rootSize);
    // Reopening the screen puts the control back where it was.
    expect(textSizeForFontFactor(localStorage.getItem('fontFactor'))).toBe(value);
  });

  // 1.2 lies 0.35 above the base, or 2.33 steps, which round to 2 and give 50. 0.5 comes out at
  // -50 and 2 at 200 before clamping to 0 and 75.
  it.each([
    ['nothing stored (the number 1)', 1, 25],
    ['a factor with float noise', '1.1500000001', 50],
    ['a factor between steps, to the nearest', '1.2', 50],
    ['a factor below the scale', '0.5', 0],
    ['a factor above the scale', '2', 75],
    ['a stored text that is no number', 'big', 25],
  ])('starts the control from %s', (_case, factor, value) => {
    expect(textSizeForFontFactor(factor)).toBe(value);
  });
});

describe('languages', () => {
  // The first non-empty list wins, and its entries are filtered only after that; `{ language: 'x'
  // }` goes for want of a text `code`.
  it.each([
    ['the defaults', {}, defaultLocales],
    ['`languages` first', { languages: ['es', 'en'], availableLocales: [{ code: 'va' }] }, ['es', 'en']],
    ['`availableLocales` otherwise', { availableLocales: [{ code: 'ca', language: 'Catalán' }] }, [{ code: 'ca', language: 'Catalán' }]],
    ['entries that are neither codes nor records dropped', { languages: ['es', 7, null, { language: 'x' }] }, ['es']],
  ])('offers %s', (_case, settings, offered) => {
    expect(offeredLocales(settings)).toEqual(offered);
  });

  it.each([
    ['a plain code', 'en', 'en'],
    ['a record with a name', { code: 'va', language: 'Valenciano' }, 'Valenciano'],
    ['a record with a multilingual name', { code: 'va', language: { es: 'Valenciano', va: 'Valencià' } }, 'Valenciano'],
    ['a record without a name', { code: 'eu' }, 'eu'],
  ])('labels %s', (_case, entry, key) => {
    expect(localeLabelKey(entry)).toBe(key);
  });

  it('a switch changes the stored language, the state and every kind of screen text at once', () => {
    applyLanguage('es');
    expect([translateText('Notificaciones Push'), translatePhrase('Preferencias'), pickLocalized({ es: 'Cuenta', va: 'Compte' })]).toEqual(['Notificaciones Push', 'Preferencias', 'Cuenta']);
    // Nothing is reloaded between switches, so each lookup has to follow the current language when
    // called.
    applyLanguage('va');
    expect(localStorage.getItem('lang')).toBe('va');
    expect(AppState.lang).toBe('va');
    expect([translateText('Notificaciones Push'), translatePhrase('Preferencias'), pickLocalized({ es: 'Cuenta', va: 'Compte' })]).toEqual(['Notificacions Push', 'Preferències', 'Compte']);
    applyLanguage('en');
    expect([translateText('Notificaciones Push'), translatePhrase('Preferencias')]).toEqual(['Push Notifications', 'Preferences']);
  });
});

describe('topic switches', () => {
  it('switch every topic of a tag together and leave the others and plain-text topics alone', () => {
    const topics: PushTopicInput[] = [
      { tag: 'fiestas', title: { es: 'Fiestas' }, isActive: false },
      'Brisvel',
      { tag: 'obras', title: { es: 'Obras' }, isActive: true },
      { tag: 'fiestas', title: { es: 'Fiestas y ferias' } },
    ];
    // The first `fiestas` topic decides for the whole tag: its false becomes true, and the fourth
    // topic, which has no `isActive`, is set to the same value rather than flipped by itself.
    toggleTopic(topics, 'fiestas');
    expect(topics.map((t) => (typeof t === 'string' ? t : t.isActive))).toEqual([true, 'Brisvel', true, true]);
    toggleTopic(topics, 'fiestas');
    expect(topics.map((t) => (typeof t === 'string' ? t : t.isActive))).toEqual([false, 'Brisvel', true, false]);
    // No record carries this tag, so the call returns before changing anything.
    toggleTopic(topics, 'Brisvel');
    expect(topics[1]).toBe('Brisvel');
  });
});
