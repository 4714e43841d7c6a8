/*
 * Checks the one-time start-up steps against the real browser stores and globals, and then,
 * separately, how a language is read from an address. The start-up test changes state for the rest
 * of the run, while the address cases are pure calls.
 */
import { describe, expect, it } from 'vitest';
import { apiBases } from './apiBases';
import { addressLanguage, bootPlatform } from './boot';
import { baseTheme } from './theme';
import { AppState } from './state';

describe('bootPlatform', () => {
  // Both calls sit in one test because the flag that makes bootPlatform run once lives in its
  // module and is not reset between tests.
  it('empties the per-run store once per load, and keeps the persistent store', () => {
    sessionStorage.setItem('groups', '[]');
    localStorage.setItem('token', 'Bearer t');
    delete (globalThis as { baseTheme?: unknown }).baseTheme;
    bootPlatform();
    expect(sessionStorage.getItem('groups')).toBeNull();
    // The bases are chosen and the base theme is on the page before start-up goes on.
    expect(apiBases.contentsApiBase).toBe(`${location.origin}/svc/8865`);
    expect((globalThis as { baseTheme?: unknown }).baseTheme).toBe(baseTheme);
    expect(localStorage.getItem('token')).toBe('Bearer t');
    // Later in the same run (a draft kept across a profile detour) nothing empties it again.
    sessionStorage.setItem('incidence_data', '{}');
    bootPlatform();
    expect(sessionStorage.getItem('incidence_data')).toBe('{}');
    expect(AppState.lang).toBe('es');
  });
});

describe('addressLanguage', () => {
  const at = (href: string) => {
    const url = new URL(href);
    return addressLanguage({ search: url.search, hash: url.hash, pathname: url.pathname });
  };
  // `%0D%0A` decodes to a line break, which fails the letters-only pattern. A path segment counts
  // only as es, va or ca, so `/encuestas/en` gives undefined although `en` would pass as a query
  // value.
  it.each([
    ['https://app.test/?locale=va', 'va'],
    ['https://app.test/#!/encuestas/1?locale=EU', 'eu'],
    ['https://app.test/ca/encuestas', 'ca'],
    ['https://app.test/es', 'es'],
    ['https://app.test/?locale=va&x=1#!/x', 'va'],
    ['https://app.test/?locale=es%0D%0AX-Evil:1', undefined],
    ['https://app.test/encuestas/en', undefined],
    ['https://app.test/', undefined],
  ])('%s gives %s', (href, lang) => {
    expect(at(href)).toBe(lang);
  });
});
