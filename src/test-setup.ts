import processConsole from 'node:console';
import 'fake-indexeddb/auto';
import { textDictionary } from './core/i18n/mainDictionary';
import { phraseDictionary } from './core/i18n/phraseDictionary';
import { provideTexts } from './core/i18n/textTables';

// Every language's texts in place, as a started app has its own: screens are read in any language at once.
provideTexts(textDictionary, phraseDictionary);

// Onsen reads these at import time and throws "Invalid state" without them under happy-dom.
const style = document.documentElement.style as unknown as Record<string, string>;
style.transitionDuration ??= '';
style.transform ??= '';

// The test window's page reports (a refused fetch, a style sheet it does not load) on the process's own
// console, which bypasses the test runner's capture: send them through the runner's console, which keeps
// them with their test and shows them only when that test fails.
if (processConsole !== globalThis.console) {
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    processConsole[level] = (...args: unknown[]) => globalThis.console[level](...args);
  }
}
