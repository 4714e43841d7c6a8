/*
 * Sends a matrix of odd paths, queries and bodies to the routes of one test app and judges the
 * replies by status and text. Each reply of the sweep goes through check, which adds to a list of
 * failures compared with empty only at the end, so a single run shows them all. A second test
 * sends bodies just over the size limit to four routes and expects exact status codes. The app and
 * the bearer are shared, and the bearer is renewed along the way because some routes end the
 * session.
 */
import { createHash } from 'node:crypto';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from './common/testing';

// Every registered route, read from the process itself, gets malformed, wrongly typed, hostile and
// oversized input; the answer is always a 4xx with a message, never a 5xx or a trace of the inside.

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
/**
 * The complete header value, 'Bearer ' included; empty until the first login.
 */
let bearer = '';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Registered in beforeAll and used again by freshBearer, so both must send the same id and
 * password.
 */
const device = { deviceId: 'fuzz-device', password: md5('fuzz-device') };

/** A live token: the routes under test include logging out, which ends it. */
async function freshBearer(): Promise<string> {
  // Asks the app whether the kept token still works, and logs in again on anything but 200. The
  // first call has no token and goes straight to the login.
  const me = bearer ? await t.app.inject({ method: 'GET', url: '/api/users/v2/auth/loggedin', headers: { authorization: bearer } }) : null;
  if (me?.statusCode === 200) return bearer;
  const login = await t.app.inject({ method: 'POST', url: '/api/users/v2/auth/login/token', payload: { user: device.deviceId, password: device.password } });
  bearer = `Bearer ${login.json().token}`;
  return bearer;
}

beforeAll(async () => {
  // The sweep sends over a thousand requests. With ordinary limits many could end in a 429, which
  // check accepts when it has a message, and the route itself would go untested.
  const raise = { LOGIN_RATE_MAX: '1000000', REGISTER_RATE_MAX: '1000000', CODE_REQUEST_RATE_MAX: '1000000', CODE_CHECK_RATE_MAX: '1000000', UPLOAD_RATE_MAX: '1000000', ERROR_REPORT_RATE_MAX: '1000000' };
  t = await startTestApp({ ...raise, UPLOAD_MAX_BYTES: String(10 * 1024 * 1024) });
  await t.app.inject({ method: 'POST', url: '/api/users/v2/auth/register', payload: device });
});
afterAll(() => t.close());

/** Values put into path parameters: traversal, SQL, markup, NUL, overlong, broken encoding. */
const pathValues = [
  'solvara',
  '..',
  '%2e%2e',
  '..%2f..%2fetc%2fpasswd',
  '..%5c..%5cwindows',
  encodeURIComponent("' OR '1'='1' --"),
  encodeURIComponent('<script>alert(1)</script>'),
  '%00',
  'a%00b',
  'x'.repeat(300),
  '%ZZ',
  encodeURIComponent('{"$ne":null}'),
];

/**
 * Paired with the path values by index modulo five rather than crossed: twelve values use the
 * first two queries three times and the rest twice.
 */
const queries = [
  '',
  "?limit=abc&offset=-1&sort=' OR 1=1 --",
  '?__proto__[admin]=true&constructor[prototype][x]=1',
  `?fields=%00&categories=${'c,'.repeat(500)}&realm=..%2f..`,
  '?appId=%ZZ&t=',
];

/**
 * Takes text rather than an object, so broken JSON is sent exactly as written.
 */
const json = (payload: string) => ({ headers: { 'content-type': 'application/json' }, payload });
/**
 * deep(2) gives {"a":{"a":1}}.
 */
const deep = (n: number) => '{"a":'.repeat(n) + '1' + '}'.repeat(n);

/**
 * The default boundary must match the --XyZ delimiters written in the bodies.
 */
function multipart(parts: string, boundary = 'XyZ') {
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: parts };
}

