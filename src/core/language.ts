import { deviceService } from './device';
import { AppState } from './state';
import { AppStorage } from './storage';
import { errorText } from './errors';
import { loadTexts } from './i18n/textTables';

/** Device languages that may become the app's first language. */
export const deviceLanguages: readonly string[] = ['es', 'ca', 'va'];


/** Stores the first language when none is stored (the device's, when it is one of `deviceLanguages`, else "es"); gives the stored one. */
export function initLanguage(): string {
  const stored = AppStorage.getLanguage();
  if (stored) return stored;
  const device = deviceService.language();
  const first = deviceLanguages.includes(device) ? device : 'es';
  AppStorage.setLanguage(first);
  return first;
}

/** The stored language, set up first when none is stored; undefined when the store fails. */
export function getCurrentLanguage(): string | undefined {
  try {
    return AppStorage.getLanguage() ?? initLanguage();
  } catch (error) {
    console.error(errorText(error));
    return undefined;
  }
}

/** Shows and sends `code` from now on and stores it; without a code, the first language of `initLanguage`. */
export function applyLanguage(code?: string): void {
  try {
    const lang = code || initLanguage();
    AppState.lang = lang;
    AppStorage.setLanguage(lang);
    // Asked for now, so the next screens are drawn in it.
    void loadTexts(lang);
  } catch (error) {
    console.error(errorText(error));
  }
}

const languageTags: Record<string, string> = { va: 'ca-ES-valencia' };

/** The page's `lang` for an app language: a valid language tag (Valencian is Catalan's Valencian variant). */
export function pageLanguageTag(lang: string | undefined): string {
  if (!lang || !/^[a-z]{2,3}$/i.test(lang)) return 'es';
  return languageTags[lang] ?? lang.toLowerCase();
}

// Also reachable from here, as several callers import them with the language state.
export { pickLocalized } from './localized';
export { AppState } from './state';
