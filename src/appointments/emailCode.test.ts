/*
 * Pins the rules of the e-mail code wizard: which addresses are accepted, that the digest depends
 * on letter case, and which text a service reply produces. The reply cases also depend on the
 * shared `AppState.lang`.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { addressDigest, codeReplyError, isEmailAddress } from './emailCode';

describe('isEmailAddress', () => {
  // Upper case passes because the address is lower-cased before matching. A domain needs a dot and
  // a last part of two or more letters, or a bracketed IPv4 address.
  it.each<[string, boolean]>([
    ['ana@example.org', true],
    ['ANA@EXAMPLE.ORG', true],
    ['ana.ruiz+citas@sub.example.es', true],
    ['"ana ruiz"@example.org', true],
    ['ana@[192.168.0.1]', true],
    ['ana@example', false],
    ['ana@example.o', false],
    ['ana@@example.org', false],
    ['ana ruiz@example.org', false],
    ['', false],
  ])('%s is %s', (address, expected) => expect(isEmailAddress(address)).toBe(expected));
});

describe('addressDigest', () => {
  it('is taken from the address as typed', () => {
    expect(addressDigest('ana@example.org')).toBe('ee63465620787644e046e9465740f293');
    expect(addressDigest('Ana@example.org')).not.toBe(addressDigest('ana@example.org'));
  });
});

describe('codeReplyError', () => {
  // The time-out row fails because status 0 lies outside 200 to 299; having no text of its own, it
  // gets the general message.
  it.each<[string, unknown, string | undefined]>([
    ['a success', { ok: true }, undefined],
    ['an err text', { err: 'Código incorrecto' }, 'Código incorrecto'],
    ['a 400 with only a message', { httpStatus: 400, message: 'Código caducado' }, 'Código caducado'],
    ['a time-out', { status: 0, httpStatus: 0, err: '' }, 'Ha ocurrido un error'],
    ['a multilingual err', { err: { es: 'Código incorrecto', va: 'Codi incorrecte' } }, 'Codi incorrecte'],
  ])('%s', (_name, reply, expected) => {
    // Set for each row, since the reply text is picked in the current language.
    AppState.lang = expected === 'Codi incorrecte' ? 'va' : 'es';
    expect(codeReplyError(reply)).toBe(expected);
  });
});
