import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStorage, getLocalJson, getSessionJson, setLocalJson, setSessionJson } from './storage';

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe('AppStorage getters with nothing stored', () => {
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
    expect((AppStorage[getter] as () => unknown).call(AppStorage)).toEqual(expected);
  });
});

describe('AppStorage keys and stores', () => {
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
    expect(read).toEqual(typeof value === 'number' ? String(value) : value === true ? 'true' : value);
  });

  it('keeps the token in its header form', () => {
    AppStorage.setToken('t');
    expect(AppStorage.getToken()).toBe('Bearer t');
  });

  it.each([
    ['false', false],
    ['0', true],
    ['true', true],
  ])('getShowTour with %s is %s', (text, expected) => {
    localStorage.setItem('showTour', text);
    expect(AppStorage.getShowTour()).toBe(expected);
  });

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

  it('unsent forms live in the per-run store under the caller key', () => {
    AppStorage.setUnsendForm('incidence_data', { title: 'x' });
    expect(sessionStorage.getItem('incidence_data')).toBe('{"title":"x"}');
    expect(AppStorage.getUnsendForm('incidence_data')).toEqual({ title: 'x' });
    AppStorage.removeUnsendForm('incidence_data');
    expect(AppStorage.getUnsendForm('incidence_data')).toBeNull();
  });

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
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('settings', '{"password":"secret"');
    expect(AppStorage.getSettings()).toBeNull();
    localStorage.setItem('cvuser', 'secret-not-json');
    expect(getLocalJson('cvuser')).toBeNull();
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls[0][0]).toBe('error');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('a broken persistent record with an empty default also reads as null', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('voteHistory', 'nope');
    expect(AppStorage.getVoteHistory()).toBeNull();
  });

  it('a per-run JSON key fails', () => {
    sessionStorage.setItem('user', 'nope');
    expect(() => AppStorage.getUser()).toThrow();
    sessionStorage.setItem('k', 'nope');
    expect(() => getSessionJson('k')).toThrow();
  });

  it('plain JSON functions round-trip', () => {
    setLocalJson('k', { a: [1] });
    setSessionJson('k', { b: 2 });
    expect(getLocalJson('k')).toEqual({ a: [1] });
    expect(getSessionJson('k')).toEqual({ b: 2 });
  });
});