/** Bodies sent to every route: broken syntax, wrong types, missing fields, deep nesting, hostile text, wrong types of body. */
const bodies: { name: string; headers: Record<string, string>; payload: string | Buffer }[] = [
  { name: 'malformed JSON', ...json('{"user": "a", ') },
  { name: 'JSON that is not an object', ...json('[1,2,3]') },
  { name: 'empty JSON', ...json('') },
  { name: 'missing fields', ...json('{}') },
  { name: 'wrong types', ...json(JSON.stringify({ user: 12, password: [], realm: {}, token: null, deviceId: true, email: 5, subscription: 'x', data: [], listTags: 'x', code: {}, hwid: 1 })) },
  { name: 'deep nesting', ...json(deep(3000)) },
  { name: 'deep array nesting', ...json('['.repeat(5000) + ']'.repeat(5000)) },
  { name: 'NUL bytes', ...json(JSON.stringify({ user: 'a\u0000b', password: '\u0000', realm: 'sol\u0000vara', subject: '\u0000', email: 'a\u0000@b.c' })) },
  {
    name: 'SQL-looking strings',
    ...json(JSON.stringify({ user: "' OR 1=1 --", password: "x'; DROP TABLE users_accounts; --", realm: "solvara' --", email: "a@b.c' OR '1'='1", deviceId: "'; DELETE FROM users_sessions; --" })),
  },
  { name: 'prototype keys', ...json('{"__proto__":{"admin":true},"constructor":{"prototype":{"x":1}}}') },
  { name: 'traversal file names', ...multipart('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="../../../etc/passwd"\r\nContent-Type: image/png\r\n\r\n\u0089PNG\r\n--XyZ--\r\n') },
  { name: 'wrong field name', ...multipart('--XyZ\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc\r\n--XyZ--\r\n') },
  { name: 'truncated multipart', ...multipart('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: ima') },
  { name: 'multipart without boundary', headers: { 'content-type': 'multipart/form-data' }, payload: '--a\r\n\r\n' },
  { name: 'multipart with a broken header', ...multipart('--XyZ\r\nContent-Disposition\r\n\r\nabc\r\n--XyZ--\r\n') },
  { name: 'plain text', headers: { 'content-type': 'text/plain' }, payload: 'user=a&password=b' },
  { name: 'form encoded', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'user=a&password=b' },
  { name: 'XML', headers: { 'content-type': 'application/xml' }, payload: '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><x>&e;</x>' },
  { name: 'a lying content type', headers: { 'content-type': 'application/json; charset=utf-16' }, payload: '{"a":1}' },
];

/**
 * One byte more than the UPLOAD_MAX_BYTES set in beforeAll.
 */
const TEN_MB = 10 * 1024 * 1024 + 1;
/**
 * The filler alone passes the limit, so JSON quotes or multipart headers only add to it. Types
 * other than JSON and multipart get a plain run of the letter a.
 */
