import { apiBases } from './apiBases';
import { PageSettings } from './pageSettings';
import { encodePathSegment } from './realm';
import { authHeaderFor, sendRawRequest, unwrapResponse, type HeaderRecord, type RawExchange } from './request';

/**
 * Single requests of the account and push machinery. None reads stored values: callers pass the
 * language, the stored token text ("Bearer <token>") and the device data.
 */

/** The body parsed, on 2xx; otherwise throws the parsed error body ("" when no reply came). */
function unwrapped<T = any>(exchange: RawExchange): T {
  if (exchange.status === 0) throw '';
  return unwrapResponse<T>(exchange);
}

/** The exchange itself for 400 and 401 (the device session reacts to them); otherwise as unwrapped. */
function rawOn400Or401<T = any>(exchange: RawExchange): RawExchange | T {
  return exchange.status === 400 || exchange.status === 401 ? exchange : unwrapped<T>(exchange);
}

/** True when a result of a raw-on-400/401 call is the exchange rather than a parsed body. */
export function isRefusal(result: unknown): result is RawExchange {
  if (typeof result !== 'object' || result === null) return false;
  const { status, response } = result as Partial<RawExchange>;
  return (status === 400 || status === 401) && typeof response === 'string';
}

function languageHeader(language: string | null | undefined): HeaderRecord {
  return language ? { 'Accept-Language': String(language) } : {};
}

const users = (path: string) => `${apiBases.usersApiBase}${path}`;
const realmUsers = (realm: string, path: string) => users(`/${encodePathSegment(realm)}${path}`);

/** The `remote` a users-service reply carries (a 400 or 401 body too); undefined when it has none or is not JSON. */
export function replyRemote(exchange: RawExchange): string | undefined {
  try {
    const body: unknown = JSON.parse(exchange.response);
    const remote = typeof body === 'object' && body !== null ? (body as { remote?: unknown }).remote : undefined;
    return typeof remote === 'string' && remote !== '' ? remote : undefined;
  } catch {
    return undefined;
  }
}

/** The session check of the device account, or of a realm-scoped account. */
export function requestLoggedIn(realm?: string | null, language?: string | null): Promise<RawExchange> {
  return sendRawRequest({ url: realm ? realmUsers(realm, '/loggedin') : users('/v2/auth/loggedin'), headers: languageHeader(language) });
}

/** A login of the device account, or of a realm-scoped account. */
export function requestLogin(user: string, password: string, realm?: string | null, language?: string | null): Promise<RawExchange> {
  const url = realm ? realmUsers(realm, '/login') : users('/v2/auth/login');
  return sendRawRequest({ url, method: 'POST', data: { user, password }, headers: languageHeader(language) });
}

/** A token login of a realm-scoped account; the user record comes with its `token`. */
export function requestRealmLoginToken(realm: string, user: string, password: string, language?: string | null): Promise<RawExchange> {
  return sendRawRequest({ url: realmUsers(realm, '/login/token'), method: 'POST', data: { user, password }, headers: languageHeader(language) });
}

/** Sent without cookies: a new device account is registered apart from any session. */
export function requestRegister(deviceId: string, password: string, language?: string | null): Promise<RawExchange> {
  return sendRawRequest({ url: users('/v2/auth/register'), method: 'POST', data: { deviceId, password }, credentials: false, headers: languageHeader(language) });
}

export function requestLogout(realm?: string | null): Promise<RawExchange> {
  return sendRawRequest({ url: realm ? realmUsers(realm, '/logout') : users('/v2/auth/logout') });
}

/** The spaces of a realm-scoped account. */
export function requestSpaces(realm: string): Promise<RawExchange> {
  return sendRawRequest({ url: realmUsers(realm, '/spaces') });
}

export function postLogin(user: string, password: string, language?: string | null): Promise<RawExchange> {
  return requestLogin(user, password, null, language);
}

/** Counted valid by the caller when the status is 200. The token goes without the word Bearer. */
export function postCheckToken(token: string): Promise<RawExchange> {
  const realm = PageSettings.realm;
  const app = PageSettings.appId || realm;
  return sendRawRequest({ url: users('/v2/auth/login/checktoken'), method: 'POST', data: { token, realm, app } });
}

/** The user record with its `token`. */
export async function postLoginToken<T = any>(user: string, password: string, language?: string | null): Promise<T> {
  const exchange = await sendRawRequest({ url: users('/v2/auth/login/token'), method: 'POST', data: { user, password }, headers: languageHeader(language) });
  return unwrapped<T>(exchange);
}

/** The user record, or the exchange of a 400 or 401 (no session; its body carries `remote`). */
export async function getLoggedIn<T = any>(language?: string | null, authorization?: string | null): Promise<RawExchange | T> {
  const url = users('/v2/auth/loggedin');
  const exchange = await sendRawRequest({ url, headers: { ...languageHeader(language), ...authHeaderFor(url, authorization) } });
  return rawOn400Or401<T>(exchange);
}

