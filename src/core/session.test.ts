import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { CurrentUser, replaceCurrentUser } from './currentUser';
import { md5Hex } from './md5';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge } from './nativeBridge';
import { replacePageSettings } from './pageSettings';
import { sendRawRequest } from './request';
import { openDeviceSession, updateUserProfile } from './session';
import { NO_REPLY, scriptedService, type Reply, type Route } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

const LOGGED_IN = 'GET /v2/auth/loggedin';
const LOGIN = 'POST /v2/auth/login';
const REGISTER = 'POST /v2/auth/register';
const CHECK_TOKEN = 'POST /v2/auth/login/checktoken';
const LOGIN_TOKEN = 'POST /v2/auth/login/token';

const noSession: Reply = { status: 401, body: { message: 'No has iniciado sesión', remote: 'r-7f3a' } };
const refused: Reply = { status: 401, body: { message: 'Usuario o contraseña incorrectos', remote: 'r-7f3a' } };
const user = (deviceId: string) => ({ _id: 'u-1', deviceId, firstName: 'Ana', isEmailVerified: false });

/** Device accounts as the users service keeps them: a login holds only for a registered id and its password. */
let accounts: Map<string, string>;
const registered: Route = ({ body }) => {
  if (accounts.has(body.deviceId)) return { status: 400, body: { code: 'UserExists', remote: 'r-7f3a' } };
  accounts.set(body.deviceId, body.password);
  return { status: 201, body: { _id: 'u-new' } };
};
const loginOk: Route = ({ body }) =>
  accounts.get(body.user) === body.password ? { status: 200, body: user(body.user) } : { status: 401, body: { remote: 'r-7f3a' } };

/** The web id of a first start: the remote, "#", the local date and time, "#", 80 random bits. */
const WEB_ID = /^r-7f3a#[^#]+#[0-9a-f]{20}$/;
const REPLACEMENT_ID = /^[0-9a-f]{20}$/;

const storedCredentials = () => JSON.parse(localStorage.getItem('cvuser') ?? 'null');

function phone() {
  setNativeBridge(
    fakeNativeBridge({
      platform: 'android',
      plugins: {
        Device: { getId: async () => ({ identifier: 'uuid-42' }), getInfo: async () => ({ platform: 'android' }) as never },
        App: { getInfo: async () => ({ id: 'es.quarvex.morlesk' }) as never },
      },
    }),
  );
}

let service: ReturnType<typeof scriptedService>;
function serve(routes: Record<string, Route>) {
  service = scriptedService(() => [apiBases.usersApiBase], routes);
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
  return service;
}
const bodiesOf = (key: string) => service.sent.filter((r) => r.key === key).map((r) => r.body);

beforeEach(() => {
  accounts = new Map();
  localStorage.clear();
  localStorage.setItem('lang', 'va');
  replaceCurrentUser({ _id: '' });
  replacePageSettings({ realm: 'morlesk' });
});
afterEach(() => {
  resetNativeBridge();
  vi.restoreAllMocks();
});

