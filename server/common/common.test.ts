/*
 * Checks the shared request layer by injecting requests into Fastify apps in process: body and
 * query validation, error replies, cross-origin rules, rate-limit counting, caller lookup and the
 * mapping of database faults. The first group shares one app built in its beforeAll, so its cases
 * depend on the routes registered there. The caller group runs against a started test app, taking
 * real sessions from the users routes and handing them to findCaller directly. The fault table
 * builds a small app per row, with only the error handler and one throwing route.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDb } from './testing';
import { loadServerSettings } from '../settings';
import { QueryTimeoutError } from '../db';
import { findCaller } from './auth';
import { MemoryRateLimitStore } from './rateLimit';
import { installCommon } from './setup';
import { cookieHeader, startTestApp } from './testing';
import { validatorFactory } from './validation';
import { installErrorHandler } from './errors';

describe('shared request handling', () => {
  // The setting carries a trailing slash, while the table below sends the origin without one. The
  // cross-origin hook compares whole strings, so the allowed rows pass only if loading the
  // settings drops that slash.
  const settings = loadServerSettings({ ALLOWED_ORIGINS: 'https://app.example.org/' });
  const app = Fastify({ schemaController: { compilersFactory: { buildValidator: validatorFactory() } } });
  beforeAll(async () => {
    await installCommon(app, settings);
    app.post('/n', { schema: { body: { type: 'object', required: ['n'], properties: { n: { type: 'integer' } } } } }, async (r) => r.body);
    app.get('/q', { schema: { querystring: { type: 'object', properties: { n: { type: 'integer' } } } } }, async (r) => r.query);
    app.get('/boom', async () => {
      // The text imitates a database message with a table name in it, so a leak into the reply
      // would show.
      throw new Error('SQLITE_ERROR near users_accounts: secret detail');
    });
    await app.ready();
  });
  afterAll(() => app.close());

  it('validates bodies without coercion but still reads numbers from query strings', async () => {
    // The string "5" has to stay a string here and fail the integer rule; with coercion it would
    // pass as 5.
    const body = await app.inject({ method: 'POST', url: '/n', payload: { n: '5' } });
    expect(body.statusCode).toBe(400);
    expect(body.json()).toMatchObject({ code: 'ValidationError', message: expect.stringContaining('n') });
    expect((await app.inject({ method: 'POST', url: '/n', payload: { n: 5 } })).json()).toEqual({ n: 5 });
    // A query string carries only text, so this route must turn "5" into the number 5, unlike the
    // body above.
    expect((await app.inject({ method: 'GET', url: '/q?n=5' })).json()).toEqual({ n: 5 });
  });

  it('answers a failure with message and never shows what went wrong inside', async () => {
    const reply = await app.inject({ method: 'GET', url: '/boom' });
    expect(reply.statusCode).toBe(500);
    // toEqual compares the whole body, so an extra field with details of the failure would break
    // this as well.
    expect(reply.json()).toEqual({ message: 'Internal error', code: 'InternalError' });
    const missing = await app.inject({ method: 'GET', url: '/api/nothing' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().message).toEqual(expect.any(String));
  });

  // Columns: name, method, Origin sent, expected status, expected access-control-allow-origin. A
  // foreign GET is still answered, only without CORS headers, whereas a foreign POST or preflight
  // stops at 403 before any handler.
  it.each([
    ['same origin', 'POST', 'http://app.local:8080', 200, undefined],
    ['an allowed origin', 'POST', 'https://app.example.org', 200, 'https://app.example.org'],
    ['a foreign origin reading', 'GET', 'https://evil.example', 200, undefined],
    ['a foreign origin writing', 'POST', 'https://evil.example', 403, undefined],
    ['a foreign preflight', 'OPTIONS', 'https://evil.example', 403, undefined],
    ['an allowed preflight', 'OPTIONS', 'https://app.example.org', 204, 'https://app.example.org'],
  ])('cross-origin rules: %s', async (_name, method, origin, status, allowOrigin) => {
    const reply = await app.inject({
      method: method as 'POST',
      url: method === 'GET' ? '/q?n=1' : '/n',
      headers: { host: 'app.local:8080', origin, 'access-control-request-method': 'POST' },
      payload: method === 'POST' ? { n: 1 } : undefined,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (status === 403) expect(reply.json().message).toBeTruthy();
    if (allowOrigin) expect(reply.headers['access-control-allow-credentials']).toBe('true');
  });
});

describe('MemoryRateLimitStore', () => {
  it('counts per key within a window and starts again after it', async () => {
    let now = 0;
    // The store reads this hand-set clock, so the window edges are exact and nothing has to wait.
    const store = new MemoryRateLimitStore(() => now);
    const counts = [];
    for (const key of ['a', 'a', 'a', 'b']) counts.push((await store.hit(key, 1000)).count);
    expect(counts).toEqual([1, 2, 3, 1]);
    now = 999;
    // The window opened at 0 and lasts 1000 ms, so at 999 the fourth hit still counts in it, with
    // 1 ms left.
    expect(await store.hit('a', 1000)).toEqual({ count: 4, resetInMs: 1 });
    now = 1000;
    // The end is exclusive: at exactly 1000 a new window opens, with count 1 and the full 1000 ms
    // ahead.
    expect(await store.hit('a', 1000)).toEqual({ count: 1, resetInMs: 1000 });
  });
});

describe('findCaller', () => {
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    t = await startTestApp();
  });
  afterAll(() => t.close());

  it('finds the caller by bearer token or session cookie, and nobody otherwise', async () => {
    const post = (url: string, payload: unknown) =>
      t.app.inject({ method: 'POST', url: `/api/users${url}`, payload: payload as object });
    const reg = (await post('/v2/auth/register', { deviceId: 'caller', password: 'pw' })).json();
    const login = await post('/v2/auth/login', { user: 'caller', password: 'pw' });
    const { token } = (await post('/morlesk/login/token', { user: 'caller', password: 'pw' })).json();
    const ctx = { db: t.db, settings: t.settings };
    // With no params, the realm check falls back to ANY_REALM, so sessions of either sort fit.
    // With no parsed cookies, the cookie is read from the raw header.
    const fake = (headers: Record<string, string>) => ({ headers }) as never;
    expect(await findCaller(ctx, fake({ cookie: cookieHeader(login) }))).toEqual({ userId: reg._id, realm: null });
    expect(await findCaller(ctx, fake({ authorization: `Bearer ${token}` }))).toEqual({ userId: reg._id, realm: 'morlesk' });
    // A bearer token that finds nothing does not end the search: the cookie is looked up next, and
    // both must fail to give null.
    expect(await findCaller(ctx, fake({ authorization: 'Bearer forged', cookie: 'sid=forged' }))).toBeNull();
    expect(await findCaller(ctx, fake({}))).toBeNull();
    // Lookups are kept per database, so this one compiles its own. Should the users tables be
    // absent here, the missing-table error must come back as no caller, not as a failure.
    const bare = await openTestDb();
    expect(await findCaller({ db: bare.db, settings: t.settings }, fake({ cookie: 'sid=x' }))).toBeNull();
    await bare.close();
  });
});

describe('database faults in replies', () => {
  // The 503 rows are faults that may pass on a retry; a wrong query or a broken constraint would
  // fail again and stays 500. The lost connection carries no code, so only its message can tell it
  // apart.
  it.each([
    ['a refused connection', Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' }), 503],
    ['a server shutting down', Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }), 503],
    ['a connection lost mid-query', new Error('Connection terminated unexpectedly'), 503],
    ['the file busy past its wait', Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }), 503],
    ['a statement cancelled past its time', Object.assign(new Error('canceling statement due to statement timeout'), { code: '57014' }), 503],
    ['a server silent past a statement’s time', new QueryTimeoutError(6000), 503],
    ['a wrong query', Object.assign(new Error('syntax error'), { code: '42601' }), 500],
    ['a broken constraint', Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }), 500],
  ])('%s is answered %i', async (_case, error, status) => {
    const app = Fastify();
    installErrorHandler(app);
    app.get('/', async () => {
      throw error;
    });
    const reply = await app.inject('/');
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['retry-after']).toBe(status === 503 ? '1' : undefined);
    // The message is a plain string for 500 but a record of texts per language for 503, so only
    // its presence is checked.
    expect(reply.json().message).toBeTruthy();
    await app.close();
  });
});
