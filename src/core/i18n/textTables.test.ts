/*
 * Exercises loading by language from a state where only Spanish is in. Each test imports its own
 * copy of the storage, the tables and the lookups; these share that copy's module state, so a
 * lookup that misses starts a load the next lookup can profit from. The end of a load is seen
 * through the `redraw` spy that stands in for mithril.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh copy of the lookups for each test: the test set-up gives the shared copy every table at once.
const redraw = vi.fn();
// Unlike `vi.mock`, `doMock` is not hoisted, so it may use `redraw` from above; it acts on the
// imports made later in `freshLookups`.
vi.doMock('mithril', () => ({ default: { redraw } }));

/**
 * The reset must come before the imports: it makes them run the modules again, with no loaded
 * table, pending load or failure time left over. The storage is imported here too, so that the
 * language is set on the copy the lookups read.
 */
async function freshLookups() {
  vi.resetModules();
  const storage = await import('../storage');
  const tables = await import('./textTables');
  const { translateText } = await import('./translateText');
  const { translatePhrase } = await import('./translatePhrase');
  return { useLanguage: (lang: string) => storage.AppStorage.setLanguage(lang), tables, translateText, translatePhrase };
}

/**
 * Lets promise callbacks that are already queued run first, so that a check of the redraw count
 * does not come too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.clear();
  redraw.mockClear();
});

afterEach(() => {
  // Done here as well as in the test itself, so the failing import does not outlive a test that
  // stops halfway.
  vi.doUnmock('./catalanTexts');
  vi.restoreAllMocks();
});

describe('texts by language', () => {
  it('reads Spanish with nothing loaded', async () => {
    const { useLanguage, tables, translateText, translatePhrase } = await freshLookups();
    useLanguage('es');
    expect(translateText('Hoy')).toBe('Hoy');
    expect(translatePhrase('Cancelar')).toBe('Cancelar');
    await settle();
    expect(tables.loadedPhrases()).toBeUndefined();
    expect(tables.loadedTable('va')).toBeUndefined();
    expect(redraw).not.toHaveBeenCalled();
  });

  it('shows the Spanish text until the language has come, silently, then redraws in it', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { useLanguage, translateText, translatePhrase } = await freshLookups();
    useLanguage('va');
    expect(translateText('Hoy')).toBe('Hoy');
    expect(translatePhrase('Cancelar')).toBe('Cancelar');
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('No hay traducción'));
    await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
    expect(translateText('Hoy')).toBe('Hui');
    expect(translatePhrase('Cancelar')).toBe('Cancel·lar');
    // A key the table lacks still warns once it is in.
    expect(translateText('Un texto que no es clave')).toBe('Un texto que no es clave');
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('No hay traducción'))).toEqual([['No hay traducción para "Un texto que no es clave"']]);
  });

  it('loads once for lookups made while it is coming, and what start-up waits for is that load', async () => {
    const { useLanguage, tables, translateText } = await freshLookups();
    useLanguage('en');
    // The load is under way before the lookups run. The first lookup joins it and notes that a
    // redraw is due, the second finds that note and returns, hence a single redraw for both.
    const loaded = tables.loadTexts('en');
    translateText('Hoy');
    translateText('Ayer');
    expect(await loaded).toBe(true);
    await settle();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(translateText('Hoy')).toBe('Today');
  });

  it('on a failed load keeps Spanish, says so, and asks again only after a while', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.doMock('./catalanTexts', () => {
      throw new Error('offline');
    });
    const { useLanguage, tables, translateText } = await freshLookups();
    useLanguage('ca');
    // A failed load ends with false instead of rejecting, and its time is noted for the wait
    // before the next attempt.
    expect(await tables.loadTexts('ca')).toBe(false);
    expect(error).toHaveBeenCalled();
    // The import would work again from here on, so only the wait after the failure keeps the next
    // lookup from loading.
    vi.doUnmock('./catalanTexts');
    expect(translateText('Hoy')).toBe('Hoy');
    await settle();
    expect(redraw).not.toHaveBeenCalled();
    const now = Date.now();
    // 11 000 ms after the failure is past the 10 000 ms wait, so this lookup asks again; it still
    // returns Spanish itself, and the Catalan text comes with the redraw.
    vi.spyOn(Date, 'now').mockReturnValue(now + 11_000);
    expect(translateText('Hoy')).toBe('Hoy');
    await vi.waitFor(() => expect(redraw).toHaveBeenCalled());
    expect(translateText('Hoy')).toBe('Avui');
  });
});
