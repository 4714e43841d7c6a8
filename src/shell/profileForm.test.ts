/*
 * Checks the functions behind the profile form: refusing an incomplete form, building the record
 * to save, filling the form from a user, merging account values with typed ones, and producing the
 * policy link and the text of a failed save. The cases pass plain values in and compare what comes
 * back, with no mocks and no state to reset. Form and saved record are checked separately because
 * the privacy tick belongs to the form only.
 */
import { describe, expect, it } from 'vitest';
import { pickLocalized } from '../core/localized';
import { checkProfile, formFromUser, keepTyped, privacyPolicyAddress, profileRecord, saveErrorText, type ProfileForm } from './profileForm';

/**
 * Passes every rule of `checkProfile`, so a case that spreads one change over it is refused for
 * that change alone.
 */
const complete: ProfileForm = { firstName: 'Marta', lastName: 'Ríos', email: 'marta@example.org', telephone: '600111222', acceptedPrivacy: true };

describe('profile checks', () => {
  // Text is trimmed before the emptiness test, and the tick must be the boolean true, so the text
  // "true" is refused. The last case breaks two rules and reports only the name, as checking stops
  // at the first.
  it.each([
    ['a missing first name', { firstName: undefined }, { phrase: 'Introduce tu nombre' }],
    ['a first name of blanks', { firstName: '   ' }, { phrase: 'Introduce tu nombre' }],
    ['a surname of blanks only', { lastName: ' \t ' }, { phrase: 'Introduce tu apellido' }],
    ['an empty e-mail', { email: '' }, { phrase: 'Introduce un correo electrónico' }],
    ['a phone that is not text', { telephone: 600111222 as unknown as string }, { phrase: 'Introduce un número de teléfono' }],
    ['the privacy box unticked', { acceptedPrivacy: false }, { text: { es: 'Acepta las condiciones y política de privacidad', va: 'Accepta les condicions i política de privacitat' } }],
    ['the privacy box as the text "true"', { acceptedPrivacy: 'true' as unknown as boolean }, { text: expect.anything() }],
    ['two faults: the first in reading order wins', { firstName: '', acceptedPrivacy: false }, { phrase: 'Introduce tu nombre' }],
  ])('refuse %s', (_case, change, problem) => {
    expect(checkProfile({ ...complete, ...change })).toEqual(problem);
  });

  it('pass a complete form, whatever the e-mail and phone formats, without the optional extra fields', () => {
    expect(checkProfile({ ...complete, email: 'not an address', telephone: 'x', other: { dni: '' } })).toBeUndefined();
  });
});

describe('the saved record', () => {
  it('trims the e-mail, keeps the names as typed and leaves the privacy box out', () => {
    const record = profileRecord({ ...complete, firstName: ' Marta ', email: '  marta@example.org \n', photoID: 'p1' });
    // `toEqual` ignores keys that are undefined, but a leftover `acceptedPrivacy: true` would fail
    // as an extra key.
    expect(record).toEqual({ photoID: 'p1', firstName: ' Marta ', lastName: 'Ríos', email: 'marta@example.org', telephone: '600111222' });
  });

  it('carries the extra fields under `other` when the form has them', () => {
    expect(profileRecord({ ...complete, other: { dni: '123' } }).other).toEqual({ dni: '123' });
  });
});

describe('the form from the user record', () => {
  const user = { _id: 'u1', firstName: 'Marta', lastName: 'Ríos', email: 'm@x.org', telephone: '6', photoID: 'p1', deviceId: 'd#1', isEmailVerified: false };

  it('copies the profile fields only, never the device id', () => {
    expect(formFromUser(user, true, undefined)).toEqual({ acceptedPrivacy: true, firstName: 'Marta', lastName: 'Ríos', email: 'm@x.org', telephone: '6', photoID: 'p1' });
  });

  // A realm with extra fields yields an empty record even when the user has no values, and a
  // user's values are kept even when the realm asks for none.
  it.each([
    ['the realm asks for extra fields', { ...user }, { dni: { es: 'DNI' } }, {}],
    ['the user has extra values', { ...user, other: { dni: '1' } }, undefined, { dni: '1' }],
    ['neither', { ...user }, undefined, undefined],
  ])('has `other` when %s', (_case, record, otherUserFields, other) => {
    expect(formFromUser(record, false, otherUserFields).other).toEqual(other);
  });

  it('is empty without a user', () => {
    // A falsy `_id` counts as no user, so only the tick passed in is set.
    expect(formFromUser({ _id: '' }, false, undefined)).toEqual({ acceptedPrivacy: false });
  });
});

