import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from './nativeBridge';
import { deviceService } from './device';
import { replacePageSettings } from './pageSettings';
import { webPushPublicKey } from './settings';
import {
  disablePush,
  enablePush,
  fetchPushNotices,
  getPushTopics,
  isPushEnabled,
  normalizePushTopics,
  registerNativePushToken,
  setPushTopics,
} from './push';
import { loadRegionRecord } from './realmSettings';
import { sendRawRequest } from './request';
import { NO_REPLY, scriptedService, type Reply } from './testing/scriptedService';
import { registerNativePush, resetNativePush } from '../shell/nativePush';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));
vi.mock('./realmSettings', () => ({ loadRegionRecord: vi.fn() }));

const TOKEN = 'Bearer tok-9';
const OK: Reply = { status: 200, body: { ok: true } };
const NOTICES = [{ _id: 'n1', broadcastType: 1, realm: 'brisvel', localizedTitle: { es: 'Corte de agua' } }];

let routes: Record<string, Reply>;
const service = scriptedService(() => [apiBases.globalApiRoot, apiBases.deviceRegistryApiBase, apiBases.webPushApiBase], new Proxy({}, {
  get: (_target, key: string) => routes[key.replace(/\?.*$/, '')],
}));

const stored = (key: string) => localStorage.getItem(key);

/** The phone: device id, app id and platform as the native bridge reports them. */
function onPhone() {
  setNativeBridge(fakeNativeBridge({
    platform: 'android',
    plugins: {
      Device: { getId: async () => ({ identifier: 'hw-1' }), getInfo: async () => ({ platform: 'android' }) as never },
      App: { getInfo: async () => ({ id: 'es.quarvex.solvara' }) as never },
    },
  }));
}

/**
 * The phone with its push plugin: the permission answers given, and a `register` that announces
 * `token` to the "registration" listener as the native shell does.
 */
function onPhoneWithPush(check: string, answer: string, token = 'fcm-road') {
  const listeners = new Map<string, (event: unknown) => void>();
  const push = {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      listeners.set(name, listener);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive: check })),
    requestPermissions: vi.fn(async () => ({ receive: answer })),
    register: vi.fn(async () => listeners.get('registration')?.({ value: token })),
    getDeliveredNotifications: vi.fn(async () => ({ notifications: [] })),
  };
  const bridge = fakeNativeBridge({
    platform: 'android',
    plugins: {
      Device: { getId: async () => ({ identifier: 'hw-1' }), getInfo: async () => ({ platform: 'android' }) as never },
      App: { getInfo: async () => ({ id: 'es.quarvex.solvara' }) as never },
      PushNotifications: push as never,
    },
  });
  setNativeBridge(bridge);
  return { bridge, push };
}

/** A browser subscription as the Push API hands it over. */
// A P-256 public key as the services hand it out: 65 bytes, URL-safe base 64.
const SERVICE_KEY = 'BNbxGYNMhEIi9zrneh7mqV4oUanjLUK3m-mYZBc62frMKrEoMk88r3Lk596T0ck9xlT-aok0vO1KXBLV4-XqxYM';

function subscription(endpoint = 'https://push.example/sub-1') {
  const json = { endpoint, expirationTime: null, keys: { p256dh: 'p256', auth: 'au' } };
  return { ...json, toJSON: () => json, unsubscribe: vi.fn(async () => true) };
}

/** The browser's notifications, push manager and worker; `held` is the subscription the browser already holds. */
function inBrowser({ permission = 'granted', answer = 'granted', held = null as ReturnType<typeof subscription> | null, offered = subscription() } = {}) {
  const pushManager = { getSubscription: vi.fn(async () => held), subscribe: vi.fn(async () => offered) };
  Object.defineProperty(navigator, 'serviceWorker', { value: { ready: Promise.resolve({ pushManager }) }, configurable: true });
  vi.stubGlobal('Notification', { permission, requestPermission: vi.fn(async () => answer) });
  vi.stubGlobal('PushManager', class {});
  return pushManager;
}

beforeEach(() => {
  routes = {};
  service.sent.length = 0;
  localStorage.clear();
  localStorage.setItem('lang', 'va');
  replacePageSettings({ realm: 'brisvel', appId: 'es.quarvex.solvara' });
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.mocked(sendRawRequest).mockReset();
  vi.mocked(loadRegionRecord).mockReset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetNativeBridge();
  delete (navigator as unknown as Record<string, unknown>).serviceWorker;
});

