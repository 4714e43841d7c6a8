/*
 * Exercises the users service through its HTTP routes, with requests injected into one test app
 * that the whole file shares. Most tests begin by registering a fresh device account and carry its
 * cookie or token into later calls. Codes and links are read from the outbox table, which stands
 * between sending a mail and using what it contains. Rows pile up in the same database from test
 * to test, so checks on the number of accounts compare with a count taken just before.
 */
import { createHash } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieHeader, countRows, startTestApp } from '../common/testing';

/**
 * Serves two purposes: it makes the device passwords, and it makes the address digest that the
 * code request expects in its path.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const base = '/api/users';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
/**
 * Raised on every device() call, so no two accounts in this file ask for the same user name.
 */
let counter = 0;

beforeAll(async () => {
  // Limits high enough for the whole file; their own test runs with small ones.
  t = await startTestApp({
    EMAIL_CODE_MAX_TRIES: '3',
    LOGIN_RATE_MAX: '1000',
    REGISTER_RATE_MAX: '1000',
    CODE_REQUEST_RATE_MAX: '1000',
    CODE_CHECK_RATE_MAX: '1000',
  });
});
afterAll(() => t.close());

/**
 * Without a body no content type is sent, so GET requests go out bare. Headers given by the caller
 * are spread last and win over the default. The cast only satisfies the type of inject; the method
 * string is passed on unchanged.
 */
