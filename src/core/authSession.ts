import { replyRemote, requestLoggedIn, requestLogin, requestLogout, requestRealmLoginToken, requestRegister, requestSpaces } from './accountApi';
import { credentialsFor, makeDeviceId, readDeviceCredentials, writeDeviceCredentials } from './deviceCredentials';
import { getCurrentLanguage } from './language';
import { isRealmId, safeRealmId } from './realm';
import { extractResponse, type RawExchange } from './request';
import { AppStorage } from './storage';
import { isRecord } from './values';

/** Persistent list of realm ids with a realm-scoped login. */
const REALMS_KEY = 'authRealms';
/** Per-run realm of the last realm login, and the user of the last token login. */
const SESSION_REALM_KEY = 'sessionRealm';
const AUTH_USER_KEY = 'authUser';


/** A reply (as `apiRequest` gives it) that is a user record: no failure status and an `_id`. */
function isUserReply(reply: unknown): reply is Record<string, any> {
  return isRecord(reply) && reply.httpStatus === undefined && typeof reply._id === 'string' && reply._id !== '';
}

/** The status of a failed reply: `httpStatus`, else `status`; undefined for a success. */
function failureStatus(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined;
  const status = reply.httpStatus ?? reply.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * The reply of an account request, mapped as `apiRequest` maps every reply (the body, or
 * {`status`, `httpStatus`, `err`}), so the session object and the request layer read failures alike.
 */
async function replyOf(exchange: Promise<RawExchange>): Promise<any> {
  return extractResponse(await exchange);
}

/** The "realm" query value of the page address (its search part, else the query of the hash route). */
function pageRealmQuery(): string | null {
  const location = globalThis.location;
  if (!location) return null;
  const fromSearch = new URLSearchParams(location.search).get('realm');
  if (fromSearch !== null) return fromSearch;
  const hash = location.hash ?? '';
  const at = hash.indexOf('?');
  return at < 0 ? null : new URLSearchParams(hash.slice(at + 1)).get('realm');
}

function storedRealms(): string[] {
  const value = AppStorage.get<unknown>(REALMS_KEY);
  return Array.isArray(value) ? value.filter(isRealmId) : [];
}

export interface AuthSessionRecord {
  username: string;
  password: string;
  /** The realm of a realm-scoped account. */
  authRealm: string | null;
  /** The logged-in user record. */
  data: Record<string, any>;
  logged?: boolean;
  /** The client identity the users service reports as `remote`. */
  remote: string | null;

  setUsername(username: string): void;
  setPassword(password: string): void;
  setAuthRealm(realm: string | null): void;
  getSpaces(): Promise<any>;
  loggedin(): Promise<Record<string, any> | false>;
  loggedinRealm(): Promise<Record<string, any> | false>;
  login(user?: string, password?: string): Promise<Record<string, any>>;
  loginRealm(): Promise<any>;
  registerDevice(id?: string): Promise<any>;
  loginToken(): Promise<any>;
  logout(keepRoute?: boolean): Promise<void>;
}

/**
 * The shared account object: screens read `data` and `logged`; the profile screen logs out through it.
 * Realm ids only ever reach a path checked and encoded.
 */
export const AuthSession: AuthSessionRecord = {
  username: '',
  password: '',
  authRealm: null,
  data: {},
  logged: undefined,
  remote: null,

  setUsername(username) {
    this.username = username;
  },

  setPassword(password) {
    this.password = password;
  },

  setAuthRealm(realm) {
    this.authRealm = realm === null ? null : safeRealmId(realm);
  },

  async getSpaces() {
    const realm = this.data.realm;
    if (this.logged !== true || !isRealmId(realm)) return undefined;
    return replyOf(requestSpaces(realm));
  },

  async loggedin() {
    const fromPage = pageRealmQuery();
    if (fromPage !== null) this.setAuthRealm(fromPage);
    return checkLoggedIn(this, this.authRealm);
  },

  async loggedinRealm() {
    if (!this.authRealm) {
      this.logged = false;
      return false;
    }
    return checkLoggedIn(this, this.authRealm);
  },

  /** Completes with the user record; a refused or failed login is thrown back to the caller as the reply. */
  async login(user, password) {
    const reply = await replyOf(requestLogin(this.username || user || '', this.password || password || '', null, getCurrentLanguage()));
    if (!isUserReply(reply)) throw reply;
    this.data = reply;
    this.logged = true;
    return reply;
  },

  async loginRealm() {
    const realm = requireRealm(this.authRealm);
    const reply = await replyOf(requestLogin(this.username, this.password, realm, getCurrentLanguage()));
    if (isUserReply(reply)) {
      this.data = reply;
      this.logged = true;
      AppStorage.set(SESSION_REALM_KEY, realm);
      const realms = storedRealms();
      if (!realms.includes(realm)) AppStorage.set(REALMS_KEY, [...realms, realm]);
    }
    return reply;
  },

  async registerDevice(id) {
    const stored = readDeviceCredentials();
    if (stored) {
      this.username = stored.deviceId;
      this.password = stored.password;
      this.logged = true;
      return undefined;
    }
    const deviceId = id || (await makeDeviceId(this.remote ?? undefined));
    const credentials = await credentialsFor(deviceId);
    this.username = credentials.deviceId;
    this.password = credentials.password;
    const reply = await replyOf(requestRegister(credentials.deviceId, credentials.password, getCurrentLanguage()));
    // Kept only once the account exists, so the stored credentials always name one.
    if (isUserReply(reply)) {
      writeDeviceCredentials(credentials);
      this.data = reply;
      this.logged = true;
    }
    return reply;
  },

  async loginToken() {
    const realm = requireRealm(this.authRealm);
    const reply = await replyOf(requestRealmLoginToken(realm, this.username, this.password, getCurrentLanguage()));
    if (isUserReply(reply)) {
      // The per-run copy goes without the token: nothing reads it from there.
      const { token: _token, ...user } = reply;
      AppStorage.set(AUTH_USER_KEY, user);
      AppStorage.set(SESSION_REALM_KEY, typeof reply.realm === 'string' ? reply.realm : '');
    }
    return reply;
  },

  async logout(keepRoute = false) {
    const realm = this.authRealm;
    await requestLogout(realm);
    this.logged = false;
    if (realm) {
      const realms = storedRealms();
      if (realms.includes(realm)) AppStorage.set(REALMS_KEY, realms.filter((r) => r !== realm));
    }
    if (!keepRoute) globalThis.location.hash = '#!/';
  },
};

function requireRealm(realm: string | null): string {
  if (!realm) throw new Error('No realm set for a realm login.');
  return realm;
}

/** A refusal (400 or 401) or any other failure or reply without a user: logged out, false. */
async function checkLoggedIn(session: AuthSessionRecord, realm: string | null): Promise<Record<string, any> | false> {
  const exchange = await requestLoggedIn(realm, getCurrentLanguage());
  const remote = replyRemote(exchange);
  if (remote) session.remote = remote;
  const reply = extractResponse(exchange);
  const status = failureStatus(reply);
  if (status === 400 || status === 401 || !isUserReply(reply)) {
    session.logged = false;
    return false;
  }
  session.data = reply;
  session.logged = true;
  return reply;
}

