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

/** Typed access to the app's stored keys: one setter and getter per key. */
export class StorageWrapper {
  setUserCoordinates(coordinates: unknown): void {
    setSessionJson('coordinates', coordinates);
  }
  getUserCoordinates<T = { lat: number; lng: number }>(): T | null {
    return readPerRunJson<T>('coordinates');
  }

  setUser(user: unknown): void {
    setSessionJson('user', user);
  }
  getUser<T = Record<string, any>>(): T | null {
    return readPerRunJson<T>('user');
  }

  setLanguage(lang: string): void {
    persistent().setItem('lang', lang);
  }
  getLanguage(): string | null {
    return persistent().getItem('lang');
  }

  /** Stores "Bearer <token>", the form in which it is sent as "Authorization". */
  setToken(token: string): void {
    persistent().setItem('token', `Bearer ${token}`);
  }
  getToken(): string | null {
    return persistent().getItem('token');
  }

  setSettings(settings: unknown): void {
    setLocalJson('settings', settings);
  }
  getSettings<T = Record<string, any>>(): T | null {
    return readPersistentJson<T>('settings');
  }

  setUnsendForm(key: string, value: unknown): void {
    setSessionJson(key, value);
  }
  getUnsendForm<T = any>(key: string): T | null {
    return readPerRunJson<T>(key);
  }
  removeUnsendForm(key: string): void {
    perRun().removeItem(key);
  }

  setPushToken(token: string): void {
    persistent().setItem('pushtoken', token);
  }
  getPushToken(): string | null {
    return persistent().getItem('pushtoken');
  }

  setIsNativePushEnabled(enabled: boolean): void {
    persistent().setItem('isNativePushEnabled', String(enabled));
  }
  getIsNativePushEnabled(): boolean {
    return persistent().getItem('isNativePushEnabled') === 'true';
  }

  /** The stored text ("true"), or null when never set. */
  hasSeenUpdateMessage(): string | null {
    return persistent().getItem('hasSeenUpdateMessage');
  }
  setHasSeenUpdateMessage(): void {
    persistent().setItem('hasSeenUpdateMessage', 'true');
  }

  setShowTour(show: boolean): void {
    persistent().setItem('showTour', String(show));
  }
  /** True unless "false" is stored. */
  getShowTour(): boolean {
    return persistent().getItem('showTour') !== 'false';
  }

  setFormAutocomplete(values: unknown): void {
    setLocalJson('autocompleteForm', values);
  }
  getFormAutocomplete<T = Record<string, any>>(): T | null {
    return this.jsonOrEmpty<T>('autocompleteForm');
  }

  setUserSubscriptions(topics: unknown): void {
    setLocalJson('userSubscriptions', topics);
  }
  getUserSubscriptions<T = any[]>(): T | null {
    return readPersistentJson<T>('userSubscriptions');
  }

  setFontFactor(factor: number | string): void {
    persistent().setItem('fontFactor', String(factor));
  }
  getFontFactor(): string | null {
    return persistent().getItem('fontFactor');
  }

  setVoteHistory(history: Record<string, unknown>): void {
    setLocalJson('voteHistory', history);
  }
  getVoteHistory(): Record<string, any> | null {
    return this.jsonOrEmpty('voteHistory');
  }

  setSeenAlerts(alerts: Record<string, unknown>): void {
    setLocalJson('seenAlerts', alerts);
  }
  getSeenAlerts(): Record<string, any> | null {
    return this.jsonOrEmpty('seenAlerts');
  }

  setDeletedAlerts(alerts: Record<string, unknown>): void {
    setLocalJson('deletedAlerts', alerts);
  }
  getDeletedAlerts(): Record<string, any> | null {
    return this.jsonOrEmpty('deletedAlerts');
  }

  setSavedAlerts(alerts: Record<string, unknown>): void {
    setLocalJson('savedAlerts', alerts);
  }
  getSavedAlerts(): Record<string, any> | null {
    return this.jsonOrEmpty('savedAlerts');
  }

  setShowAlertsCenter(value: string): void {
    persistent().setItem('showAlertsCenter', value);
  }
  getShowAlertsCenter(): string | null {
    return persistent().getItem('showAlertsCenter');
  }

  /** The caller gives the JSON text of the pictures. */
  setIncidenceImages(json: string): void {
    persistent().setItem('incidenceImages', json);
  }
  getIncidenceImages(): string | null {
    return persistent().getItem('incidenceImages');
  }

  setAcceptedPrivacy(accepted: boolean | string): void {
    persistent().setItem('acceptedPrivacy', String(accepted));
  }
  /** The stored text; "false" when nothing is stored. */
  getAcceptedPrivacy(): string {
    return persistent().getItem('acceptedPrivacy') ?? 'false';
  }

  clearStorage(): void {
    clearStorage();
  }

  /** An empty record when absent; null (logged) when the text is not JSON. */
  private jsonOrEmpty<T = Record<string, any>>(key: string): T | null {
    if (persistent().getItem(key) === null) return {} as T;
    return readPersistentJson<T>(key);
  }
}

/** The one shared instance. */
export const AppStorage = new StorageWrapper();
