/*
 * Fixes the contract of `AppStorage`: which store and name a value is written under, its stored
 * text, and what reading gives when it is absent or broken. Most cases write through one side,
 * either the class or the page store, and look at the other, so a renamed key or changed format
 * fails here even if setter and getter still agree. The last test reads the source tree instead
 * and keeps direct use of the page stores out of the app code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, storedKeyFamilies } from './storage';

// Both stores outlive a test, so values left in them would spoil the cases that expect nothing
// stored. Restoring the mocks gives `console.error` back its real behaviour.
afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('AppStorage getters with nothing stored', () => {
  // The absent value differs by getter: null, a boolean, an empty record, or for
  // `getAcceptedPrivacy` the text 'false', which is truthy and so must be compared as text.
  it.each([
    ['getUserCoordinates', null],
    ['getUser', null],
    ['getLanguage', null],
    ['getToken', null],
    ['getSettings', null],
    ['getPushToken', null],
    ['getIsNativePushEnabled', false],
    ['hasSeenUpdateMessage', null],
    ['getShowTour', true],
    ['getFormAutocomplete', {}],
    ['getUserSubscriptions', null],
    ['getFontFactor', null],
    ['getVoteHistory', {}],
    ['getSeenAlerts', {}],
    ['getDeletedAlerts', {}],
    ['getSavedAlerts', {}],
    ['getShowAlertsCenter', null],
    ['getIncidenceImages', null],
    ['getAcceptedPrivacy', 'false'],
  ] as const)('%s gives %j', (getter, expected) => {
    // The getters differ in return type, so the cast gives them one signature, and `call` passes
    // `AppStorage` as `this` explicitly.
    expect((AppStorage[getter] as () => unknown).call(AppStorage)).toEqual(expected);
  });
});

describe('AppStorage keys and stores', () => {
  // Columns are setter, getter, value, store, stored name and stored text. Plain strings such as
  // `va` are stored without quotes, while records and lists are stored as JSON.
  it.each([
    ['setUserCoordinates', 'getUserCoordinates', { lat: 1, lng: 2 }, sessionStorage, 'coordinates', '{"lat":1,"lng":2}'],
    ['setUser', 'getUser', { _id: 'u' }, sessionStorage, 'user', '{"_id":"u"}'],
    ['setLanguage', 'getLanguage', 'va', localStorage, 'lang', 'va'],
    ['setSettings', 'getSettings', { realm: 'x' }, localStorage, 'settings', '{"realm":"x"}'],
    ['setPushToken', 'getPushToken', 'p', localStorage, 'pushtoken', 'p'],
    ['setFormAutocomplete', 'getFormAutocomplete', { a: 1 }, localStorage, 'autocompleteForm', '{"a":1}'],
    ['setUserSubscriptions', 'getUserSubscriptions', ['x'], localStorage, 'userSubscriptions', '["x"]'],
    ['setFontFactor', 'getFontFactor', 1.2, localStorage, 'fontFactor', '1.2'],
    ['setVoteHistory', 'getVoteHistory', { l: {} }, localStorage, 'voteHistory', '{"l":{}}'],
    ['setSeenAlerts', 'getSeenAlerts', { n: {} }, localStorage, 'seenAlerts', '{"n":{}}'],
    ['setDeletedAlerts', 'getDeletedAlerts', { n: {} }, localStorage, 'deletedAlerts', '{"n":{}}'],
    ['setSavedAlerts', 'getSavedAlerts', { n: {} }, localStorage, 'savedAlerts', '{"n":{}}'],
    ['setShowAlertsCenter', 'getShowAlertsCenter', 'true', localStorage, 'showAlertsCenter', 'true'],
    ['setIncidenceImages', 'getIncidenceImages', '["data:x"]', localStorage, 'incidenceImages', '["data:x"]'],
    ['setAcceptedPrivacy', 'getAcceptedPrivacy', true, localStorage, 'acceptedPrivacy', 'true'],
  ] as const)('%s writes "%s" as stored text', (setter, getter, value, store, key, text) => {
    (AppStorage[setter] as (v: unknown) => void).call(AppStorage, value);
    expect(store.getItem(key)).toBe(text);
    const read = (AppStorage[getter] as () => unknown).call(AppStorage);
    // Numbers and `true` come back as text, so 1.2 is read as '1.2' and a caller has to convert
    // it. The other values in the table come back equal to what was set.
    expect(read).toEqual(typeof value === 'number' ? String(value) : value === true ? 'true' : value);
  });

  // The setter is given the bare token, but the getter returns it with the `Bearer ` prefix.
  it('keeps the token in its header form', () => {
    AppStorage.setToken('t');
    expect(AppStorage.getToken()).toBe('Bearer t');
  });

  // Just the exact text 'false' turns the tour off; '0' still counts as on, as does having nothing
  // stored.
  it.each([
    ['false', false],
    ['0', true],
    ['true', true],
  ])('getShowTour with %s is %s', (text, expected) => {
    localStorage.setItem('showTour', text);
    expect(AppStorage.getShowTour()).toBe(expected);
  });

  // The two boolean flags come back as booleans, but the update message reads back as the text
  // 'true', and as null before it is set.
  it('flags and the update message', () => {
    AppStorage.setIsNativePushEnabled(true);
    expect(AppStorage.getIsNativePushEnabled()).toBe(true);
    AppStorage.setIsNativePushEnabled(false);
    expect(AppStorage.getIsNativePushEnabled()).toBe(false);
    AppStorage.setShowTour(false);
    expect(AppStorage.getShowTour()).toBe(false);
    AppStorage.setHasSeenUpdateMessage();
    expect(AppStorage.hasSeenUpdateMessage()).toBe('true');
  });

  // The caller's key is used unchanged as the stored name, so it shares one namespace with the
  // other per-run keys.
  it('unsent forms live in the per-run store under the caller key', () => {
    AppStorage.setUnsendForm('incidence_data', { title: 'x' });
    expect(sessionStorage.getItem('incidence_data')).toBe('{"title":"x"}');
    expect(AppStorage.getUnsendForm('incidence_data')).toEqual({ title: 'x' });
    AppStorage.removeUnsendForm('incidence_data');
    expect(AppStorage.getUnsendForm('incidence_data')).toBeNull();
  });

  // Values in `localStorage`, such as the language, must survive this call.
  it('clearStorage empties only the per-run store', () => {
    sessionStorage.setItem('a', '1');
    localStorage.setItem('b', '2');
    AppStorage.clearStorage();
    expect(sessionStorage.length).toBe(0);
    expect(localStorage.getItem('b')).toBe('2');
  });
});

describe('broken JSON', () => {
  it('a persistent JSON key reads as null with an "error" log that leaves the text out', () => {
    // Replaces the real output with a recorder, so the arguments of the calls can be inspected
    // below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both broken values contain the word "secret", so a single search over the recorded calls
    // covers the two reads.
    localStorage.setItem('settings', '{"password":"secret"');
    expect(AppStorage.getSettings()).toBeNull();
    localStorage.setItem('savedSettings', 'secret-not-json');
    expect(AppStorage.get('savedSettings')).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('error');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  // Absent and broken differ here: with nothing stored this getter gives {}, with unreadable text
  // null, so a caller cannot count on a record.
  it('a broken persistent record with an empty default also reads as null', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('voteHistory', 'nope');
    expect(AppStorage.getVoteHistory()).toBeNull();
  });

  // Unlike the persistent keys, these let the parse error through to the caller. The second pair
  // also shows that the row `authUser` is stored under the lower-case name `authuser`.
  it('a per-run JSON key fails', () => {
    sessionStorage.setItem('user', 'nope');
    expect(() => AppStorage.getUser()).toThrow();
    sessionStorage.setItem('authuser', 'nope');
    expect(() => AppStorage.get('authUser')).toThrow();
  });
});

describe('keys by table row', () => {
  // A row's key need not be its stored name: `appointmentResourcesRealm` is kept as
  // `resources-realm`. Being a JSON row, it stores the string ayto with quotes, whereas a text row
  // stores Playa bare. The family helpers build a key from a realm, which may end the name
  // (`nucleo-ayto`) or begin it (`ayto-menu`).
  it.each([
    ['a persistent JSON row', 'favoriteRegions' as const, ['a', 'b'], localStorage, 'favoriteRegions', '["a","b"]'],
    ['a persistent text row', 'voteApp' as const, '4', localStorage, 'voteApp', '4'],
    ['a per-run text row', 'appId' as const, 'app1', sessionStorage, 'appId', 'app1'],
    ['a per-run JSON row', 'appointmentResourcesRealm' as const, 'ayto', sessionStorage, 'resources-realm', '"ayto"'],
    ['a family row', storedKeyFamilies.townCentre('ayto'), 'Playa', localStorage, 'nucleo-ayto', 'Playa'],
    ['a per-run family row', storedKeyFamilies.homeMenus('ayto'), { quicklinks: [] }, sessionStorage, 'ayto-menu', '{"quicklinks":[]}'],
  ])('%s is written under its name in its store, read back and removed', (_, key, value, store, name, text) => {
    AppStorage.set(key, value);
    expect(store.getItem(name)).toBe(text);
    expect(AppStorage.get(key)).toEqual(value);
    AppStorage.remove(key);
    expect(store.getItem(name)).toBeNull();
  });

  // The text passes through without a second encoding, so the typed `get` can still parse it into
  // a record.
  it('the text view moves JSON rows as their stored text and refuses names outside the table', () => {
    const texts = AppStorage.textStore();
    texts.set('savedSettings', '{"realm":"ayto"}');
    expect(texts.get('savedSettings')).toBe('{"realm":"ayto"}');
    expect(AppStorage.get('savedSettings')).toEqual({ realm: 'ayto' });
    texts.remove('savedSettings');
    expect(localStorage.getItem('savedSettings')).toBeNull();
    // This is the very name the `townCentre` family produces for ayto, yet the text view rejects
    // it. The arrow function lets `expect` catch the throw.
    expect(() => texts.get('nucleo-ayto')).toThrow('not a stored key');
  });
});

describe('the app code', () => {
  it('touches the page stores only through the key table', () => {
    // The parent of this test's folder, so the scan covers all of `src` and not just `core`.
    const srcRoot = resolve(import.meta.dirname, '..');
    const files = (folder: string): string[] =>
      readdirSync(folder).flatMap((name) => {
        const path = join(folder, name);
        if (statSync(path).isDirectory()) return files(path);
        // Test files are left out because they use the stores directly, as the cases above do.
        return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
      });
    // The key table itself and paths under `core/testing` are exempt. The match is on raw text, so
    // even a comment naming one of the stores makes a file count.
    const direct = files(srcRoot)
      .filter((file) => !file.endsWith(join('core', 'storage.ts')) && !file.includes(`${join('core', 'testing')}`))
      .filter((file) => /\b(localStorage|sessionStorage)\b/.test(readFileSync(file, 'utf8')));
    // Comparing the list of paths, rather than its length, makes a failure name the offending
    // files. The extra 1 drops the separator after the root.
    expect(direct.map((file) => file.slice(srcRoot.length + 1))).toEqual([]);
  });
});
