import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import * as api from './accountApi';
import { replacePageSettings } from './pageSettings';
import { sendRawRequest } from './request';
import { NO_REPLY, scriptedService, type Reply } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

const TOKEN = 'Bearer tok-123';
const subscription = { endpoint: 'https://push.example/abc', expirationTime: null, keys: { p256dh: 'p', auth: 'a' } };

type Call = () => Promise<unknown>;
const calls: Record<string, Call> = {
  postLogin: () => api.postLogin('dev-1', 'pw', 'ca'),
  postCheckToken: () => api.postCheckToken('tok-123'),
  postLoginToken: () => api.postLoginToken('dev-1', 'pw', 'ca'),
  getLoggedIn: () => api.getLoggedIn('ca'),
  postRegister: () => api.postRegister('dev-1', 'pw', 'ca'),
  putUser: () => api.putUser({ _id: 'u1', firstName: 'Ana' }, 'ca', TOKEN),
  getVerifyEmail: () => api.getVerifyEmail('ca', TOKEN),
  postWebPushRegister: () => api.postWebPushRegister({ subscription, realm: 'morlesk', token: TOKEN }),
  postWebPushUnregister: () => api.postWebPushUnregister({ subscription, realm: 'morlesk', token: TOKEN }),
  postWebPushTags: () => api.postWebPushTags({ subscription, realm: 'morlesk', listTags: ['fiestas'], token: TOKEN }),
  postDeviceRegister: () => api.postDeviceRegister({ uuid: 'uu', appId: 'app.x', pushtoken: 'push-1', platform: 'android', language: 'va', token: TOKEN }),
  postDeviceUnregister: () => api.postDeviceUnregister({ uuid: 'uu', appId: 'app.x', pushtoken: 'push-1', token: TOKEN }),
  postDeviceTags: () => api.postDeviceTags({ uuid: 'uu', appId: 'app.x', listTag: ['a', 'b'], token: TOKEN }),
};

let reply: Reply;
// Every route answers with the reply the case sets.
const service = scriptedService(() => [apiBases.usersApiBase, apiBases.webPushApiBase, apiBases.deviceRegistryApiBase], new Proxy({}, { get: () => () => reply }));

beforeEach(() => {
  service.sent.length = 0;
  replacePageSettings({ realm: 'morlesk', appId: 'es.quarvex.morlesk' });
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
});
afterEach(() => {
  vi.mocked(sendRawRequest).mockReset();
  vi.restoreAllMocks();
});

