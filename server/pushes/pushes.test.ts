/*
 * Drives the notice, device and web-push routes through injected HTTP requests against one test
 * app, then reads rows back through PushesStore to see what was really kept. The app, its database
 * and two signed-in accounts are shared by the whole run, set up once before the first test. The
 * notices are added there too and no test changes them. Tests that write use phone ids or
 * endpoints of their own, or remove what they made, so they don't disturb one another.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findCaller } from '../common/auth';
import { startTestApp } from '../common/testing';
import { PushesStore } from './store';

/**
 * Taken from the helper's resolved value, so it follows any change in what startTestApp returns.
 */
type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let alice: string;
let bob: string;

/**
 * The payload is serialised here, so the content type has to be set by hand. Without an
 * authorization argument the header is left out altogether, which makes the call anonymous.
 */
const post = (url: string, body: unknown, authorization?: string) =>
  t.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    payload: JSON.stringify(body),
  });

/** A device account's bearer token, as the app's device session gets one. */
async function signIn(): Promise<string> {
  // The random part keeps the two sign-ins apart: with one fixed id, alice and bob would be the
  // same account and the ownership tests would prove nothing.
  const deviceId = `pushes-test#${Math.random().toString(36).slice(2)}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  // The account has to exist before the login can hand out its token, so these two calls stay in
  // this order.
  await post('/api/users/v2/auth/register', { deviceId, password });
  const login = await post('/api/users/v2/auth/login/token', { user: deviceId, password });
  return `Bearer ${(login.json() as { token: string }).token}`;
}

/**
 * Resolves a token through the same findCaller the routes use, with a bare object holding just the
 * header in place of a request. The tests need the id because rows are keyed by user id, not by
 * token.
 */
const userIdOf = async (authorization: string) =>
  (await findCaller({ db: t.db, settings: t.settings }, { headers: { authorization } } as never))!.userId;

beforeAll(async () => {
  // The list tests compare whole results, so no other notices may turn up in app.one or app.two.
  t = await startTestApp({ SEED_DEMO: 'false', REGISTER_RATE_MAX: '1000', LOGIN_RATE_MAX: '1000' });
  alice = await signIn();
  bob = await signIn();
  const store = new PushesStore(t.db);
  // Months count from 0, so at(8) is 2025-01-10T08:00:00Z. Fixed, distinct hours make the expected
  // order certain.
  const at = (hour: number) => new Date(Date.UTC(2025, 0, 10, hour));
  const doc = (title: string) => ({ localizedTitle: { es: title }, localizedMessage: { es: `<p>${title}</p>` }, data: { uri: 'app://avisos' } });
  // Times rise in the order of insertion, so newest first is the reverse. This notice has no tags,
  // which makes it visible for any topics asked for in its app.
  await store.addNotice({ id: 'all', appId: 'app.one', broadcastType: 1, time: at(8), doc: doc('para todos') });
  await store.addNotice({ id: 'town-a', appId: 'app.one', realm: 'towna', broadcastType: 1, tags: ['towna'], time: at(9), doc: doc('pueblo A') });
  // The capital in 'Fiestas' is deliberate: a query for 'fiestas' must still find it, since tags
  // are compared in lower case.
  await store.addNotice({ id: 'town-b', appId: 'app.one', realm: 'townb', broadcastType: 1, tags: ['townb', 'Fiestas'], time: at(10), doc: doc('pueblo B') });
  await store.addNotice({ id: 'other-app', appId: 'app.two', broadcastType: 1, time: at(11), doc: doc('otra app') });
  // A personal notice is matched by equal user id, so it needs Alice's real one; her sign-in above
  // must already have happened.
  await store.addNotice({ id: 'for-alice', appId: 'app.one', broadcastType: 2, userId: await userIdOf(alice), time: at(12), doc: doc('para Alice') });
});
afterAll(() => t.close());

describe('notice list', () => {
  // Cuts the reply down to ids in the order received, so one toEqual checks both the choice of
  // notices and their order.
  const list = async (query: string, authorization?: string) => {
    const reply = await t.app.inject({ method: 'GET', url: `/api/pushes/push/list/user?${query}`, headers: authorization ? { authorization } : {} });
    expect(reply.statusCode).toBe(200);
    return (reply.json() as { _id: string }[]).map((n) => n._id);
  };

  // With limit=2 and townb, Alice's matches are for-alice, town-b and all, and the cut after two
  // drops the oldest. The encoded "fiestas, towna" shows that spaces around the comma don't
  // matter. The quoted app id is compared as one plain value and matches no app, and %25 arrives
  // as a literal percent sign, not a wildcard, so just the untagged notice is left.
  it.each([
    ['appId=app.one&limit=50', undefined, ['all']],
    ['appId=app.one&limit=50&tags=towna', undefined, ['town-a', 'all']],
    ['appId=app.one&limit=50&tags=townb', undefined, ['town-b', 'all']],
    ['appId=app.one&limit=50&tags=fiestas%2C%20towna', undefined, ['town-b', 'town-a', 'all']],
    ['appId=app.one&limit=50&tags=towna', 'alice', ['for-alice', 'town-a', 'all']],
    ['appId=app.one&limit=50&tags=towna', 'bob', ['town-a', 'all']],
    ['appId=app.two&limit=50', 'alice', ['other-app']],
    ['appId=app.one&limit=2&tags=townb', 'alice', ['for-alice', 'town-b']],
    ["appId=app.one' OR '1'='1&limit=50", undefined, []],
    ['appId=app.one&limit=50&tags=%25', undefined, ['all']],
  ])('%s (caller %s) gives %j, newest first', async (query, who, expected) => {
    // The table names accounts instead of holding tokens because it is built while tests are
    // collected, before beforeAll has filled alice and bob.
    const authorization = who === 'alice' ? alice : who === 'bob' ? bob : undefined;
    expect(await list(query, authorization)).toEqual(expected);
  });

  it('gives each notice in the shape the app reads', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/pushes/push/list/user?appId=app.one&tags=townb' });
    // For townb without a session the newest match is town-b. toEqual compares the whole object,
    // so a stored column such as tags or app_id leaking into the reply would fail here.
    expect((reply.json() as unknown[])[0]).toEqual({
      _id: 'town-b',
      time: '2025-01-10T10:00:00.000Z',
      broadcastType: 1,
      realm: 'townb',
      localizedTitle: { es: 'pueblo B' },
      localizedMessage: { es: '<p>pueblo B</p>' },
      data: { uri: 'app://avisos' },
    });
  });

  it('needs the app id', async () => {
    // The limit is valid, so the absent appId is the sole reason for the 400.
    const reply = await t.app.inject({ method: 'GET', url: '/api/pushes/push/list/user?limit=50' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});

describe('single notice', () => {
  // A personal notice answers 404 to others, just like an unknown id, so the reply doesn't tell
  // them it exists. town-a opens without any topic because tags filter the list, not the single
  // notice.
  it.each([
    ['town-a', undefined, 200],
    ['for-alice', 'alice', 200],
    ['for-alice', 'bob', 404],
    ['for-alice', undefined, 404],
    ['nope', undefined, 404],
  ])('%s for %s answers %i', async (id, who, status) => {
    const authorization = who === 'alice' ? alice : who === 'bob' ? bob : undefined;
    const reply = await t.app.inject({ method: 'GET', url: `/api/pushes/pushes/${id}`, headers: authorization ? { authorization } : {} });
    expect(reply.statusCode).toBe(status);
    if (status === 200) expect(reply.json()).toMatchObject({ _id: id });
  });
});

describe('native device registry', () => {
  const registry = '/svc/8098';
  // Reads the row by its full key of app, phone and user. An empty user id stands for a phone
  // registered without an account.
  const device = (appId: string, hwid: string, who: string) => new PushesStore(t.db).device(appId, hwid, who);

  it('registers, tags and unregisters a phone for its own account', async () => {
    const hwid = 'phone-1';
    const reg = await post(`${registry}/v1/devices/register`, { hwid, app_id: 'app.one', token: 'fcm:abc', model: 'android', language: 'va' }, alice);
    expect(reg.statusCode).toBe(200);
    expect(await device('app.one', hwid, await userIdOf(alice))).toMatchObject({ push_token: 'fcm:abc', model: 'android', language: 'va', enabled: 1 });

    // This route takes appId where registration takes app_id. The empty 'va' title is sent to show
    // that it is dropped before storing.
    const tags = await post(`${registry}/devices/tags`, { hwid, appId: 'app.one', listTag: ['Brisvel', { tag: 'cultura', title: { es: 'Cultura', va: '' }, isActive: true }] }, alice);
    expect(tags.statusCode).toBe(200);
    // Tags are kept as JSON text, so they are parsed before comparing; the plain tag and the
    // record keep their order.
    expect(JSON.parse((await device('app.one', hwid, await userIdOf(alice)))!.tags)).toEqual(['Brisvel', { tag: 'cultura', title: { es: 'Cultura' }, isActive: true }]);

    // Another account's call on the same phone id changes nothing of Alice's registration.
    await post(`${registry}/devices/unregister`, { hwid, app_id: 'app.one', token: 'fcm:abc' }, bob);
    // Bob's call looks for a row with his own user id, finds none and so updates nothing.
    expect((await device('app.one', hwid, await userIdOf(alice)))?.enabled).toBe(1);

    const off = await post(`${registry}/devices/unregister`, { hwid, app_id: 'app.one', token: 'fcm:abc' }, alice);
    expect(off.statusCode).toBe(200);
    // Unregistering keeps the row and its tags but clears the push token, so the phone can be
    // enabled again by a later registration.
    expect(await device('app.one', hwid, await userIdOf(alice))).toMatchObject({ enabled: 0, push_token: null });
  });

  it('keeps a phone registered without an account apart', async () => {
    // No token is passed, so the row is stored under the empty user id read back below.
    await post(`${registry}/v1/devices/register`, { hwid: 'phone-2', app_id: 'app.one', token: 'apns:1', model: 'ios', language: 'es' });
    expect((await device('app.one', 'phone-2', ''))?.enabled).toBe(1);
  });

  // Each body breaks one schema rule and is otherwise acceptable, so the 400 can be traced to that
  // rule.
  it.each([
    ['a registration without a push token', '/v1/devices/register', { hwid: 'p', app_id: 'a', model: 'ios' }],
    ['the app id under the wrong name', '/devices/tags', { hwid: 'p', app_id: 'a', listTag: [] }],
    ['a topic that is not a text or a topic', '/devices/tags', { hwid: 'p', appId: 'a', listTag: [42] }],
    ['a control character in the phone id', '/v1/devices/register', { hwid: 'p\u0000', app_id: 'a', token: 't' }],
  ])('refuses %s', async (_case, path, body) => {
    const reply = await post(registry + path, body, alice);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});

describe('web-push subscriptions', () => {
  const web = '/svc/4000';
  // The endpoint is already in the form URL parsing gives back, so the tests can look the row up
  // by this same string.
  const subscription = { endpoint: 'https://push.example/send/abc', expirationTime: null, keys: { p256dh: 'BNc_key', auth: 'auth-1' } };

  it('keeps a subscription with its realm and topics, and forgets it', async () => {
    const store = new PushesStore(t.db);
    expect((await post(`${web}/subscription/register`, { realm: 'brisvel', subscription }, alice)).statusCode).toBe(200);
    expect(await store.subscription(subscription.endpoint)).toMatchObject({ realm: 'brisvel', p256dh: 'BNc_key', user_id: await userIdOf(alice) });

    const tags = await post(`${web}/subscription/tags`, { subscription, realm: 'brisvel', listTags: ['Corvenna'] }, alice);
    expect(tags.json()).toMatchObject({ listTags: ['Corvenna'], stored: true });
    expect(JSON.parse((await store.subscription(subscription.endpoint))!.tags as string)).toEqual(['Corvenna']);

    expect((await post(`${web}/subscription/unregister`, { subscription, realm: 'brisvel' }, alice)).statusCode).toBe(200);
    // Unregistering deletes the row, unlike a device, which is only switched off.
    expect(await store.subscription(subscription.endpoint)).toBeNull();
  });

  it("belongs to the account that made it: others get 409 and change nothing, and no call goes without a session", async () => {
    const store = new PushesStore(t.db);
    // An endpoint of its own keeps this test independent of the one above.
    const held = { ...subscription, endpoint: 'https://push.example/send/alice-only' };
    const body = { realm: 'brisvel', subscription: held };
    const tagged = { ...body, listTags: ['Mine'] };
    // The bodies are valid, so these calls get past the schema and are stopped by the session
    // check, not by a 400.
    for (const path of ['register', 'tags', 'unregister']) {
      const anonymous = await post(`${web}/subscription/${path}`, path === 'tags' ? tagged : body);
      expect(anonymous.statusCode, path).toBe(401);
    }
    // Checked before Alice registers, since afterwards a row would be there in any case.
    expect(await store.subscription(held.endpoint)).toBeNull();
    expect((await post(`${web}/subscription/register`, body, alice)).statusCode).toBe(200);
    expect((await post(`${web}/subscription/tags`, tagged, alice)).statusCode).toBe(200);

    // Bob's session is good, so the refusal comes from the owner condition in the store: 409, not
    // 401.
    for (const [path, payload] of [['register', body], ['tags', { ...body, listTags: ['Theirs'] }], ['unregister', body]] as const) {
      const reply = await post(`${web}/subscription/${path}`, payload, bob);
      expect(reply.statusCode, path).toBe(409);
      expect(reply.json().message, path).toEqual(expect.any(String));
    }
    // Tags still reading "Mine" show that Bob's calls wrote nothing, not merely that they were
    // answered with an error.
    expect(await store.subscription(held.endpoint)).toMatchObject({ user_id: await userIdOf(alice), tags: '["Mine"]' });
    // Registering again from the owner's own session is fine.
    expect((await post(`${web}/subscription/register`, body, alice)).statusCode).toBe(200);
  });

  it('accepts topics of a browser without a subscription without storing them', async () => {
    // A session is still needed here, although nothing will be stored.
    const reply = await post(`${web}/subscription/tags`, { subscription: null, realm: 'brisvel', listTags: ['x'] }, alice);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ stored: false });
  });

  it.each([
    ['an endpoint that is not https', { realm: 'brisvel', subscription: { ...subscription, endpoint: 'http://push.example/x' } }],
    ['an endpoint that is not an address', { realm: 'brisvel', subscription: { ...subscription, endpoint: 'https://' } }],
    ['a realm that is not a realm id', { realm: '../x', subscription }],
    ['no keys', { realm: 'brisvel', subscription: { endpoint: subscription.endpoint } }],
  ])('refuses %s', async (_case, body) => {
    const reply = await post(`${web}/subscription/register`, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});
