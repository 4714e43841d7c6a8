/*
 * Table tests for the door rules: which bookings count as doors, who passes the membership
 * pre-check, and how an access code is written. Door settings are passed in as `config`, so no
 * case depends on the app's own settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { accessCodeText, checkMembership, isDoorResource } from './doorAccess';

const config = { doorRealm: 'hestova', doorResourceIds: ['a'.repeat(24), 'b'.repeat(24)] };

describe('isDoorResource', () => {
  // The last column says whether the log line is expected. It is written only once the realm has
  // matched and the id is not listed; a different realm returns false silently.
  it.each([
    ['a door of the door realm', 'hestova', 'b'.repeat(24), config, true, false],
    ['another resource of the door realm', 'hestova', 'c'.repeat(24), config, false, true],
    ['a door id in another realm', 'brisvel', 'a'.repeat(24), config, false, false],
    ['an installation without doors', 'hestova', 'a'.repeat(24), { doorRealm: '', doorResourceIds: [] }, false, false],
  ])('%s', (_name, realm, id, doors, expected, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(isDoorResource(realm, id, doors)).toBe(expected);
    expect(log.mock.calls.some(([line]) => line === 'RESOURCE NOT USING LOXONE')).toBe(logged);
    log.mockRestore();
  });
});

describe('checkMembership', () => {
  // The `socio` column never decides a result. Only a declared subscriber has the identity number
  // checked, and it is trimmed first, so a blank one is refused.
  it.each([
    ['no subscription declared', '', '', undefined, true],
    ['a subscription declared as false', '', '', false, true],
    ['a subscriber with an identity number', '12345678Z', '7', true, true],
    ['a subscriber flag as text', '12345678Z', '', '1', true],
    ['a subscriber without an identity number', ' ', '7', true, false],
  ])('%s', async (_name, dni, socio, abonado, expected) => expect(await checkMembership(dni, socio, abonado)).toBe(expected));
});

it('writes the access code between * and #', () => {
  expect([accessCodeText('3 - 123456'), accessCodeText(''), accessCodeText(undefined)]).toEqual(['*3 - 123456#', undefined, undefined]);
});