function send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  return t.app.inject({
    method: method as 'GET',
    url: base + path,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json; charset=utf-8' } : {}), ...headers },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** A registered device account with a session cookie, as the app's device session leaves it. */
async function device() {
  const deviceId = `remote${++counter}#1/2/2025, 10:00:00#${md5(String(Math.random())).slice(0, 20)}`;
  const password = md5(deviceId);
  expect((await send('POST', '/v2/auth/register', { deviceId, password })).statusCode).toBe(201);
  const login = await send('POST', '/v2/auth/login', { user: deviceId, password });
  expect(login.statusCode).toBe(200);
  return { deviceId, password, cookie: cookieHeader(login), user: login.json() as Record<string, unknown> };
}

const count = (table: string) => countRows(t.db, table);

/**
 * Finds the newest mail by the exact spelling of the address, so a test must ask with the same
 * capitals it used in the request. The word boundaries keep six digits inside a longer number from
 * matching. With no mail or no code the result is an empty string, which then fails in the calling
 * test.
 */
async function lastCode(to: string): Promise<string> {
  const mail = await t.db
    .selectFrom('users_outbox')
    .select('body')
    .where('to_address', '=', to)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return /\b(\d{6})\b/.exec(mail?.body ?? '')?.[1] ?? '';
}

/**
 * Runs the full code exchange and leaves the address verified on the account behind the cookie.
 * Both steps must answer 200, so a broken setup shows up here and not in the test that relies on
 * it.
 */
async function verifiedEmail(cookie: string, email: string) {
  expect((await send('POST', `/v2/auth/verification/emailcode/${md5(email)}`, { email }, { cookie })).statusCode).toBe(200);
  const check = await send('PUT', '/v2/auth/verification/emailcode', { code: await lastCode(email), email }, { cookie });
  expect(check.statusCode).toBe(200);
}

describe('device accounts', () => {
  it('runs the first start of a web device: 401 with remote, register, login, logged in by cookie', async () => {
    const first = await send('GET', '/v2/auth/loggedin');
    expect(first.statusCode).toBe(401);
    const { remote, message } = first.json();
    expect(message).toBeTruthy();
    expect(remote).toMatch(/^[0-9a-f]{24}$/);
    expect(remote).not.toContain('127.0.0.1');
    // The same client keeps its remote; another client gets another one.
    const again = await send('GET', '/v2/auth/loggedin', undefined, { cookie: cookieHeader(first) });
    // The first reply's cookie is what ties the client to its remote: sent back, it gives the same
    // value, and a request without it counts as a new client.
    expect(again.json().remote).toBe(remote);
    expect((await send('GET', '/v2/auth/loggedin')).json().remote).not.toBe(remote);

    const deviceId = `${remote}#1/2/2025, 10:00:00#a1b2c3d4e5f6a7b8c9d0`;
    const password = md5(deviceId);
    // The app tries to log in before it registers, so this refusal is the normal path of a new
    // device and must carry the code the app can act on.
    const refused = await send('POST', '/v2/auth/login', { user: deviceId, password });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toMatchObject({ code: 'LoginRefused', remote: expect.any(String) });

    const registered = await send('POST', '/v2/auth/register', { deviceId, password });
    expect(registered.statusCode).toBe(201);
    expect(registered.json()).toMatchObject({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), deviceId, isEmailVerified: false });

    const login = await send('POST', '/v2/auth/login', { user: deviceId, password });
    expect(login.statusCode).toBe(200);
    const sid = login.cookies.find((c) => c.name === 'sid');
    expect(sid).toMatchObject({ httpOnly: true, sameSite: 'Lax' });
    // Accepts both an absent flag and an explicit false.
    expect(sid?.secure).toBeFalsy();

    const me = await send('GET', '/v2/auth/loggedin', undefined, { cookie: cookieHeader(login) });
    expect(me.statusCode).toBe(200);
    const user = me.json();
    expect(user).toMatchObject({ _id: registered.json()._id, deviceId });
    // Two things must hold for all three replies: a successful answer has no remote key, and the
    // password appears nowhere in the serialised record, whatever key it might hide under.
    for (const reply of [registered.json(), login.json(), user]) {
      expect(Object.keys(reply)).not.toEqual(expect.arrayContaining(['remote']));
      expect(JSON.stringify(reply)).not.toContain(password);
    }
  });

  it('refuses a second registration of an id and a wrong password, both with remote', async () => {
    const { deviceId, password } = await device();
    // A different password is used on purpose: had the second registration overwritten the
    // account, the login with the first password at the end would fail.
    const dup = await send('POST', '/v2/auth/register', { deviceId, password: md5('other') });
    expect(dup.statusCode).toBe(400);
    expect(dup.json()).toMatchObject({ code: 'UserExists', remote: expect.any(String) });
    const wrong = await send('POST', '/v2/auth/login', { user: deviceId, password: md5('other') });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().remote).toEqual(expect.any(String));
    // The first password still works: the refused registration changed nothing.
    expect((await send('POST', '/v2/auth/login', { user: deviceId, password })).statusCode).toBe(200);
  });

  it('keeps only a slow hash of the password and only SHA-256 of cookies and tokens', async () => {
    const { deviceId, password, cookie } = await device();
    // A token login adds a second session beside the cookie's, so the table holds a row of each
    // kind when it is searched below.
    const token = (await send('POST', '/v2/auth/login/token', { user: deviceId, password })).json().token as string;
    const row = await t.db.selectFrom('users_accounts').selectAll().where('username', '=', deviceId).executeTakeFirstOrThrow();
    expect(String(row.password_hash)).toMatch(/^scrypt\$/);
    // Searches the whole row, so the plain password may not sit in another column either.
    expect(JSON.stringify(row)).not.toContain(password);
    const sid = cookie.split('sid=')[1];
    const sessions = JSON.stringify(await t.db.selectFrom('users_sessions').selectAll().execute());
    expect(sessions).not.toContain(sid);
    expect(sessions).not.toContain(token);
    // Pins the stored form to the unsalted SHA-256 hex of the token. The lookup hashes the
    // incoming secret and compares for equality, so a change of hash would orphan every session
    // already stored.
    expect(sessions).toContain(createHash('sha256').update(token).digest('hex'));
    // Sixteen bytes is 128 bits, the least this test accepts for a secret that opens a session by
    // itself.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('logs out: the cookie no longer opens the session', async () => {
    const { cookie } = await device();
    const out = await send('GET', '/v2/auth/logout', undefined, { cookie });
    expect(out.statusCode).toBe(200);
    expect(out.json().message).toBeTruthy();
    // Replays the old cookie as a client that ignored the logout would: the session must be gone
    // on the server, not just cleared in the browser.
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).statusCode).toBe(401);
  });
});

