/*
 * Sends each malformed realm id to each place where a request can name a realm, and expects a
 * refusal with a message. The ids and the request builders are two separate tables that the suite
 * crosses, so a new row in either is tested against the whole of the other. One well-formed id
 * goes through the same builders as a counter-check, and a single server answers everything.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from './testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
beforeAll(async () => {
  // The two mail places post an error report for every id, 24 in all, and a 429 among them would
  // hide the 400 the tests look for.
  t = await startTestApp({ SEED_DEMO: 'false', ERROR_REPORT_RATE_MAX: '100000' });
});
afterAll(() => t.close());

/**
 * The builders percent-encode path values, so '%2e%2e' travels as '%252e%252e' and reaches the
 * check as literal text after one decoding. '..' has nothing to encode and is resolved as part of
 * the path instead.
 */
const malformed: [string, string][] = [
  ['empty', ''],
  ['65 characters', 'a'.repeat(65)],
  ['upper case', 'Solvara'],
  ['dot dot', '..'],
  ['encoded dot dot', '%2e%2e'],
  ['slash', '/'],
  ['backslash', '\\'],
  ['NUL', 'sol\u0000vara'],
  ['non-ASCII', 'sölvara'],
  ['leading dash', '-solvara'],
  ['leading underscore', '_solvara'],
];

const FILE_ID = '0123456789abcdef01234567';
/**
 * Complete apart from the realm, so a refusal is not owed to a missing field.
 */
const subscription = { endpoint: 'https://push.example.org/abc', keys: { p256dh: 'BKey', auth: 'auth' } };

/** Every place a realm is named from outside: a request builder per place. */
const places: [string, (realm: string) => { method: 'GET' | 'POST'; url: string; payload?: object }][] = [
  ['contents path', (r) => ({ method: 'GET', url: `/api/contents/${encodeURIComponent(r)}/collections/settings` })],
  ['users realm path', (r) => ({ method: 'GET', url: `/api/users/${encodeURIComponent(r)}/loggedin` })],
  ['file read path', (r) => ({ method: 'GET', url: `/api/${encodeURIComponent(r)}/assets2/${FILE_ID}` })],
  ['asset host path', (r) => ({ method: 'GET', url: `/cdn/${encodeURIComponent(r)}/userphoto/assets2/${FILE_ID}` })],
  ['upload path', (r) => ({ method: 'POST', url: `/api/${encodeURIComponent(r)}/assets2` })],
  ['page-view path', (r) => ({ method: 'GET', url: `/svc/8044/${encodeURIComponent(r)}/register/%2Fmenu` })],
  ['token check body', (r) => ({ method: 'POST', url: '/api/users/v2/auth/login/checktoken', payload: { token: 'x', realm: r } })],
  ['mail body', (r) => ({ method: 'POST', url: '/svc/mail/mail', payload: { realm: r, subject: 's', templateName: 'error-report', data: { message: 'm' } } })],
  ['mail data.realm', (r) => ({ method: 'POST', url: '/svc/mail/mail', payload: { realm: 'solvara', subject: 's', templateName: 'error-report', data: { message: 'm', realm: r } } })],
  ['web push body', (r) => ({ method: 'POST', url: '/svc/4000/subscription/register', payload: { realm: r, subscription } })],
];

describe('realm ids from outside', () => {
  it.each(places)('%s: a well-formed realm id passes the check', async (_place, request) => {
    const reply = await t.app.inject(request('solvara'));
    // The ids in these requests need not exist, so a 404 or 401 is fine here. Only a 400 that
    // speaks of the realm counts as a failure.
    expect(reply.statusCode === 400 && /realm/.test(reply.body)).toBe(false);
  });

  // Ten places times eleven ids make 110 tests, each named after both.
  describe.each(places)('%s', (_place, request) => {
    it.each(malformed)('refuses a realm id that is %s', async (_case, realm) => {
      const reply = await t.app.inject(request(realm));
      // A path value that is no segment at all ("", "/", "..") leaves a path that matches no route.
      const noSegment = !request(realm).payload && ['', '/', '..'].includes(realm);
      // The looser answer is for path places only, recognised by having no payload. In a body, '',
      // '/' and '..' are ordinary strings and must get a 400.
      expect(noSegment ? [400, 404] : [400]).toContain(reply.statusCode);
      expect(reply.json()).toHaveProperty('message');
    });
  });
});