describe('fetchPushNotices', () => {
  it.each([
    ['no tags', undefined, '?appId=es.quarvex.solvara&limit=50'],
    ['tags with a blank, percent-encoded', 'fiestas mayores', '?appId=es.quarvex.solvara&limit=50&tags=fiestas%20mayores'],
  ])('asks for the list with %s', async (_case, tags, query) => {
    routes['GET /pushes/push/list/user'] = { status: 200, body: NOTICES };
    replacePageSettings({ realm: 'brisvel', tags });
    expect(await fetchPushNotices('es.quarvex.solvara')).toEqual(NOTICES);
    expect(service.sent[0].url).toBe(`${apiBases.globalApiRoot}/pushes/push/list/user${query}`);
  });

  it('sends the stored token, and none when there is none', async () => {
    routes['GET /pushes/push/list/user'] = { status: 200, body: [] };
    await fetchPushNotices('app.x');
    localStorage.setItem('token', TOKEN);
    await fetchPushNotices('app.x');
    expect(service.sent.map((r) => r.headers.Authorization)).toEqual([undefined, TOKEN]);
  });

  it.each([
    ['a 500', { status: 500, text: '' }],
    ['a refusal', { status: 401, body: { message: 'no' } }],
    ['no reply', NO_REPLY],
  ])('gives nothing and logs after %s', async (_case, reply) => {
    routes['GET /pushes/push/list/user'] = reply;
    expect(await fetchPushNotices('app.x')).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('ERROR: getPushes', expect.anything());
  });
});

describe('push switch on the phone', () => {
  beforeEach(onPhone);

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
  ])('stored switch %s reads as %s', async (flag, on) => {
    if (flag !== null) localStorage.setItem('isNativePushEnabled', flag);
    expect(await isPushEnabled()).toBe(on);
  });

  it('registers the token the plugin announced and turns the switch on', async () => {
    routes['POST /v1/devices/register'] = OK;
    localStorage.setItem('token', TOKEN);
    expect(await registerNativePushToken('fcm-1')).toBe(true);
    expect(service.sent).toMatchObject([{
      key: 'POST /v1/devices/register',
      body: { hwid: 'hw-1', app_id: 'es.quarvex.solvara', token: 'fcm-1', model: 'android', language: 'va' },
      headers: { Authorization: TOKEN },
    }]);
    expect([stored('pushtoken'), stored('isNativePushEnabled')]).toEqual(['fcm-1', 'true']);
    expect(await isPushEnabled()).toBe(true);
  });

  it('keeps the token but not the switch when the registry refuses', async () => {
    routes['POST /v1/devices/register'] = { status: 400, body: { message: 'bad token' } };
    await expect(registerNativePushToken('fcm-2')).rejects.toEqual({ message: 'bad token' });
    expect([stored('pushtoken'), stored('isNativePushEnabled')]).toEqual(['fcm-2', null]);
  });

  it('leaves push off at the next start once the user switched it off', async () => {
    routes['POST /devices/unregister'] = OK;
    localStorage.setItem('pushtoken', 'fcm-1');
    expect(await disablePush('brisvel')).toBe(true);
    expect(service.sent).toMatchObject([{ key: 'POST /devices/unregister', body: { hwid: 'hw-1', app_id: 'es.quarvex.solvara', token: 'fcm-1' } }]);
    expect(stored('isNativePushEnabled')).toBe('false');

    expect(await registerNativePushToken('fcm-3')).toBe(false);
    expect(service.sent).toHaveLength(1);
    expect([stored('pushtoken'), stored('isNativePushEnabled')]).toEqual(['fcm-3', 'false']);
  });

  it('switches on again with the stored token', async () => {
    routes['POST /v1/devices/register'] = OK;
    localStorage.setItem('pushtoken', 'fcm-3');
    localStorage.setItem('isNativePushEnabled', 'false');
    expect(await enablePush('brisvel')).toBe(true);
    expect(service.sent[0].body).toMatchObject({ hwid: 'hw-1', token: 'fcm-3', model: 'android' });
    expect(stored('isNativePushEnabled')).toBe('true');
  });

  it('cannot switch on before the phone gave a push token', async () => {
    await expect(enablePush('brisvel')).rejects.toThrow('Sense permís per a mostrar les notificacions');
    expect(service.sent).toEqual([]);
    expect(stored('isNativePushEnabled')).toBeNull();
  });

  it('sends topics to the device registry and keeps them once accepted', async () => {
    routes['POST /devices/tags'] = OK;
    localStorage.setItem('token', TOKEN);
    await setPushTopics(['Brisvel', { tag: 'fiestas', title: { es: 'Fiestas', en: 'Festivities' }, isActive: true }]);
    const listTag = ['Brisvel', { tag: 'fiestas', title: { es: 'Fiestas' }, isActive: true }];
    expect(service.sent).toMatchObject([{ key: 'POST /devices/tags', body: { hwid: 'hw-1', appId: 'es.quarvex.solvara', listTag }, headers: { Authorization: TOKEN } }]);
    expect(JSON.parse(stored('userSubscriptions')!)).toEqual(listTag);
  });
});

