/*
 * Exercises the first-start language, the switch of language and the page's language tag, with
 * localStorage as the store and the device's language mocked where it matters. State and store
 * outlive a single test, so both are put back after each one, together with the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceService } from './device';
import { applyLanguage, getCurrentLanguage, initLanguage, pageLanguageTag } from './language';
import { AppState } from './state';

afterEach(() => {
  localStorage.clear();
  AppState.lang = 'es';
  vi.restoreAllMocks();
});

describe('language state', () => {
  it.each([
    ['ca', 'ca'],
    ['va', 'va'],
    ['es', 'es'],
    ['en', 'es'],
    ['eu', 'es'],
  ])('a first start on a %s device stores %s', (device, stored) => {
    vi.spyOn(deviceService, 'language').mockReturnValue(device);
    expect(initLanguage()).toBe(stored);
    expect(localStorage.getItem('lang')).toBe(stored);
  });

  it('a stored language is kept', () => {
    localStorage.setItem('lang', 'en');
    vi.spyOn(deviceService, 'language').mockReturnValue('ca');
    expect(initLanguage()).toBe('en');
    expect(getCurrentLanguage()).toBe('en');
  });

  it('applyLanguage sets the state and the store together; without a code it takes the first language', () => {
    applyLanguage('va');
    expect(AppState.lang).toBe('va');
    expect(localStorage.getItem('lang')).toBe('va');
    // With "va" still stored, initLanguage would return it without asking the device; emptying the
    // store lets "ca" become the first language.
    localStorage.clear();
    vi.spyOn(deviceService, 'language').mockReturnValue('ca');
    applyLanguage();
    expect(AppState.lang).toBe('ca');
    expect(localStorage.getItem('lang')).toBe('ca');
  });

  it('a storage error is logged as text and gives no language', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage unavailable');
    });
    // The first read throws before initLanguage is reached, so no fallback language is chosen or
    // written.
    expect(getCurrentLanguage()).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('storage unavailable'));
  });
});

describe('pageLanguageTag', () => {
  // "EN" passes the letters-only pattern, has no entry in the tag table and is lower-cased;
  // 'es"><x' fails the pattern and gives "es".
  it.each([
    ['es', 'es'],
    ['ca', 'ca'],
    ['va', 'ca-ES-valencia'],
    ['eu', 'eu'],
    ['EN', 'en'],
    [undefined, 'es'],
    ['', 'es'],
    ['es"><x', 'es'],
  ])('%j gives %j', (lang, tag) => {
    expect(pageLanguageTag(lang)).toBe(tag);
  });
});