describe('tokens', () => {
  it('hands out a token that checks, and refuses one that does not', async () => {
    const { deviceId, password } = await device();
    const reply = await send('POST', '/v2/auth/login/token', { user: deviceId, password }, { 'accept-language': 'va' });
    expect(reply.statusCode).toBe(200);
    // Splits the reply so that the rest can be compared with the account alone; the token is an
    // extra key beside the usual user fields.
    const { token, ...user } = reply.json();
    expect(user).toMatchObject({ _id: expect.any(String), deviceId });
    // 43 characters are 32 bytes in unpadded base64url: 256 bits at 6 bits a character make 42.67,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The token comes from the device login, which belongs to no realm, yet it is accepted when
    // the check names one. Realm tokens are stricter, as a later test shows.
    const check = (tok: string, realm = 'morlesk') =>
      send('POST', '/v2/auth/login/checktoken', { token: tok, realm, app: 'es.quarvex.morlesk' });
    expect((await check(token)).statusCode).toBe(200);
    // Swapping the last two characters keeps length and alphabet, so the request still passes the
    // schema and the 401 comes from the failed lookup.
    const bad = await check(`${token.slice(0, -2)}xx`);
    expect(bad.statusCode).toBe(401);
    expect(bad.json()).toMatchObject({ code: 'InvalidToken', remote: expect.any(String) });

    // The token stands in for the cookie here: the same route accepts either, and an unknown
    // bearer value gets 401 like a missing session.
    const me = await send('GET', '/v2/auth/loggedin', undefined, { authorization: `Bearer ${token}` });
    expect(me.json()).toMatchObject({ _id: user._id });
    expect((await send('GET', '/v2/auth/loggedin', undefined, { authorization: 'Bearer nope' })).statusCode).toBe(401);
  });

  it('a refused token login sends no token', async () => {
    const { deviceId } = await device();
    const reply = await send('POST', '/v2/auth/login/token', { user: deviceId, password: md5('x') });
    expect(reply.statusCode).toBe(401);
    expect(reply.json().token).toBeUndefined();
  });
});