/** See `requestRegister`. */
export async function postRegister<T = any>(deviceId: string, password: string, language?: string | null): Promise<RawExchange | T> {
  return rawOn400Or401<T>(await requestRegister(deviceId, password, language));
}

/** Saves the profile; fails with the service's error body ({`code`, `message`}). */
export async function putUser<T = any>(user: Record<string, unknown>, language?: string | null, authorization?: string | null): Promise<T> {
  const url = users('/v2/auth/user');
  const exchange = await sendRawRequest({ url, method: 'PUT', data: user, headers: { ...languageHeader(language), ...authHeaderFor(url, authorization) } });
  return unwrapped<T>(exchange);
}

/** Asks for the verification mail; the reply's `message` is shown to the user. */
export async function getVerifyEmail<T = any>(language?: string | null, authorization?: string | null): Promise<T> {
  const url = users('/v2/auth/verify/email');
  const exchange = await sendRawRequest({ url, headers: { ...languageHeader(language), ...authHeaderFor(url, authorization) } });
  return unwrapped<T>(exchange);
}

// Web-push subscription service.

/** The browser's push subscription in the Push API's JSON form (endpoint, expiration time, keys). */
export type WebPushSubscription = PushSubscriptionJSON | PushSubscription;

export interface WebPushRecord {
  subscription: WebPushSubscription;
  realm: string;
  /** The account token ("Bearer <token>"): a subscription belongs to the account that made it. */
  token?: string | null;
}

export interface WebPushTagsRecord {
  /** Null when the browser holds no subscription: the service then keeps nothing. */
  subscription: WebPushSubscription | null;
  realm: string;
  listTags: unknown[];
  token?: string | null;
}

const subscriptionJson = (subscription: WebPushSubscription): PushSubscriptionJSON =>
  typeof (subscription as PushSubscription).toJSON === 'function' ? (subscription as PushSubscription).toJSON() : (subscription as PushSubscriptionJSON);

async function postWebPush<T>(path: string, data: Record<string, unknown>, token: string | null | undefined): Promise<T> {
  const url = `${apiBases.webPushApiBase}${path}`;
  return unwrapped<T>(await sendRawRequest({ url, method: 'POST', data, headers: authHeaderFor(url, token) }));
}

export function postWebPushRegister<T = any>({ subscription, realm, token }: WebPushRecord): Promise<T> {
  return postWebPush<T>('/subscription/register', { realm, subscription: subscriptionJson(subscription) }, token);
}

export function postWebPushUnregister<T = any>({ subscription, realm, token }: WebPushRecord): Promise<T> {
  return postWebPush<T>('/subscription/unregister', { subscription: subscriptionJson(subscription), realm }, token);
}

export function postWebPushTags<T = any>({ subscription, realm, listTags, token }: WebPushTagsRecord): Promise<T> {
  return postWebPush<T>('/subscription/tags', { subscription: subscription ? subscriptionJson(subscription) : null, realm, listTags }, token);
}

// Native device registry. In the bodies `token` is the device's push token; the record's `token`
// is the account token, which goes only into "Authorization".

export interface DeviceRegisterRecord {
  uuid: string;
  appId: string;
  pushtoken: string;
  /** "android" or "ios". */
  platform: string;
  language: string;
  token?: string | null;
}

export interface DeviceUnregisterRecord {
  uuid: string;
  appId: string;
  pushtoken: string;
  token?: string | null;
}

export interface DeviceTagsRecord {
  uuid: string;
  appId: string;
  listTag: unknown[];
  token?: string | null;
}

async function postRegistry<T>(path: string, data: Record<string, unknown>, token: string | null | undefined): Promise<T> {
  const url = `${apiBases.deviceRegistryApiBase}${path}`;
  return unwrapped<T>(await sendRawRequest({ url, method: 'POST', data, headers: authHeaderFor(url, token) }));
}

export function postDeviceRegister<T = any>({ uuid, appId, pushtoken, platform, language, token }: DeviceRegisterRecord): Promise<T> {
  return postRegistry<T>('/v1/devices/register', { hwid: uuid, app_id: appId, token: pushtoken, model: platform, language }, token);
}

export function postDeviceUnregister<T = any>({ uuid, appId, pushtoken, token }: DeviceUnregisterRecord): Promise<T> {
  return postRegistry<T>('/devices/unregister', { hwid: uuid, app_id: appId, token: pushtoken }, token);
}

export function postDeviceTags<T = any>({ uuid, appId, listTag, token }: DeviceTagsRecord): Promise<T> {
  return postRegistry<T>('/devices/tags', { hwid: uuid, appId, listTag }, token);
}
