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
  savedSettings: { name: 'savedSettings', store: 'persistent', kind: 'json' },
  parentSettings: { name: 'parentSettings', store: 'persistent', kind: 'json' },
  settingsEdition: { name: 'settingsEdition', store: 'persistent', kind: 'text' },
  editionSettings: { name: 'editionSettings', store: 'persistent', kind: 'text' },
  favoriteRegions: { name: 'favoriteRegions', store: 'persistent', kind: 'json' },
  voteApp: { name: 'voteApp', store: 'persistent', kind: 'text' },
  appId: { name: 'appId', store: 'run', kind: 'text' },
  authRealms: { name: 'realms', store: 'persistent', kind: 'json' },
  sessionRealm: { name: 'realm', store: 'run', kind: 'json' },
  authUser: { name: 'authuser', store: 'run', kind: 'json' },
  deviceCredentials: { name: 'cvuser', store: 'persistent', kind: 'text' },
  appointmentResources: { name: 'resources', store: 'run', kind: 'json' },
  appointmentResourcesRealm: { name: 'resources-realm', store: 'run', kind: 'json' },
  bookingUsers: { name: 'cv-user-data', store: 'persistent', kind: 'json' },
  bookingExtras: { name: 'extra-data', store: 'persistent', kind: 'json' },
  agendaView: { name: 'agendaView', store: 'persistent', kind: 'text' },
  virtualSlot: { name: 'virtualslot', store: 'persistent', kind: 'json' },
} as const satisfies Record<string, StoredKey>;

/** Keys named after a realm, resource or record: one row per family, given its id. */
export const storedKeyFamilies = {
  /** A realm's chosen town centre. */
  townCentre: (realm: string): StoredKey => ({ name: `nucleo-${realm}`, store: 'persistent', kind: 'text' }),
  /** A realm's home menus, fetched once per run. */
  homeMenus: (realm: string): StoredKey => ({ name: `${realm}-menu`, store: 'run', kind: 'json' }),
  /** The census answer remembered for a census definition. */
  censusData: (censusId: string): StoredKey => ({ name: `census-data-${censusId}`, store: 'persistent', kind: 'json' }),
  /** A resource's booking form as last filled in. */
  resourceForm: (resourceId: string): StoredKey => ({ name: `${resourceId}-data`, store: 'persistent', kind: 'json' }),
  /** A discovery route's progress (current point, finished), under the route's own key. */
  routeProgress: (key: string): StoredKey => ({ name: key, store: 'persistent', kind: 'text' }),
  /** An unsent form, under the caller's own key. */
  unsentForm: (key: string): StoredKey => ({ name: key, store: 'run', kind: 'json' }),
} as const;

export type StoredKeyName = keyof typeof storedKeys;

const entryOf = (key: StoredKeyName | StoredKey): StoredKey => (typeof key === 'string' ? storedKeys[key] : key);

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
  /** Any key of the table or of a family, read as its kind says (JSON kinds: null when absent). */
  get<T = any>(key: StoredKeyName | StoredKey): T | null { return readStoredKey<T>(entryOf(key)) as T | null; }
  set(key: StoredKeyName | StoredKey, value: unknown): void { writeStoredKey(entryOf(key), value); }
  remove(key: StoredKeyName | StoredKey): void { const entry = entryOf(key); storeOf(entry).removeItem(entry.name); }

  /** The table's keys as stored texts, by key name, for code that moves whole entries around; a name outside the table throws. */
  textStore(): { get(name: string): string | null; set(name: string, text: string): void; remove(name: string): void } {
    const asText = (name: string): StoredKey => {
      if (!Object.hasOwn(storedKeys, name)) throw new Error(`"${name}" is not a stored key`);
      return { ...storedKeys[name as StoredKeyName], kind: 'text' };
    };
    return { get: (name) => this.get<string>(asText(name)), set: (name, text) => this.set(asText(name), text), remove: (name) => this.remove(asText(name)) };
  }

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
  setUnsendForm(key: string, value: unknown): void { this.set(storedKeyFamilies.unsentForm(key), value); }
  getUnsendForm<T = any>(key: string): T | null { return this.get<T>(storedKeyFamilies.unsentForm(key)); }
  removeUnsendForm(key: string): void { this.remove(storedKeyFamilies.unsentForm(key)); }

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
