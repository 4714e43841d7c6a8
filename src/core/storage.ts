/**
 * Everything the app keeps in the page's two key-value stores: the persistent store (kept across
 * starts) and the per-run store (emptied once at every load by the platform boot, never later).
 */

const persistent = (): Storage => globalThis.localStorage;
const perRun = (): Storage => globalThis.sessionStorage;

// The text is not logged: stored values include credentials.
function readPersistentJson<T>(key: string): T | null {
  const text = persistent().getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    console.error('error', `stored "${key}" is not JSON`, error instanceof Error ? error.name : '');
    return null;
  }
}

/** Per-run JSON keys fail on a text that is not JSON. */
function readPerRunJson<T>(key: string): T | null {
  const text = perRun().getItem(key);
  return text === null ? null : (JSON.parse(text) as T);
}

// Plain store functions, for keys that other code keeps itself.

export function setLocalString(key: string, text: string): void {
  persistent().setItem(key, text);
}

export function getLocalString(key: string): string | null {
  return persistent().getItem(key);
}

export function setLocalJson(key: string, value: unknown): void {
  persistent().setItem(key, JSON.stringify(value));
}

/** Null when absent or not JSON (the error is logged). */
export function getLocalJson<T = any>(key: string): T | null {
  return readPersistentJson<T>(key);
}

export function setSessionJson(key: string, value: unknown): void {
  perRun().setItem(key, JSON.stringify(value));
}

/** Null when absent; throws on a text that is not JSON. */
export function getSessionJson<T = any>(key: string): T | null {
  return readPerRunJson<T>(key);
}

export function removeLocalKey(key: string): void {
  persistent().removeItem(key);
}

/** Removes one per-run key; feature code removes only its own keys. */
export function removeSessionKey(key: string): void {
  perRun().removeItem(key);
}

/** Empties the whole per-run store. Only the platform boot calls it, once per load. */
export function clearStorage(): void {
  perRun().clear();
}

/**
 * How a key is kept: "text" as written; "json" as JSON (null when absent or unreadable);
 * "record" as JSON with an empty record when absent; "boolean" as "true"/"false".
 */
export type StoredKind = 'text' | 'json' | 'record' | 'boolean';

export interface StoredKey {
  /** The key in its store. */
  name: string;
  /** "persistent" outlives the run; "run" is emptied at every load. */
  store: 'persistent' | 'run';
  kind: StoredKind;
}

/** Every key `AppStorage` keeps, by the name its accessors use. */
export const storedKeys = {
  coordinates: { name: 'coordinates', store: 'run', kind: 'json' },
  user: { name: 'user', store: 'run', kind: 'json' },
  lang: { name: 'lang', store: 'persistent', kind: 'text' },
  token: { name: 'token', store: 'persistent', kind: 'text' },
  settings: { name: 'settings', store: 'persistent', kind: 'json' },
  pushToken: { name: 'pushtoken', store: 'persistent', kind: 'text' },
  isNativePushEnabled: { name: 'isNativePushEnabled', store: 'persistent', kind: 'boolean' },
  hasSeenUpdateMessage: { name: 'hasSeenUpdateMessage', store: 'persistent', kind: 'text' },
  showTour: { name: 'showTour', store: 'persistent', kind: 'boolean' },
  autocompleteForm: { name: 'autocompleteForm', store: 'persistent', kind: 'record' },
  userSubscriptions: { name: 'userSubscriptions', store: 'persistent', kind: 'json' },
  fontFactor: { name: 'fontFactor', store: 'persistent', kind: 'text' },
  voteHistory: { name: 'voteHistory', store: 'persistent', kind: 'record' },
  seenAlerts: { name: 'seenAlerts', store: 'persistent', kind: 'record' },
  deletedAlerts: { name: 'deletedAlerts', store: 'persistent', kind: 'record' },
  savedAlerts: { name: 'savedAlerts', store: 'persistent', kind: 'record' },
  showAlertsCenter: { name: 'showAlertsCenter', store: 'persistent', kind: 'text' },
  incidenceImages: { name: 'incidenceImages', store: 'persistent', kind: 'text' },
  acceptedPrivacy: { name: 'acceptedPrivacy', store: 'persistent', kind: 'text' },
} as const satisfies Record<string, StoredKey>;

export type StoredKeyName = keyof typeof storedKeys;

const storeOf = (key: StoredKey): Storage => (key.store === 'run' ? perRun() : persistent());

/** Reads a key of the table as its kind says. A "boolean" is read as its stored text; callers decide its default. */
export function readStoredKey<T = any>(entry: StoredKey): T | string | null {
  const text = storeOf(entry).getItem(entry.name);
  if (entry.kind === 'text' || entry.kind === 'boolean') return text;
  if (entry.kind === 'record' && text === null) return {} as T;
  return entry.store === 'run' ? readPerRunJson<T>(entry.name) : readPersistentJson<T>(entry.name);
}