describe('profile', () => {
  it('saves a profile and reads it back; a changed address is unverified', async () => {
    const { cookie, user } = await device();
    const saved = await send(
      'PUT',
      '/v2/auth/user',
      {
        ...user,
        firstName: 'Ana ',
        lastName: 'Pérez',
        email: '  ana@example.org ',
        telephone: '600000000',
        photoID: 'abc123',
        other: { dni: '1234' },
      },
      { cookie },
    );
    expect(saved.statusCode).toBe(200);
    const me = (await send('GET', '/v2/auth/loggedin', undefined, { cookie })).json();
    // Blanks are treated differently by field: the address comes back trimmed, while the first
    // name keeps its trailing blank.
    expect(me).toMatchObject({
      _id: user._id,
      firstName: 'Ana ',
      lastName: 'Pérez',
      email: 'ana@example.org',
      telephone: '600000000',
      photoID: 'abc123',
      other: { dni: '1234' },
      isEmailVerified: false,
    });
    // A partial save keeps the other fields.
    await send('PUT', '/v2/auth/user', { telephone: '611111111' }, { cookie });
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).json()).toMatchObject({ firstName: 'Ana ', telephone: '611111111' });
  });

  it('never lets one caller read or change another caller profile', async () => {
    const a = await device();
    const b = await device();
    await send('PUT', '/v2/auth/user', { firstName: 'A' }, { cookie: a.cookie });
    // The cookie decides whose profile is written; the _id in the body is only compared with it. A
    // foreign _id is refused with 403 instead of being dropped, so a client holding a stale record
    // learns that nothing was saved.
    const hijack = await send('PUT', '/v2/auth/user', { _id: a.user._id, firstName: 'B was here' }, { cookie: b.cookie });
    expect(hijack.statusCode).toBe(403);
    expect(hijack.json().message).toBeTruthy();
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie: a.cookie })).json().firstName).toBe('A');
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie: b.cookie })).json()).toMatchObject({ _id: b.user._id });
    // The key is missing from the reply, not null, for a name that was never set.
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie: b.cookie })).json().firstName).toBeUndefined();
    const anonymous = await send('PUT', '/v2/auth/user', { firstName: 'X' });
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.json().remote).toEqual(expect.any(String));
  });

  it('answers MergeNeeded when the address is verified on another account', async () => {
    const owner = await device();
    await verifiedEmail(owner.cookie, 'luis@example.org');
    const other = await device();
    const reply = await send('PUT', '/v2/auth/user', { firstName: 'Luis', email: 'Luis@Example.org' }, { cookie: other.cookie });
    expect(reply.statusCode).toBe(409);
    expect(reply.json()).toMatchObject({ code: 'MergeNeeded', message: { es: expect.any(String) } });
    // The conflict is found before anything is written, so the first name sent in the same request
    // is lost too; a save is all or nothing.
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie: other.cookie })).json().firstName).toBeUndefined();
    // The owner itself may save it again and stays verified.
    const own = await send('PUT', '/v2/auth/user', { email: 'LUIS@example.org' }, { cookie: owner.cookie });
    // The normalised address equals the stored one, so the verified flag is left alone, while the
    // new spelling replaces the old in the record.
    expect(own.json()).toMatchObject({ email: 'LUIS@example.org', isEmailVerified: true });
  });

  it('sends a verification link that verifies the address once', async () => {
    const { cookie } = await device();
    // A new device has no address yet, so there is nowhere to send a link and the answer is 400.
    expect((await send('GET', '/v2/auth/verify/email', undefined, { cookie })).statusCode).toBe(400);
    await send('PUT', '/v2/auth/user', { email: 'link@example.org' }, { cookie });
    const sent = await send('GET', '/v2/auth/verify/email', undefined, { cookie });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().message.es).toBeTruthy();
    const body = (await t.db.selectFrom('users_outbox').select('body').where('to_address', '=', 'link@example.org').executeTakeFirstOrThrow()).body;
    const link = new URL(/(http\S+)/.exec(body)![1]);
    expect(link.pathname).toBe('/api/users/v2/auth/verify/email/confirm');
    // Only path and query are taken from the link, since the request is injected and never reaches
    // the host it names. No cookie is sent: the secret in the link alone identifies the account,
    // so it also works in another browser.
    const confirm = () => t.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect((await confirm()).statusCode).toBe(200);
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).json().isEmailVerified).toBe(true);
    // The first use deleted the link's row, so the second finds nothing, although the address is
    // now verified.
    expect((await confirm()).statusCode).toBe(400);
    // Asking again for a verified address is no error; the reply says that it is already done.
    expect((await send('GET', '/v2/auth/verify/email', undefined, { cookie })).json().message.es).toMatch(/ya está verificado/);
  });
});

