import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { AuthSession } from './authSession';
import { md5Hex } from './md5';
import { sendRawRequest } from './request';
import { NO_REPLY, scriptedService, type Reply, type Route } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

let service: ReturnType<typeof scriptedService>;
function serve(routes: Record<string, Route>) {
  service = scriptedService(() => [apiBases.usersApiBase], routes);
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
  return service;
}

const user = { _id: 'u-1', deviceId: 'dev-9', realm: 'vescalla' };

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  window.history.replaceState(null, '', '/');
  Object.assign(AuthSession, { username: '', password: '', authRealm: null, data: {}, logged: undefined, remote: null });
});
afterEach(() => vi.restoreAllMocks());

describe('loggedin', () => {
  it.each<[string, Reply, boolean]>([
    ['a session', { status: 200, body: user }, true],
    ['a refusal (401)', { status: 401, body: { remote: 'r-1' } }, false],
    ['a refusal (400)', { status: 400, body: { remote: 'r-1' } }, false],
    ['a refusal whose body claims success', { status: 401, body: { httpStatus: 200, status: 200, remote: 'r-1' } }, false],
    ['a server error', { status: 500, body: { message: 'down' } }, false],
    ['an empty reply', { status: 200, text: '' }, false],
    ['a reply that is not JSON', { status: 200, text: '<html>' }, false],
    ['a reply without a user', { status: 200, body: { ok: true } }, false],
    ['no network', NO_REPLY, false],
  ])('%s', async (_name, reply, logged) => {
    AuthSession.data = { before: true };
    serve({ 'GET /v2/auth/loggedin': reply });
    const result = await AuthSession.loggedin();
    expect(AuthSession.logged).toBe(logged);
    expect(result).toEqual(logged ? user : false);
    expect(AuthSession.data).toEqual(logged ? user : { before: true });
  });

  it('keeps the remote the service reports', async () => {
    serve({ 'GET /v2/auth/loggedin': { status: 401, body: { remote: 'r-1' } } });
    await AuthSession.loggedin();
    expect(AuthSession.remote).toBe('r-1');
  });

  it.each([
    ['?realm=vescalla', 'GET /vescalla/loggedin', 'vescalla'],
    ['?x=1#!/menu?realm=hestova', 'GET /hestova/loggedin', 'hestova'],
    ['?realm=..%2Fadmin', 'GET /solvara/loggedin', 'solvara'],
  ])('takes the realm of the page address %s, checked', async (address, key, realm) => {
    window.history.replaceState(null, '', `/${address}`);
    serve({ [key]: { status: 200, body: user } });
    await AuthSession.loggedin();
    expect(service.keys()).toEqual([key]);
    expect(AuthSession.authRealm).toBe(realm);
  });

  it('loggedinRealm sends nothing without a realm', async () => {
    serve({});
    await expect(AuthSession.loggedinRealm()).resolves.toBe(false);
    expect(service.sent).toEqual([]);
  });
});

describe('login', () => {
  it('logs in with the fields when set, else with the arguments', async () => {
    serve({ 'POST /v2/auth/login': { status: 200, body: user } });
    AuthSession.setUsername('field-user');
    await expect(AuthSession.login('arg-user', 'arg-pw')).resolves.toEqual(user);
    expect(service.sent[0].body).toEqual({ user: 'field-user', password: 'arg-pw' });
    expect(AuthSession.logged).toBe(true);
    expect(AuthSession.data).toEqual(user);
  });

  it.each<Reply>([{ status: 401, body: { message: 'no', remote: 'r' } }, { status: 500 }, NO_REPLY])(
    'hands a failed login (%o) back to the caller',
    async (reply) => {
      serve({ 'POST /v2/auth/login': reply });
      await expect(AuthSession.login('a', 'b')).rejects.toMatchObject({ httpStatus: reply.status });
      expect(AuthSession.logged).toBeUndefined();
    },
  );

  it('loginRealm keeps the realm for the run and lists it once', async () => {
    serve({ 'POST /vescalla/login': { status: 200, body: user } });
    Object.assign(AuthSession, { username: 'dev-9', password: 'pw' });
    AuthSession.setAuthRealm('vescalla');
    await AuthSession.loginRealm();
    await AuthSession.loginRealm();
    expect(service.sent[0].body).toEqual({ user: 'dev-9', password: 'pw' });
    expect(sessionStorage.getItem('realm')).toBe('"vescalla"');
    expect(JSON.parse(localStorage.getItem('realms') ?? '[]')).toEqual(['vescalla']);
  });

  it('loginToken keeps the user of the run, without its token', async () => {
    serve({ 'POST /vescalla/login/token': { status: 200, body: { ...user, token: 'secret' } } });
    AuthSession.setAuthRealm('vescalla');
    const reply = await AuthSession.loginToken();
    expect(reply.token).toBe('secret');
    expect(JSON.parse(sessionStorage.getItem('authuser') ?? 'null')).toEqual(user);
    expect(sessionStorage.getItem('realm')).toBe('"vescalla"');
  });
});