/** Writes a key of the table: texts and flags as text, the rest as JSON. */
export function writeStoredKey(entry: StoredKey, value: unknown): void {
  const text = entry.kind === 'text' || entry.kind === 'boolean' ? String(value) : JSON.stringify(value);
  storeOf(entry).setItem(entry.name, text);
}

const read = <T>(name: StoredKeyName) => readStoredKey<T>(storedKeys[name]) as T | null;
const readText = (name: StoredKeyName) => readStoredKey(storedKeys[name]) as string | null;
const write = (name: StoredKeyName, value: unknown) => writeStoredKey(storedKeys[name], value);

/** Typed access to the app's stored keys: the named accessors of the key table. */
export class StorageWrapper {
  setUserCoordinates(coordinates: unknown): void { write('coordinates', coordinates); }
  getUserCoordinates<T = { lat: number; lng: number }>(): T | null { return read<T>('coordinates'); }

  setUser(user: unknown): void { write('user', user); }
  getUser<T = Record<string, any>>(): T | null { return read<T>('user'); }

  setLanguage(lang: string): void { write('lang', lang); }
  getLanguage(): string | null { return readText('lang'); }

  /** Stores "Bearer <token>", the form in which it is sent as "Authorization". */
  setToken(token: string): void { write('token', `Bearer ${token}`); }
  getToken(): string | null { return readText('token'); }

  setSettings(settings: unknown): void { write('settings', settings); }
  getSettings<T = Record<string, any>>(): T | null { return read<T>('settings'); }

  /** Unsent forms live in the per-run store under the caller's own key. */
  setUnsendForm(key: string, value: unknown): void { writeStoredKey({ name: key, store: 'run', kind: 'json' }, value); }
  getUnsendForm<T = any>(key: string): T | null { return readStoredKey<T>({ name: key, store: 'run', kind: 'json' }) as T | null; }
  removeUnsendForm(key: string): void { perRun().removeItem(key); }

  setPushToken(token: string): void { write('pushToken', token); }
  getPushToken(): string | null { return readText('pushToken'); }

  setIsNativePushEnabled(enabled: boolean): void { write('isNativePushEnabled', enabled); }
  getIsNativePushEnabled(): boolean { return readText('isNativePushEnabled') === 'true'; }

  /** The stored text ("true"), or null when never set. */
  hasSeenUpdateMessage(): string | null { return readText('hasSeenUpdateMessage'); }
  setHasSeenUpdateMessage(): void { write('hasSeenUpdateMessage', 'true'); }

  setShowTour(show: boolean): void { write('showTour', show); }
  /** True unless "false" is stored. */
  getShowTour(): boolean { return readText('showTour') !== 'false'; }

  setFormAutocomplete(values: unknown): void { write('autocompleteForm', values); }
  getFormAutocomplete<T = Record<string, any>>(): T | null { return read<T>('autocompleteForm'); }

  setUserSubscriptions(topics: unknown): void { write('userSubscriptions', topics); }
  getUserSubscriptions<T = any[]>(): T | null { return read<T>('userSubscriptions'); }

  setFontFactor(factor: number | string): void { write('fontFactor', factor); }
  getFontFactor(): string | null { return readText('fontFactor'); }

  setVoteHistory(history: Record<string, unknown>): void { write('voteHistory', history); }
  getVoteHistory(): Record<string, any> | null { return read('voteHistory'); }

  setSeenAlerts(alerts: Record<string, unknown>): void { write('seenAlerts', alerts); }
  getSeenAlerts(): Record<string, any> | null { return read('seenAlerts'); }

  setDeletedAlerts(alerts: Record<string, unknown>): void { write('deletedAlerts', alerts); }
  getDeletedAlerts(): Record<string, any> | null { return read('deletedAlerts'); }

  setSavedAlerts(alerts: Record<string, unknown>): void { write('savedAlerts', alerts); }
  getSavedAlerts(): Record<string, any> | null { return read('savedAlerts'); }

  setShowAlertsCenter(value: string): void { write('showAlertsCenter', value); }
  getShowAlertsCenter(): string | null { return readText('showAlertsCenter'); }

  /** The caller gives the JSON text of the pictures. */
  setIncidenceImages(json: string): void { write('incidenceImages', json); }
  getIncidenceImages(): string | null { return readText('incidenceImages'); }

  setAcceptedPrivacy(accepted: boolean | string): void { write('acceptedPrivacy', accepted); }
  /** The stored text; "false" when nothing is stored. */
  getAcceptedPrivacy(): string { return readText('acceptedPrivacy') ?? 'false'; }

  clearStorage(): void { clearStorage(); }
}

/** The one shared instance. */
export const AppStorage = new StorageWrapper();