describe('e-mail codes', () => {
  it('sends a code to the address whose digest is in the path and checks it once', async () => {
    const { cookie } = await device();
    const email = 'Marta@Example.org';
    const mismatch = await send('POST', `/v2/auth/verification/emailcode/${md5(email.toLowerCase())}`, { email });
    expect(mismatch.statusCode).toBe(400);
    expect(mismatch.json().err).toBeTruthy();

    const sent = await send('POST', `/v2/auth/verification/emailcode/${md5(email)}`, { email }, { cookie });
    expect(sent.statusCode).toBe(200);
    expect(sent.json().err).toBeUndefined();
    const code = await lastCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The table may hold only the salted hash, so the six digits must not turn up in any column.
    expect(JSON.stringify(await t.db.selectFrom('users_email_codes').selectAll().execute())).not.toContain(code);

    // Codes are padded with zeros and "000000" can be drawn, so the wrong code is chosen by
    // comparison; a fixed one would now and then be right.
    const wrongCode = code === '000000' ? '111111' : '000000';
    const wrong = await send('PUT', '/v2/auth/verification/emailcode', { code: wrongCode, email }, { cookie });
    // One wrong try costs one of the three allowed and leaves the code usable, which is why the
    // right code still works next.
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ code: 'CodeInvalid', err: { es: expect.any(String) } });

    const ok = await send('PUT', '/v2/auth/verification/emailcode', { code, email }, { cookie });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ isEmailVerified: true });
    expect(ok.json().err).toBeUndefined();
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).json()).toMatchObject({ email, isEmailVerified: true });

    const reused = await send('PUT', '/v2/auth/verification/emailcode', { code, email }, { cookie });
    expect(reused.statusCode).toBe(400);
    // Spending the code removed its row, so a repeat is reported as expired, not invalid: there is
    // nothing left to compare with.
    expect(reused.json().code).toBe('CodeExpired');
  });

  it('spends a code after too many wrong tries', async () => {
    const email = 'tries@example.org';
    await send('POST', `/v2/auth/verification/emailcode/${md5(email)}`, { email });
    const code = await lastCode(email);
    const wrongCode = code === '000000' ? '111111' : '000000';
    // The three rounds match EMAIL_CODE_MAX_TRIES in the setup. Each is counted before its code is
    // compared, so tries goes 1, 2, 3 and all three still answer CodeInvalid; change the setting
    // and this number together.
    for (let i = 0; i < 3; i++) {
      expect((await send('PUT', '/v2/auth/verification/emailcode', { code: wrongCode, email })).json().code).toBe('CodeInvalid');
    }
    // Even the right code fails now: the counting update needs tries below 3, finds 3, changes no
    // row, and the code is deleted.
    const late = await send('PUT', '/v2/auth/verification/emailcode', { code, email });
    expect(late.statusCode).toBe(400);
    expect(late.json().err).toBeTruthy();
  });

  it('logs in by code into the account that owns the verified address', async () => {
    const owner = await device();
    await verifiedEmail(owner.cookie, 'owner@example.org');
    const email = 'owner@example.org';
    await send('POST', `/v2/auth/verification/emailcode/${md5(email)}`, { email });
    // No cookie is sent, so the account can only have been found through the address; the login
    // then opens a session of its own.
    const login = await send('PUT', '/v2/auth/login/emailcode', { code: await lastCode(email), email });
    expect(login.statusCode).toBe(200);
    expect(login.json()._id).toBe(owner.user._id);
    const me = await send('GET', '/v2/auth/loggedin', undefined, { cookie: cookieHeader(login) });
    expect(me.json()._id).toBe(owner.user._id);

    const stranger = 'nobody@example.org';
    await send('POST', `/v2/auth/verification/emailcode/${md5(stranger)}`, { email: stranger });
    // The code is right, but no account has verified this address, so the answer is 404 and not
    // the 400 of a bad code.
    const none = await send('PUT', '/v2/auth/login/emailcode', { code: await lastCode(stranger), email: stranger });
    expect(none.statusCode).toBe(404);
    expect(none.json().err).toBeTruthy();
  });
});