describe('the privacy-policy address', () => {
  // The title holds `&` and `#`, which unencoded would split the query or start a fragment.
  // `searchParams` decodes each value, so the comparison sees the original text.
  it('names the app, its owner, the realm and the support address, each value encoded', () => {
    const address = privacyPolicyAddress('http://h/cdn/local/privacidad/politica-de-privacidad.html', { realm: 'brisvel', title: 'Brisvel & Co #1' }, 'soporte@x.org');
    const url = new URL(address);
    expect(url.pathname).toBe('/cdn/local/privacidad/politica-de-privacidad.html');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appName: 'Brisvel & Co #1',
      regionName: 'Ajuntament de Brisvel & Co #1',
      proprietaryName: 'Ajuntament de Brisvel & Co #1',
      realm: 'brisvel',
      email: 'soporte@x.org',
    });
    // A raw `#` in the title would move the rest of the address, later parameters included, into
    // the hash.
    expect(url.hash).toBe('');
  });

  // The last case has no `app` record at all, which must lead on to the name instead of throwing.
  it.each([
    ['the title', { title: 'Brisvel', app: { appName: 'App' }, name: 'Name' }, 'Brisvel'],
    ['the app record name without a title', { title: '', app: { appName: 'App' }, name: 'Name' }, 'App'],
    ['the settings name last', { name: { es: 'Nombre' } }, 'Nombre'],
  ])('takes as app name %s', (_case, settings, appName) => {
    expect(new URL(privacyPolicyAddress('http://h/p.html', settings, '')).searchParams.get('appName')).toBe(appName);
  });
});

describe('the text of a failed save', () => {
  // Only a message that is not text goes through the picker, fixed here to Spanish. A record
  // without a message gives an empty text rather than a printed object.
  it.each([
    ['a text message', { code: 'X', message: 'Error de red' }, 'Error de red'],
    ['a multilingual message', { code: 'MergeNeeded', message: { es: 'Ya existe', ca: 'Ja existeix' } }, 'Ya existe'],
    ['a bare text', 'Fallo', 'Fallo'],
    ['no reply at all', '', ''],
    ['a record without message', { status: 500, httpStatus: 500 }, ''],
  ])('from %s', (_case, error, text) => {
    expect(saveErrorText(error, (value) => pickLocalized(value, 'es'))).toBe(text);
  });
});

describe('keepTyped', () => {
  // In the first case the account's empty `firstName` overwrites `Ana` in the merge and is then
  // put back from the typed form; `lastName` is empty on both sides and stays so. `toMatchObject`
  // compares just the listed keys, as the result also carries an `other` key, undefined here.
  it.each<[string, ProfileForm, ProfileForm, Partial<ProfileForm>]>([
    ['keeps what was typed where the new account has empty texts', { firstName: 'Ana', lastName: '' }, { firstName: '', lastName: '', email: '' }, { firstName: 'Ana', lastName: '', email: '' }],
    ["takes the account's own values over what was typed", { firstName: 'Ana' }, { firstName: 'Ana María' }, { firstName: 'Ana María' }],
    ['keeps a typed value the account lacks altogether', { telephone: '600000000' }, { acceptedPrivacy: true }, { telephone: '600000000', acceptedPrivacy: true }],
  ])('%s', (_case, typed, loaded, expected) => {
    expect(keepTyped(typed, loaded)).toMatchObject(expected);
  });
});
