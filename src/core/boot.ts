import { selectApiBases } from './apiBases';
import './localDatabase';
import { AppState } from './state';
import { clearStorage } from './storage';
import { installBaseTheme } from './theme';

let booted = false;

const LANGUAGE_CODE = /^[a-z]{2,3}$/;

/**
 * The language that the page address names: its "locale" query value (before or after the hash),
 * else a path segment "es", "va" or "ca". Only a plain language code counts, as it becomes a header.
 */
export function addressLanguage(address: { search: string; hash: string; pathname: string }): string | undefined {
  const hashQuery = address.hash.includes('?') ? address.hash.slice(address.hash.indexOf('?')) : '';
  for (const query of [address.search, hashQuery]) {
    const locale = new URLSearchParams(query).get('locale')?.trim().toLowerCase();
    if (locale && LANGUAGE_CODE.test(locale)) return locale;
  }
  return address.pathname.split('/').find((segment) => segment === 'es' || segment === 'va' || segment === 'ca');
}

/**
 * The platform's one-time steps when the app's code loads, before start-up: the service bases are
 * chosen, the base theme is put on the page (before the realm's theme script can read it), the
 * per-run store is emptied (the only place that empties it), and a language named by the address
 * is taken. Runs once.
 */
export function bootPlatform(): void {
  if (booted) return;
  booted = true;
  selectApiBases();
  installBaseTheme();
  clearStorage();
  const lang = addressLanguage(globalThis.location);
  if (lang) AppState.lang = lang;
}