describe('realm sessions', () => {
  it('logs in, checks, lists spaces and logs out of one realm, apart from the device session', async () => {
    const { deviceId, password, cookie } = await device();
    // A device session does not count as a realm session, neither here nor for the list of spaces.
    const anon = await send('GET', '/morlesk/loggedin', undefined, { cookie });
    expect(anon.statusCode).toBe(401);
    expect(anon.json().remote).toEqual(expect.any(String));
    expect((await send('GET', '/morlesk/spaces', undefined, { cookie })).statusCode).toBe(401);

    const login = await send('POST', '/morlesk/login', { user: deviceId, password }, { cookie });
    expect(login.statusCode).toBe(200);
    expect(login.json()).toMatchObject({ deviceId, realm: 'morlesk' });
    // Sends both cookies at once, as a browser would, to show that the realm routes pick their own
    // session out of the two.
    const both = cookieHeader(login) + '; ' + cookie;
    expect((await send('GET', '/morlesk/loggedin', undefined, { cookie: both })).json()).toMatchObject({ realm: 'morlesk' });
    // The session belongs to the realm it was opened in; another realm's route must not accept the
    // same cookie.
    expect((await send('GET', '/vescalla/loggedin', undefined, { cookie: both })).statusCode).toBe(401);
    const spaces = await send('GET', '/morlesk/spaces', undefined, { cookie: both });
    expect(spaces.statusCode).toBe(200);
    expect(spaces.json()).toEqual([]);

    expect((await send('GET', '/morlesk/logout', undefined, { cookie: both })).statusCode).toBe(200);
    expect((await send('GET', '/morlesk/loggedin', undefined, { cookie: both })).statusCode).toBe(401);
    // Logging out of the realm ends that session alone; the device login that came before it stays
    // open.
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).statusCode).toBe(200);
  });

  it('hands out realm tokens that hold in their realm only', async () => {
    const { deviceId, password } = await device();
    const reply = await send('POST', '/morlesk/login/token', { user: deviceId, password });
    expect(reply.json()).toMatchObject({ realm: 'morlesk', token: expect.any(String) });
    const { token } = reply.json();
    // Uses the general check route, which takes the realm from the body, while the requests below
    // take it from the path; the token must be bound to its realm on both ways in.
    const check = (realm: string) => send('POST', '/v2/auth/login/checktoken', { token, realm, app: realm });
    expect((await check('morlesk')).statusCode).toBe(200);
    expect((await check('vescalla')).statusCode).toBe(401);
    const auth = { authorization: `Bearer ${token}` };
    expect((await send('GET', '/morlesk/loggedin', undefined, auth)).statusCode).toBe(200);
    expect((await send('GET', '/vescalla/loggedin', undefined, auth)).statusCode).toBe(401);
  });
});