describe('the phone from permission to unregistering', () => {
  afterEach(resetNativePush);

  it('asks permission, registers, hands the announced token to the registry, and unregisters it', async () => {
    routes['POST /v1/devices/register'] = OK;
    routes['POST /devices/unregister'] = OK;
    const { bridge, push } = onPhoneWithPush('prompt', 'granted');
    await registerNativePush(bridge);
    await vi.waitFor(() => expect(stored('isNativePushEnabled')).toBe('true'));
    expect(push.requestPermissions).toHaveBeenCalledOnce();
    expect(push.register).toHaveBeenCalledOnce();
    expect(service.sent).toMatchObject([{ key: 'POST /v1/devices/register', body: { hwid: 'hw-1', token: 'fcm-road', model: 'android' } }]);
    expect(await isPushEnabled()).toBe(true);

    expect(await disablePush()).toBe(true);
    expect(service.sent[1]).toMatchObject({ key: 'POST /devices/unregister', body: { hwid: 'hw-1', app_id: 'es.quarvex.solvara', token: 'fcm-road' } });
    expect(await isPushEnabled()).toBe(false);
  });

  it('registers nothing when the user refuses', async () => {
    const { bridge, push } = onPhoneWithPush('prompt', 'denied');
    await registerNativePush(bridge);
    expect(push.register).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
    expect(await isPushEnabled()).toBe(false);
  });
});