describe('first start in a browser', () => {
  it('registers one device account before its first login (an id made now names no account), and keeps its credentials', async () => {
    serve({ [LOGGED_IN]: noSession, [LOGIN]: loginOk, [REGISTER]: registered });
    const result = await openDeviceSession();

    expect(service.keys()).toEqual([LOGGED_IN, REGISTER, LOGIN]);
    const [first] = bodiesOf(LOGIN);
    expect(first.user).toMatch(WEB_ID);
    expect(bodiesOf(REGISTER)).toEqual([{ deviceId: first.user, password: md5Hex(first.user) }]);
    expect(storedCredentials()).toEqual({ deviceId: first.user, password: md5Hex(first.user) });
    expect(result).toEqual(user(first.user));
    expect(CurrentUser).toEqual(result);
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('sends the stored language, and registers without cookies', async () => {
    serve({ [LOGGED_IN]: noSession, [LOGIN]: loginOk, [REGISTER]: registered });
    await openDeviceSession();
    expect(service.sent.map((r) => r.headers['Accept-Language'])).toEqual(['va', 'va', 'va']);
    expect(service.sent.find((r) => r.key === REGISTER)?.credentials).toBe(false);
    expect(service.sent.some((r) => 'Authorization' in r.headers)).toBe(false);
  });

  it('makes a different id on every first start', async () => {
    const ids = new Set<string>();
    for (let i = 0; i < 3; i += 1) {
      localStorage.removeItem('cvuser');
      serve({ [LOGGED_IN]: noSession, [LOGIN]: loginOk, [REGISTER]: registered });
      await openDeviceSession();
      ids.add(storedCredentials().deviceId);
    }
    expect(ids.size).toBe(3);
  });
});

describe('later starts', () => {
  it('sends no login at all while the session cookie holds, and keeps that account', async () => {
    serve({ [LOGGED_IN]: { status: 200, body: user('dev-9') } });
    await expect(openDeviceSession()).resolves.toEqual(user('dev-9'));
    expect(service.keys()).toEqual([LOGGED_IN]);
    expect(storedCredentials()).toEqual({ deviceId: 'dev-9', password: md5Hex('dev-9') });
  });

  it('logs in with the stored credentials when the cookie has gone', async () => {
    localStorage.setItem('cvuser', JSON.stringify({ deviceId: 'dev-9', password: md5Hex('dev-9') }));
    accounts.set('dev-9', md5Hex('dev-9'));
    serve({ [LOGGED_IN]: noSession, [LOGIN]: loginOk });
    await openDeviceSession();
    expect(service.keys()).toEqual([LOGGED_IN, LOGIN]);
    expect(bodiesOf(LOGIN)).toEqual([{ user: 'dev-9', password: md5Hex('dev-9') }]);
    expect(CurrentUser._id).toBe('u-1');
  });

  it('keeps the account id even when a logged-in reply carries a remote', async () => {
    serve({ [LOGGED_IN]: { status: 200, body: { ...user('dev-9'), remote: 'r-other' } } });
    await openDeviceSession();
    expect(storedCredentials().deviceId).toBe('dev-9');
  });
});

describe('a service that refuses every login', () => {
  it('goes through two replacement ids and keeps the last one registered', async () => {
    serve({ [LOGGED_IN]: noSession, [LOGIN]: refused, [REGISTER]: registered });
    const result = await openDeviceSession();

    expect(service.keys()).toEqual([LOGGED_IN, REGISTER, LOGIN, REGISTER, LOGIN, REGISTER, LOGIN, REGISTER]);
    const logins = bodiesOf(LOGIN).map((b) => b.user);
    const registrations = bodiesOf(REGISTER).map((b) => b.deviceId);
    const [derived, first, second, last] = registrations;
    expect(derived).toMatch(WEB_ID);
    for (const id of [first, second, last]) expect(id).toMatch(REPLACEMENT_ID);
    expect(new Set(registrations).size).toBe(4);
    expect(logins).toEqual([derived, first, second]);
    for (const body of [...bodiesOf(LOGIN).map((b) => ({ id: b.user, pw: b.password })), ...bodiesOf(REGISTER).map((b) => ({ id: b.deviceId, pw: b.password }))]) {
      expect(body.pw).toBe(md5Hex(body.id));
    }
    expect(storedCredentials()).toEqual({ deviceId: last, password: md5Hex(last) });
    // No session: the caller tries again later.
    expect(result._id).toBe('');
    expect(result.status).toBe(401);
    expect(CurrentUser).toEqual({ _id: '' });
  });
});

describe('on the phone', () => {
  beforeEach(phone);

  it('keeps a stored token that the service still accepts', async () => {
    localStorage.setItem('token', 'Bearer good-tok');
    serve({ [LOGGED_IN]: { status: 200, body: user('uuid-42') }, [CHECK_TOKEN]: { status: 200, body: { valid: true } } });
    await openDeviceSession();
    expect(service.keys()).toEqual([LOGGED_IN, CHECK_TOKEN]);
    expect(bodiesOf(CHECK_TOKEN)).toEqual([{ token: 'good-tok', realm: 'morlesk', app: 'morlesk' }]);
    expect(localStorage.getItem('token')).toBe('Bearer good-tok');
  });

  it('replaces a token that the service refuses, logging in with the device uuid', async () => {
    localStorage.setItem('token', 'Bearer old-tok');
    serve({
      [LOGGED_IN]: noSession,
      [LOGIN]: loginOk,
      [REGISTER]: registered,
      [CHECK_TOKEN]: { status: 401, body: { message: 'La sesión ha caducado' } },
      [LOGIN_TOKEN]: { status: 200, body: { ...user('uuid-42'), token: 'new-tok' } },
    });
    const result = await openDeviceSession();
    expect(service.keys()).toEqual([LOGGED_IN, LOGIN, REGISTER, LOGIN, CHECK_TOKEN, LOGIN_TOKEN]);
    expect(bodiesOf(LOGIN_TOKEN)).toEqual([{ user: 'uuid-42', password: md5Hex('uuid-42') }]);
    expect(localStorage.getItem('token')).toBe('Bearer new-tok');
    expect(result).toEqual(user('uuid-42'));
    expect(CurrentUser).not.toHaveProperty('token');
    expect(storedCredentials()).toEqual({ deviceId: 'uuid-42', password: md5Hex('uuid-42') });
  });

  it('fetches a token when none is stored', async () => {
    serve({ [LOGGED_IN]: { status: 200, body: user('uuid-42') }, [LOGIN_TOKEN]: { status: 200, body: { ...user('uuid-42'), token: 't1' } } });
    await openDeviceSession();
    expect(service.keys()).toEqual([LOGGED_IN, LOGIN_TOKEN]);
    expect(localStorage.getItem('token')).toBe('Bearer t1');
  });
});

describe('callers arriving while a run is under way', () => {
  it('share its result and its one sequence of requests', async () => {
    serve({ [LOGGED_IN]: noSession, [LOGIN]: loginOk, [REGISTER]: registered });
    const runs = [openDeviceSession(), openDeviceSession(), openDeviceSession()];
    const [a, b, c] = await Promise.all(runs);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(service.keys()).toEqual([LOGGED_IN, REGISTER, LOGIN]);
  });

  it('share its failure, and a later call starts a new run', async () => {
    serve({ [LOGGED_IN]: [{ status: 500, body: { message: 'down' } }, { status: 200, body: user('dev-9') }] });
    const results = await Promise.allSettled([openDeviceSession(), openDeviceSession()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(openDeviceSession()).resolves.toEqual(user('dev-9'));
    expect(service.keys()).toEqual([LOGGED_IN, LOGGED_IN]);
  });
});

describe('replies that open no session', () => {
  const broken = [
    { status: 500, body: { message: 'down' } },
    { status: 502, text: '<html>Bad gateway</html>' },
    { status: 200, text: 'not json' },
    { status: 200, text: '' },
    { status: 200, body: {} },
    { status: 200, body: ['u-1'] },
    NO_REPLY,
  ];
  const cases: [string, boolean, (reply: Route) => Record<string, Route>][] = [
    ['logged-in check', false, (reply) => ({ [LOGGED_IN]: reply })],
    ['login', false, (reply) => ({ [LOGGED_IN]: noSession, [LOGIN]: reply })],
    ['token login', true, (reply) => ({ [LOGGED_IN]: noSession, [LOGIN]: loginOk, [CHECK_TOKEN]: { status: 401, body: {} }, [LOGIN_TOKEN]: reply })],
  ];
  describe.each(cases)('a %s reply', (_name, onPhone, routes) => {
    it.each(broken)('%o fails the run and leaves nothing half-stored', async (reply) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      if (onPhone) phone();
      localStorage.setItem('token', 'Bearer old-tok');
      serve(routes(reply));
      await expect(openDeviceSession()).rejects.toBeDefined();
      expect(CurrentUser).toEqual({ _id: '' });
      expect(localStorage.getItem('cvuser')).toBeNull();
      expect(localStorage.getItem('token')).toBe('Bearer old-tok');
    });
  });

  it('keeps the stored credentials when a run fails after replacement ids', async () => {
    const stored = { deviceId: 'dev-9', password: md5Hex('dev-9') };
    localStorage.setItem('cvuser', JSON.stringify(stored));
    serve({ [LOGGED_IN]: noSession, [LOGIN]: [refused, refused, { status: 500, body: { message: 'down' } }], [REGISTER]: registered });
    await expect(openDeviceSession()).rejects.toEqual({ message: 'down' });
    expect(service.keys()).toEqual([LOGGED_IN, LOGIN, REGISTER, LOGIN, REGISTER, LOGIN]);
    expect(storedCredentials()).toEqual(stored);
  });

  it('fails without network with the empty text', async () => {
    serve({ [LOGGED_IN]: NO_REPLY });
    await expect(openDeviceSession()).rejects.toBe('');
  });

  it('fails on a token that cannot be sent back', async () => {
    phone();
    serve({ [LOGGED_IN]: { status: 200, body: user('uuid-42') }, [LOGIN_TOKEN]: { status: 200, body: { ...user('uuid-42'), token: 42 } } });
    await expect(openDeviceSession()).rejects.toBeInstanceOf(Error);
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('cvuser')).toBeNull();
  });

  it('fails on a first start whose refusal names no client identity', async () => {
    serve({ [LOGGED_IN]: { status: 401, text: 'Unauthorized' } });
    await expect(openDeviceSession()).rejects.toBeInstanceOf(Error);
    expect(service.keys()).toEqual([LOGGED_IN]);
    expect(localStorage.getItem('cvuser')).toBeNull();
  });
});

describe('device credentials', () => {
  it.each(['', 'abc', 'r-7f3a#26/12/2026, 8:29:52#00ff', 'año·Ñ#26/12/2026 8:00\u202fp. m.'])('the password of %j is the MD5 hex of its UTF-8 text', (id) => {
    expect(md5Hex(id)).toBe(createHash('md5').update(id, 'utf8').digest('hex'));
  });
});

describe('updateUserProfile', () => {
  it('saves with the stored language and token and hands the reply to on success', async () => {
    localStorage.setItem('token', 'Bearer tok');
    serve({ 'PUT /v2/auth/user': { status: 200, body: { _id: 'u-1', firstName: 'Eva' } } });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    await updateUserProfile({ _id: 'u-1', firstName: 'Eva' }, onSuccess, onError);
    expect(onSuccess).toHaveBeenCalledWith({ _id: 'u-1', firstName: 'Eva' });
    expect(onError).not.toHaveBeenCalled();
    expect(service.sent[0].headers).toEqual({ 'Accept-Language': 'va', Authorization: 'Bearer tok' });
    expect(CurrentUser).toEqual({ _id: '' });
  });

  it('hands a refusal to on error and never fails itself', async () => {
    serve({ 'PUT /v2/auth/user': { status: 409, body: { code: 'MergeNeeded', message: 'x' } } });
    const onError = vi.fn(() => {
      throw new Error('screen fault');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(updateUserProfile({}, vi.fn(), onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith({ code: 'MergeNeeded', message: 'x' });
  });
});