describe('bad input', () => {
  // Sends the payload untouched. The send helper serialises its body, so it could never produce
  // broken JSON, an empty body or another media type.
  const raw = (method: string, path: string, payload: string, type = 'application/json') =>
    t.app.inject({ method: method as 'POST', url: base + path, headers: { 'content-type': type }, payload });

  // Requests are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has started the app; called directly, they would find t undefined. The
  // profile case carries no cookie and still expects 400, so validation must come before the
  // session check.
  it.each<[string, () => Promise<LightMyRequestResponse>, number, string]>([
    ['malformed JSON', () => raw('POST', '/v2/auth/register', '{"deviceId": "x", '), 400, 'InvalidJson'],
    ['an empty JSON body', () => raw('POST', '/v2/auth/register', ''), 400, 'InvalidJson'],
    ['a wrong type', () => send('POST', '/v2/auth/register', { deviceId: 12345, password: md5('x') }), 400, 'ValidationError'],
    ['a missing field', () => send('POST', '/v2/auth/register', { deviceId: 'abc' }), 400, 'ValidationError'],
    ['a body that is a list', () => send('POST', '/v2/auth/register', [{ deviceId: 'a', password: 'b' }]), 400, 'ValidationError'],
    ['a control character', () => send('POST', '/v2/auth/register', { deviceId: 'a\u0000b', password: 'b' }), 400, 'ValidationError'],
    ['an oversized body', () => send('POST', '/v2/auth/register', { deviceId: 'a', password: 'b', pad: 'x'.repeat(20_000) }), 413, 'PayloadTooLarge'],
    ['an unknown media type', () => raw('POST', '/v2/auth/register', '<a/>', 'application/xml'), 415, 'UnsupportedMediaType'],
    ['a text body', () => raw('POST', '/v2/auth/register', 'deviceId=a', 'text/plain'), 400, 'ValidationError'],
    ['a digest outside its pattern', () => send('POST', '/v2/auth/verification/emailcode/NOTHEX', { email: 'a@b.es' }), 400, 'ValidationError'],
    ['a realm outside its pattern', () => send('POST', '/Bad%20Realm/login', { user: 'a', password: 'b' }), 400, 'ValidationError'],
    ['a climbing realm', () => send('GET', '/..%2Fetc/loggedin'), 400, 'ValidationError'],
    ['a bad e-mail in a code request', () => send('POST', `/v2/auth/verification/emailcode/${md5('nope')}`, { email: 'nope' }), 400, 'ValidationError'],
    ['a profile field of the wrong type', () => send('PUT', '/v2/auth/user', { firstName: ['x'] }), 400, 'ValidationError'],
  ])('%s gets a clear 4xx and changes nothing', async (_name, request, status, code) => {
    // Counted anew for each case, because earlier tests have already added accounts.
    const before = await count('users_accounts');
    const reply = await request();
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toMatchObject({ message: expect.anything(), code });
    expect(await count('users_accounts')).toBe(before);
  });

  it('treats SQL-looking values as plain text', async () => {
    const before = await count('users_accounts');
    const sql = "x' OR '1'='1' --";
    const login = await send('POST', '/v2/auth/login', { user: sql, password: sql });
    expect(login.statusCode).toBe(401);
    expect(await count('users_accounts')).toBe(before);
    // The whole text must come back as the device id, stored as a value. The count below then
    // shows that the table still exists and gained exactly one row.
    const reg = await send('POST', '/v2/auth/register', { deviceId: `${sql}; DROP TABLE users_accounts;`, password: sql });
    expect(reg.statusCode).toBe(201);
    expect(reg.json().deviceId).toBe(`${sql}; DROP TABLE users_accounts;`);
    expect(await count('users_accounts')).toBe(before + 1);
  });

  it('a profile save with a bad field changes nothing of the profile', async () => {
    const { cookie } = await device();
    await send('PUT', '/v2/auth/user', { firstName: 'Keep' }, { cookie });
    // The slashes fall outside the pattern for photoID. One bad field refuses the whole body, so
    // the valid first name beside it is not saved either.
    const bad = await send('PUT', '/v2/auth/user', { firstName: 'Lost', photoID: '../../etc/passwd' }, { cookie });
    expect(bad.statusCode).toBe(400);
    expect((await send('GET', '/v2/auth/loggedin', undefined, { cookie })).json().firstName).toBe('Keep');
  });

  // The empty address is a valid request to clear the field, and blanks are trimmed, so both give
  // 200. The last address was saved by an earlier test but never verified there, so it causes no
  // merge conflict here.
  it.each([
    ['a telephone number', '600123123', 400],
    ['an address without its domain', 'ana@', 400],
    ['an empty address', '', 200],
    ['an address with blanks round it', ' ana@example.org ', 200],
  ])('answers a profile e-mail that is %s in the citizen language, not with the schema text', async (_case, email, status) => {
    const { cookie } = await device();
    const reply = await send('PUT', '/v2/auth/user', { firstName: 'Ana', email }, { cookie });
    expect(reply.statusCode).toBe(status);
    // The code must be InvalidEmail, not ValidationError: the body schema checks only type and
    // length of this field and leaves the form to the route, which can answer in Spanish.
    if (status === 400) expect(reply.json()).toMatchObject({ code: 'InvalidEmail', message: { es: 'El correo electrónico no es válido' } });
  });
});