describe('push switch in a browser', () => {
  it('reads the switch from the browser subscription', async () => {
    inBrowser({ held: subscription() });
    expect(await isPushEnabled()).toBe(true);
    inBrowser({ held: null });
    expect(await isPushEnabled()).toBe(false);
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
    expect(await isPushEnabled()).toBe(false);
  });

  it('asks permission, subscribes under the services\' key and registers the subscription for the realm, with the account token', async () => {
    routes['POST /subscription/register'] = OK;
    routes['GET /vapid/public-key'] = { status: 200, body: { publicKey: SERVICE_KEY } };
    localStorage.setItem('token', TOKEN);
    const offered = subscription('https://push.example/new');
    const pushManager = inBrowser({ permission: 'default', offered });
    expect(await enablePush('brisvel')).toBe(true);
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: deviceService._urlB64ToUint8Array(SERVICE_KEY) });
    expect(service.sent).toMatchObject([
      { key: 'GET /vapid/public-key' },
      { key: 'POST /subscription/register', body: { realm: 'brisvel', subscription: offered.toJSON() }, headers: { Authorization: TOKEN } },
    ]);
  });

  it('renews a subscription made under another key, keeps one made under this key, and falls back on the build key', async () => {
    routes['POST /subscription/register'] = OK;
    routes['GET /vapid/public-key'] = { status: 200, body: { publicKey: SERVICE_KEY } };
    const stale = { ...subscription('https://push.example/old'), options: { applicationServerKey: deviceService._urlB64ToUint8Array(webPushPublicKey).buffer } };
    const renewed = inBrowser({ held: stale as never });
    await enablePush('brisvel');
    expect(stale.unsubscribe).toHaveBeenCalledOnce();
    expect(renewed.subscribe).toHaveBeenCalledOnce();

    const current = { ...subscription('https://push.example/cur'), options: { applicationServerKey: deviceService._urlB64ToUint8Array(SERVICE_KEY).buffer } };
    const kept = inBrowser({ held: current as never });
    await enablePush('brisvel');
    expect(current.unsubscribe).not.toHaveBeenCalled();
    expect(kept.subscribe).not.toHaveBeenCalled();

    routes['GET /vapid/public-key'] = { status: 500, body: {} };
    const fallback = inBrowser();
    await enablePush('brisvel');
    expect(fallback.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: deviceService._urlB64ToUint8Array(webPushPublicKey) });
  });

  it('fails without subscribing when the user refuses notifications', async () => {
    const pushManager = inBrowser({ permission: 'default', answer: 'denied' });
    await expect(enablePush('brisvel')).rejects.toThrow('Sense permís per a mostrar les notificacions');
    expect(pushManager.subscribe).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
  });

  it('gives false when the browser offers no subscription', async () => {
    inBrowser({ offered: null as never });
    expect(await enablePush('brisvel')).toBe(false);
    expect(service.keys().filter((key) => key !== 'GET /vapid/public-key')).toEqual([]);
  });

  it('sends a realm id only', async () => {
    routes['POST /subscription/register'] = OK;
    inBrowser();
    replacePageSettings({ realm: '../Brisvel' });
    await enablePush();
    expect(service.sent.find((sent) => sent.key === 'POST /subscription/register')!.body.realm).toBe('solvara');
  });

  it('ends a held subscription at the service and in the browser', async () => {
    routes['POST /subscription/unregister'] = OK;
    const held = subscription();
    inBrowser({ held });
    expect(await disablePush('brisvel')).toBe(true);
    expect(service.keys()).toEqual(['POST /subscription/unregister']);
    expect(held.unsubscribe).toHaveBeenCalledOnce();
  });

  it('switches off without any call when there is no subscription', async () => {
    inBrowser({ held: null });
    expect(await disablePush('brisvel')).toBe(true);
    expect(service.sent).toEqual([]);
  });

  it.each([
    ['a record, even an empty one', { status: 200, body: {} }, true],
    ['a list', { status: 200, body: [] }, true],
    ['an empty text', { status: 200, text: '' }, false],
  ])('keeps the topics when the service answers %s', async (_case, reply, kept) => {
    routes['POST /subscription/tags'] = reply;
    inBrowser({ held: subscription() });
    await setPushTopics(['Corvenna']);
    expect(service.sent[0].body).toEqual({ subscription: subscription().toJSON(), realm: 'brisvel', listTags: ['Corvenna'] });
    expect(stored('userSubscriptions')).toBe(kept ? '["Corvenna"]' : null);
  });

  it('keeps nothing when the service refuses', async () => {
    routes['POST /subscription/tags'] = { status: 400, body: { message: 'bad' } };
    inBrowser({ held: subscription() });
    await expect(setPushTopics(['Corvenna'])).rejects.toEqual({ message: 'bad' });
    expect(stored('userSubscriptions')).toBeNull();
  });

  it('sends topics without a subscription too', async () => {
    routes['POST /subscription/tags'] = { status: 200, body: { ok: true, stored: false } };
    inBrowser({ held: null });
    await setPushTopics(['Galmira']);
    expect(service.sent[0].body).toEqual({ subscription: null, realm: 'brisvel', listTags: ['Galmira'] });
    expect(stored('userSubscriptions')).toBe('["Galmira"]');
  });
});

describe('normalizePushTopics', () => {
  it('keeps texts and only the es, ca and und titles of a topic', () => {
    expect(
      normalizePushTopics([
        'Brisvel',
        { tag: 'agua', title: { es: 'Agua', ca: '', va: 'Aigua', en: 'Water', und: 'Agua' }, isActive: false },
        { tag: 'obras' },
      ]),
    ).toEqual(['Brisvel', { tag: 'agua', title: { es: 'Agua', und: 'Agua' }, isActive: false }, { tag: 'obras', title: {}, isActive: undefined }]);
  });
});

describe('getPushTopics', () => {
  it('gives the stored list, an empty one included, without reading the town', async () => {
    localStorage.setItem('userSubscriptions', '[]');
    expect(await getPushTopics('brisvel')).toEqual([]);
    expect(loadRegionRecord).not.toHaveBeenCalled();
  });

  it.each([
    ['the town record', { region: { realm: 'brisvel', subscriptions: ['agua'] } }, ['agua']],
    ['nothing', { region: { realm: 'brisvel' } }, undefined],
  ])('falls back on %s', async (_case, record, topics) => {
    vi.mocked(loadRegionRecord).mockResolvedValue(record);
    expect(await getPushTopics('brisvel')).toEqual(topics);
    expect(loadRegionRecord).toHaveBeenCalledWith('brisvel');
  });
});