const big = (type: string) => ({
  headers: { 'content-type': type },
  payload:
    type === 'application/json'
      ? `{"message":"${'a'.repeat(TEN_MB)}"}`
      : type.startsWith('multipart')
        ? Buffer.concat([Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n'), Buffer.alloc(TEN_MB, 1), Buffer.from('\r\n--XyZ--\r\n')])
        : Buffer.alloc(TEN_MB, 97),
});

/** A trace of the inside: a stack line, a source file, a path on this machine. */
const LEAK = /\n\s+at |\.ts:\d+|\.js:\d+|\/work\/|node_modules|SQLITE_|\bat Object\./;

/**
 * Fills each parameter and a trailing wildcard with the same value: '/:realm/census/:id' and
 * 'solvara' give '/solvara/census/solvara'. The value is a replacement string, so a bare dollar
 * sign in it could be read as a pattern; the values in use have theirs encoded.
 */
function fillPath(url: string, value: string): string {
  return url.replace(/:[A-Za-z0-9_]+/g, value).replace(/\*$/, value);
}

/** Stand-ins of outside peers answer refusals in their peer's own format, not ours. */
const PEER_STAND_INS = ['/svc/door/'];

function check(reply: LightMyRequestResponse, what: string, failures: string[]) {
  if (reply.statusCode >= 500 || LEAK.test(reply.body)) failures.push(`${what}: ${reply.statusCode} ${reply.body.slice(0, 200)}`);
  else if (reply.statusCode >= 400 && reply.body !== '' && !PEER_STAND_INS.some((prefix) => what.split(' ')[1]?.startsWith(prefix))) {
    let body: unknown;
    try {
      body = reply.json();
    } catch {
      // A body that is not JSON counts as one without a message.
      body = null;
    }
    if (!body || typeof body !== 'object' || !('message' in body)) failures.push(`${what}: ${reply.statusCode} without a message`);
  }
}

describe('bad input over every registered route', () => {
  it('never answers with a 5xx or a trace of the inside, and the process stays up', async () => {
    const routes = t.routes.filter((r) => r.method !== 'OPTIONS');
    // Guards against an empty or shortened route list, with which the sweep would pass without
    // testing much.
    expect(routes.length).toBeGreaterThan(40);
    const failures: string[] = [];
    let sent = 0;
    const send = async (what: string, options: InjectOptions) => {
      sent += 1;
      check(await t.app.inject(options), what, failures);
    };
    for (const route of routes) {
      // Renewed once per route, so a route that ends the session affects only its own remaining
      // requests.
      await freshBearer();
      const hasBody = !['GET', 'HEAD'].includes(route.method);
      for (const [i, value] of pathValues.entries()) {
        // Odd positions carry the bearer and even ones go without, so each route is met both
        // logged in and anonymous.
        const auth = i % 2 ? { authorization: bearer } : {};
        const url = fillPath(route.url, value) + queries[i % queries.length];
        await send(`${route.method} ${url}`, { method: route.method as 'GET', url, headers: auth });
      }
      if (!hasBody) continue;
      // An ordinary path value here, so that the body is what varies.
      const url = fillPath(route.url, 'solvara');
      for (const [i, body] of bodies.entries()) {
        // The anonymous half carries a forged session cookie and one with broken percent encoding.
        const auth = i % 2 ? { authorization: bearer } : { cookie: 'sid=forged; sid_solvara=%ZZ' };
        await send(`${route.method} ${url} with ${body.name}`, { method: route.method as 'POST', url, headers: { ...body.headers, ...auth }, payload: body.payload });
      }
    }
    expect(failures).toEqual([]);
    // A route without a body gets 12 requests, one with a body 12 + 19 = 31.
    expect(sent).toBeGreaterThanOrEqual(1000);
    // A normal read must still succeed after everything sent before it.
    expect((await t.app.inject({ method: 'GET', url: '/api/contents/solvara/collections/settings' })).statusCode).toBe(200);
  }, 60_000);

  it.each(['application/json', 'multipart/form-data; boundary=XyZ', 'text/plain', 'application/octet-stream'])(
    'refuses 10 MB bodies of %s: 413, or 415 where the route reads no such body',
    async (type) => {
      const targets = ['/api/users/v2/auth/login', '/svc/mail/mail', '/api/solvara/assets2', '/svc/4000/subscription/register'];
      for (const url of targets) {
        await freshBearer();
        const reply = await t.app.inject({ method: 'POST', url, headers: { ...big(type).headers, authorization: bearer }, payload: big(type).payload });
        // Only a type the route has no reader for is refused before the size counts.
        const unread = type === 'application/octet-stream' || (type.startsWith('multipart') && !url.includes('assets2'));
        expect(reply.statusCode, `${url}: ${reply.body.slice(0, 120)}`).toBe(unread ? 415 : 413);
        expect(reply.json()).toHaveProperty('message');
      }
    },
    60_000,
  );
});