describe('registerDevice', () => {
  it('uses stored device credentials without a request', async () => {
    localStorage.setItem('cvuser', JSON.stringify({ deviceId: 'dev-9', password: md5Hex('dev-9') }));
    serve({});
    await AuthSession.registerDevice('other');
    expect(service.sent).toEqual([]);
    expect(AuthSession).toMatchObject({ username: 'dev-9', password: md5Hex('dev-9'), logged: true });
  });

  it('registers the given id and keeps its credentials once the account exists', async () => {
    serve({ 'POST /v2/auth/register': { status: 201, body: { _id: 'u-2' } } });
    await AuthSession.registerDevice('dev-new');
    expect(service.sent[0].body).toEqual({ deviceId: 'dev-new', password: md5Hex('dev-new') });
    expect(JSON.parse(localStorage.getItem('cvuser') ?? 'null')).toEqual({ deviceId: 'dev-new', password: md5Hex('dev-new') });
    expect(AuthSession).toMatchObject({ logged: true, data: { _id: 'u-2' } });
  });

  it('makes an unguessable id from the remote, and keeps nothing when the registration is refused', async () => {
    serve({ 'POST /v2/auth/register': { status: 400, body: { code: 'UserExists' } } });
    AuthSession.remote = 'r-1';
    await AuthSession.registerDevice();
    expect(service.sent[0].body.deviceId).toMatch(/^r-1#[^#]+#[0-9a-f]{20}$/);
    expect(localStorage.getItem('cvuser')).toBeNull();
    expect(AuthSession.logged).toBeUndefined();
  });
  it('makes no id without the client identity, and sends nothing', async () => {
    serve({});
    await expect(AuthSession.registerDevice()).rejects.toThrow('No device id');
    expect(service.sent).toEqual([]);
  });
});

describe('logout and spaces', () => {
  it('logs out of the realm, drops it from the list and goes home', async () => {
    localStorage.setItem('realms', JSON.stringify(['vescalla', 'hestova']));
    window.location.hash = '#!/usuarios/signin';
    serve({ 'GET /vescalla/logout': { status: 200, body: { message: 'x' } } });
    Object.assign(AuthSession, { authRealm: 'vescalla', logged: true });
    await AuthSession.logout();
    expect(service.keys()).toEqual(['GET /vescalla/logout']);
    expect(AuthSession.logged).toBe(false);
    expect(JSON.parse(localStorage.getItem('realms') ?? '[]')).toEqual(['hestova']);
    expect(window.location.hash).toBe('#!/');
  });

  it('keeps the route when asked to', async () => {
    window.location.hash = '#!/usuarios/signin';
    serve({ 'GET /v2/auth/logout': { status: 200, body: {} } });
    await AuthSession.logout(true);
    expect(service.keys()).toEqual(['GET /v2/auth/logout']);
    expect(window.location.hash).toBe('#!/usuarios/signin');
  });

  it('asks for spaces only when logged in with a realm', async () => {
    serve({ 'GET /vescalla/spaces': { status: 200, body: [{ _id: 's1' }] } });
    await expect(AuthSession.getSpaces()).resolves.toBeUndefined();
    Object.assign(AuthSession, { logged: true, data: { realm: 'vescalla' } });
    await expect(AuthSession.getSpaces()).resolves.toEqual([{ _id: 's1' }]);
    expect(service.keys()).toEqual(['GET /vescalla/spaces']);
  });
});
