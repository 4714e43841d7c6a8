/*
 * Runs takeEditionSettings against an in-memory store to check which edition's town records are
 * active after a start. The first test switches one store between two editions and back, so each
 * call works on what the previous one left. The table gives each case a fresh store and checks the
 * returned flag, the surviving record and the recorded edition.
 */
import { describe, expect, it } from 'vitest';
import { takeEditionSettings, type TextStore } from './editionSettings';

const editions = { solvara: 'es.quarvex.solvara', civora: 'es.quarvex.civora' };

/**
 * Values that are not texts are stored as JSON and texts go in unchanged, so a case can plant "not
 * json" as it stands. A missing key reads as null, which is how the tested code tells an absent
 * record from a stored one.
 */
function memoryStore(initial: Record<string, unknown> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial).map(([key, value]) => [key, typeof value === 'string' ? value : JSON.stringify(value)]));
  return { data, get: (key) => data.get(key) ?? null, set: (key, text) => void data.set(key, text), remove: (key) => void data.delete(key) };
}

/**
 * The list id equals the solvara entry of `editions`; that match assigns the pair to solvara while
 * no edition is recorded.
 */
const solvaraTown = { realm: 'brisvel', regionSettingsId: 'es.quarvex.solvara', multiRealm: true };
const solvaraParent = { realm: 'solvara', regionSettingsId: 'es.quarvex.solvara' };
const json = (store: ReturnType<typeof memoryStore>, key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined);

describe('takeEditionSettings', () => {
  it('puts one edition\'s town aside while another runs, and gives it back on return', () => {
    const store = memoryStore({ savedSettings: solvaraTown, parentSettings: solvaraParent, settings: { region: { realm: 'brisvel' } } });
    expect(takeEditionSettings(store, 'civora', editions)).toBe(true);
    expect(json(store, 'savedSettings')).toBeUndefined();
    expect(json(store, 'parentSettings')).toBeUndefined();
    expect(json(store, 'settings')).toBeUndefined();
    expect(store.data.get('settingsEdition')).toBe('civora');

    // The other edition chooses a town of its own.
    store.set('parentSettings', JSON.stringify({ realm: 'civora', regionSettingsId: 'es.quarvex.civora' }));
    store.set('savedSettings', JSON.stringify({ realm: 'ortavell', regionSettingsId: 'es.quarvex.civora' }));

    // The owner now comes from the recorded "civora", whose new pair is put aside before solvara's
    // returns.
    expect(takeEditionSettings(store, 'solvara', editions)).toBe(true);
    expect(json(store, 'savedSettings')).toEqual(solvaraTown);
    expect(json(store, 'parentSettings')).toEqual(solvaraParent);
    expect(takeEditionSettings(store, 'civora', editions)).toBe(true);
    expect(json(store, 'savedSettings')).toMatchObject({ realm: 'ortavell' });
  });

  // Each row gives the starting records, the starting edition, whether the pair changes hands, and
  // the record left.
  it.each([
    ['records of the same edition', { savedSettings: solvaraTown }, 'solvara', false, solvaraTown],
    ['records from before editions kept their own, carried over by their town list', { savedSettings: solvaraTown }, 'civora', true, undefined],
    ['records naming no town list, taken by the edition that starts', { savedSettings: { realm: 'brisvel' } }, 'civora', false, { realm: 'brisvel' }],
    ['a first start', {}, 'solvara', false, undefined],
    ['an unreadable stash', { savedSettings: solvaraTown, settingsEdition: 'solvara', editionSettings: 'not json' }, 'civora', true, undefined],
  ])('%s', (_case, initial, edition, moved, saved) => {
    const store = memoryStore(initial);
    expect(takeEditionSettings(store, edition, editions)).toBe(moved);
    expect(json(store, 'savedSettings')).toEqual(saved);
    expect(store.data.get('settingsEdition')).toBe(edition);
  });
});