describe('what each call sends', () => {
  const withLanguage = { 'Accept-Language': 'ca' };
  const withToken = { Authorization: TOKEN };
  it.each([
    ['postLogin', 'POST /v2/auth/login', { user: 'dev-1', password: 'pw' }, withLanguage, true],
    ['postCheckToken', 'POST /v2/auth/login/checktoken', { token: 'tok-123', realm: 'morlesk', app: 'es.quarvex.morlesk' }, {}, true],
    ['postLoginToken', 'POST /v2/auth/login/token', { user: 'dev-1', password: 'pw' }, withLanguage, true],
    ['getLoggedIn', 'GET /v2/auth/loggedin', undefined, withLanguage, true],
    ['postRegister', 'POST /v2/auth/register', { deviceId: 'dev-1', password: 'pw' }, withLanguage, false],
    ['putUser', 'PUT /v2/auth/user', { _id: 'u1', firstName: 'Ana' }, { ...withLanguage, ...withToken }, true],
    ['getVerifyEmail', 'GET /v2/auth/verify/email', undefined, { ...withLanguage, ...withToken }, true],
    ['postWebPushRegister', 'POST /subscription/register', { realm: 'morlesk', subscription }, withToken, true],
    ['postWebPushUnregister', 'POST /subscription/unregister', { subscription, realm: 'morlesk' }, withToken, true],
    ['postWebPushTags', 'POST /subscription/tags', { subscription, realm: 'morlesk', listTags: ['fiestas'] }, withToken, true],
    ['postDeviceRegister', 'POST /v1/devices/register', { hwid: 'uu', app_id: 'app.x', token: 'push-1', model: 'android', language: 'va' }, withToken, true],
    ['postDeviceUnregister', 'POST /devices/unregister', { hwid: 'uu', app_id: 'app.x', token: 'push-1' }, withToken, true],
    ['postDeviceTags', 'POST /devices/tags', { hwid: 'uu', appId: 'app.x', listTag: ['a', 'b'] }, withToken, true],
  ])('%s', async (name, key, body, headers, credentials) => {
    reply = { status: 200, body: {} };
    await calls[name]();
    expect(service.sent).toHaveLength(1);
    const [sent] = service.sent;
    expect(sent.key).toBe(key);
    if (body !== undefined) expect(sent.body).toEqual(body);
    expect(sent.headers).toEqual(headers);
    expect(sent.credentials).toBe(credentials);
  });

  it('sends the realm as the app id when the settings have no appId', async () => {
    replacePageSettings({ realm: 'vescalla' });
    reply = { status: 200, body: {} };
    await api.postCheckToken('t');
    expect(service.sent[0].body).toEqual({ token: 't', realm: 'vescalla', app: 'vescalla' });
  });

  it('sends no Authorization when no token is given', async () => {
    reply = { status: 200, body: {} };
    await api.getLoggedIn('es');
    await api.postDeviceTags({ uuid: 'uu', appId: 'a', listTag: [] });
    expect(service.sent.map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
  });

  it('sends a browser push subscription in its JSON form', async () => {
    reply = { status: 200, body: {} };
    const live = { toJSON: () => subscription } as unknown as PushSubscription;
    await api.postWebPushRegister({ subscription: live, realm: 'morlesk' });
    expect(service.sent[0].body.subscription).toEqual(subscription);
  });
});

describe('reply modes', () => {
  const exchangeOf = (status: number, response: string) => expect.objectContaining({ status, response });
  const raw = ['postLogin', 'postCheckToken'];
  const rawOn400Or401 = ['getLoggedIn', 'postRegister'];
  const unwrapped = Object.keys(calls).filter((n) => !raw.includes(n) && !rawOn400Or401.includes(n));

  it.each(raw)('%s gives the exchange for every status', async (name) => {
    for (const [status, text] of [[200, '{"_id":"u"}'], [401, '{"remote":"r"}'], [500, 'boom'], [0, '']] as const) {
      reply = { status, text };
      await expect(calls[name]()).resolves.toEqual(exchangeOf(status, text));
    }
  });

  it.each(rawOn400Or401)('%s gives the exchange on 400 and 401, else the unwrapped body', async (name) => {
    for (const status of [400, 401]) {
      reply = { status, body: { remote: 'r1' } };
      await expect(calls[name]()).resolves.toEqual(exchangeOf(status, '{"remote":"r1"}'));
    }
    reply = { status: 201, body: { _id: 'u1' } };
    await expect(calls[name]()).resolves.toEqual({ _id: 'u1' });
    reply = { status: 500, body: { message: 'down' } };
    await expect(calls[name]()).rejects.toEqual({ message: 'down' });
    reply = NO_REPLY;
    await expect(calls[name]()).rejects.toBe('');
  });

  it.each(unwrapped)('%s gives the body on 2xx and fails with the error body otherwise', async (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = { status: 200, body: { ok: 1 } };
    await expect(calls[name]()).resolves.toEqual({ ok: 1 });
    reply = { status: 200, text: 'plain words' };
    await expect(calls[name]()).resolves.toBe('plain words');
    reply = { status: 409, body: { code: 'MergeNeeded', message: 'x' } };
    await expect(calls[name]()).rejects.toEqual({ code: 'MergeNeeded', message: 'x' });
    reply = { status: 401, body: { remote: 'r' } };
    await expect(calls[name]()).rejects.toEqual({ remote: 'r' });
    reply = NO_REPLY;
    await expect(calls[name]()).rejects.toBe('');
  });
});
