/*
 * Drives the users service through injected HTTP requests to check its rate limits and its
 * behaviour across a restart. The rate limit tests share one app and one database, started with
 * very small limits, so each test uses client addresses of its own to keep the counts from mixing.
 * The restart test starts a second app on the first one's directory and expects the old cookie,
 * account and migration records to hold there.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { cookieHeader, countRows, startTestApp } from '../common/testing';
import { migrations } from './migrations';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Payloads are turned into JSON text by hand below, so the content type has to be given with them.
 */
const json = { 'content-type': 'application/json' };

describe('rate limits', () => {
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    // The limits come as strings and are small enough to pass in a few requests: the fourth login,
    // or the third request of another kind, is the first one refused.
    t = await startTestApp({
      LOGIN_RATE_MAX: '3',
      REGISTER_RATE_MAX: '2',
      CODE_REQUEST_RATE_MAX: '2',
      CODE_CHECK_RATE_MAX: '2',
    });
  });
  afterAll(() => t.close());

  // The remote address plays the part of the client: another address means a fresh count.
  const post = (url: string, payload: unknown, remoteAddress = '127.0.0.1', method: 'POST' | 'PUT' = 'POST') =>
    t.app.inject({ method, url: `/api/users${url}`, headers: json, payload: JSON.stringify(payload), remoteAddress });

  it('refuses logins past the limit, even with the right password, and counts each client apart', async () => {
    const deviceId = 'limited-device';
    const password = md5(deviceId);
    expect((await post('/v2/auth/register', { deviceId, password }, '10.0.0.9')).statusCode).toBe(201);
    const statuses = [];
    // Two wrong passwords and one right one use up the limit of 3, so the fourth try gets 429
    // although its password is right. A successful login neither resets the count nor goes
    // uncounted.
    for (const pw of [md5('a'), md5('b'), password, password]) {
      statuses.push((await post('/v2/auth/login', { user: deviceId, password: pw }, '10.0.0.1')).statusCode);
    }
    expect(statuses).toEqual([401, 401, 200, 429]);
    // Both login routes draw on one count, so the first token request from this client is refused
    // too.
    const limited = await post('/v2/auth/login/token', { user: deviceId, password }, '10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ message: expect.any(String), code: 'RateLimited' });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect(limited.json().token).toBeUndefined();
    expect((await post('/v2/auth/login', { user: deviceId, password }, '10.0.0.2')).statusCode).toBe(200);
  });

  it('refuses registrations past the limit and makes no account', async () => {
    const count = () => countRows(t.db, 'users_accounts');
    const reg = (id: string) => post('/v2/auth/register', { deviceId: id, password: md5(id) }, '10.0.1.1');
    expect((await reg('r1')).statusCode).toBe(201);
    expect((await reg('r2')).statusCode).toBe(201);
    // Counted after the two accepted registrations, so accounts left by other tests do not matter.
    const before = await count();
    expect((await reg('r3')).statusCode).toBe(429);
    expect(await count()).toBe(before);
  });

  it('limits code requests per client and per address, and code checks per client', async () => {
    const email = 'flood@example.org';
    // The digest in the path must be the MD5 of the address in the body, or the handler answers
    // 400.
    const ask = (ip: string, to = email) => post(`/v2/auth/verification/emailcode/${md5(to)}`, { email: to }, ip);
    expect((await ask('10.0.2.1')).statusCode).toBe(200);
    expect((await ask('10.0.2.2')).statusCode).toBe(200);
    // A third client for the same address is refused: the address has had its share.
    expect((await ask('10.0.2.3')).statusCode).toBe(429);
    expect((await ask('10.0.2.1', 'other@example.org')).statusCode).toBe(200);
    expect((await ask('10.0.2.1', 'third@example.org')).statusCode).toBe(429);
    // Three mails for five requests: two to the first address and one to the second. The refused
    // requests queued nothing.
    expect(await countRows(t.db, 'users_outbox')).toBe(3);

    const check = () => post('/v2/auth/verification/emailcode', { code: '000000', email }, '10.0.3.1', 'PUT');
    // Array elements are evaluated from left to right, so each check ends before the next starts
    // and the third is the one refused.
    expect([(await check()).statusCode, (await check()).statusCode, (await check()).statusCode]).toEqual([400, 400, 429]);
  });
});

describe('restart', () => {
  it('keeps every account and session, and a second start migrates nothing twice', async () => {
    const first = await startTestApp();
    const deviceId = 'restart-device';
    const password = md5(deviceId);
    const send = (app: typeof first.app, url: string, payload: unknown) =>
      app.inject({ method: 'POST', url: `/api/users${url}`, headers: json, payload: JSON.stringify(payload) });
    await send(first.app, '/v2/auth/register', { deviceId, password });
    const login = await send(first.app, '/v2/auth/login', { user: deviceId, password });
    const cookie = cookieHeader(login);
    const id = login.json()._id;
    const steps = await countRows(first.db, 'schema_migrations');
    // The second app opens the same directory, so the data has to outlast this close.
    await first.close(true);

    const second = await startTestApp({}, first.dir);
    try {
      expect(await countRows(second.db, 'schema_migrations')).toBe(steps);
      // The list returned holds the steps applied, so an empty one means nothing was left to do.
      expect(await migrate(second.db, 'users', migrations)).toEqual([]);
      // The cookie was issued by the first app; it still works because sessions are looked up in
      // the database and not in memory.
      const me = await second.app.inject({ method: 'GET', url: '/api/users/v2/auth/loggedin', headers: { cookie } });
      expect(me.json()).toMatchObject({ _id: id, deviceId });
      expect((await send(second.app, '/v2/auth/login', { user: deviceId, password })).json()._id).toBe(id);
    } finally {
      await second.close();
    }
  });
});
