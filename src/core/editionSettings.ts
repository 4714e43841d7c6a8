import { isRecord } from './values';

/**
 * The multi-town editions each keep their own chosen town. "savedSettings" and "parentSettings"
 * hold the records of the edition that wrote them, named under "settingsEdition"; when the app
 * starts as another edition, that pair is put aside under "editionSettings" and the starting
 * edition's own pair (if it ever had one) comes back in its place. Everything that reads or writes
 * the two keys then sees only the running edition's records.
 */

/** The stored keys an edition owns. */
export const EDITION_OWNED_KEYS = ['savedSettings', 'parentSettings'] as const;
/** The edition whose records the keys above hold. */
export const SETTINGS_EDITION_KEY = 'settingsEdition';
/** The other editions' records, by edition: { [edition]: { savedSettings?, parentSettings? } } as stored texts. */
export const EDITION_SETTINGS_KEY = 'editionSettings';
/** The cached region record, which belongs to one edition's town. */
const REGION_CACHE_KEY = 'settings';

/** The persistent store as this module uses it: texts by key. */
export interface TextStore {
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
}

type Stash = Record<string, Partial<Record<(typeof EDITION_OWNED_KEYS)[number], string>>>;

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Which edition wrote the stored pair: the recorded one, else (records from before editions kept
 * their own) the edition whose town-list id the records carry, else `fallback`.
 */
function ownerOfStoredPair(store: TextStore, editions: Readonly<Record<string, string>>, fallback: string): string {
  const recorded = store.get(SETTINGS_EDITION_KEY);
  if (recorded && Object.hasOwn(editions, recorded)) return recorded;
  for (const key of EDITION_OWNED_KEYS) {
    const record = parse(store.get(key));
    const listId = isRecord(record) ? record.regionSettingsId : undefined;
    const owner = Object.keys(editions).find((edition) => editions[edition] === listId);
    if (owner) return owner;
  }
  return fallback;
}

/**
 * Makes the stored pair the records of `edition`, putting another edition's pair aside. Returns
 * true when the pair changed hands (the cached region record, another edition's, is dropped then).
 */
export function takeEditionSettings(store: TextStore, edition: string, editions: Readonly<Record<string, string>>): boolean {
  const owner = ownerOfStoredPair(store, editions, edition);
  store.set(SETTINGS_EDITION_KEY, edition);
  if (owner === edition) return false;

  const stashed = parse(store.get(EDITION_SETTINGS_KEY));
  const stash: Stash = isRecord(stashed) ? (stashed as Stash) : {};
  const leaving: Stash[string] = {};
  for (const key of EDITION_OWNED_KEYS) {
    const text = store.get(key);
    if (text !== null) leaving[key] = text;
  }
  stash[owner] = leaving;
  const coming = isRecord(stash[edition]) ? stash[edition] : {};
  delete stash[edition];
  for (const key of EDITION_OWNED_KEYS) {
    const text = coming[key];
    if (typeof text === 'string') store.set(key, text);
    else store.remove(key);
  }
  store.set(EDITION_SETTINGS_KEY, JSON.stringify(stash));
  store.remove(REGION_CACHE_KEY);
  return true;
}
