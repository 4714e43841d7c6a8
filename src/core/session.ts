import { getLoggedIn, isRefusal, postCheckToken, postLogin, postLoginToken, postRegister, putUser, replyRemote } from './accountApi';
import { replaceCurrentUser, type UserRecord } from './currentUser';
import { deviceService } from './device';
import { credentialsFor, makeDeviceId, newReplacementId, readDeviceCredentials, writeDeviceCredentials, type DeviceCredentials } from './deviceCredentials';
import { getCurrentLanguage } from './language';
import { unwrapResponse, type RawExchange } from './request';
import { AppStorage } from './storage';
import { isRecord } from './values';

export type { DeviceCredentials } from './deviceCredentials';
export { makeDeviceId } from './deviceCredentials';

const LOGIN_ATTEMPTS = 3;


const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A reply that opens a session: a record with an `_id`. Anything else (an error text, "", a list) fails the run. */
function userRecordOf(reply: unknown): UserRecord {
  if (isRecord(reply) && nonEmptyText(reply._id)) return reply as UserRecord;
  throw new Error('The users service did not answer with a user record.');
}

/** What the run ends with when every login was refused: no session, the last login's exchange. */
function refusedResult(exchange: RawExchange): UserRecord {
  return { _id: '', status: exchange.status, response: exchange.response, statusText: exchange.statusText };
}

async function runDeviceSession(): Promise<UserRecord> {
  const language = getCurrentLanguage();
  const checked = await getLoggedIn(language);
  const stored = readDeviceCredentials();
  let result: UserRecord;
  // The credentials the run used (logged in with, last registered, or the known account's); stored at the end.
  let used: DeviceCredentials | null = null;

  if (isRefusal(checked)) {
    const seed = replyRemote(checked);
    let credentials = stored ?? (await credentialsFor(await makeDeviceId(seed)));
    // A browser id made in this run names no account yet, so its first login is bound to fail:
    // register it first. A phone's id survives a reinstall, so the phone still tries its login.
    let registered = false;
    if (!stored && !deviceService.isNative()) {
      await postRegister(credentials.deviceId, credentials.password, language);
      used = credentials;
      registered = true;
    }
    let outcome: UserRecord | null = null;
    for (let attempt = 1; attempt <= LOGIN_ATTEMPTS && !outcome; attempt += 1) {
      const login = await postLogin(credentials.deviceId, credentials.password, language);
      used = credentials;
      if (login.status !== 400 && login.status !== 401) {
        if (login.status === 0) throw '';
        outcome = userRecordOf(unwrapResponse(login));
        break;
      }
      if (attempt >= 2 || registered) credentials = await credentialsFor(newReplacementId());
      registered = false;
      await postRegister(credentials.deviceId, credentials.password, language);
      used = credentials;
      if (attempt === LOGIN_ATTEMPTS) outcome = refusedResult(login);
    }
    result = outcome as UserRecord;
  } else {
    result = userRecordOf(checked);
    // The account's own id; `remote` never stands in for it, or the stored credentials would name no account.
    const known = nonEmptyText(result.deviceId) ? result.deviceId : undefined;
    if (known) used = stored?.deviceId === known ? stored : await credentialsFor(known);
    else if (stored) used = stored;
  }

  let newToken: string | undefined;
  const storedToken = AppStorage.getToken();
  if (deviceService.isNative() || storedToken) {
    const valid = storedToken ? (await postCheckToken(storedToken.replace('Bearer ', ''))).status === 200 : false;
    if (!valid) {
      const credentials = used ?? (await credentialsFor(await makeDeviceId(nonEmptyText(result.remote) ? result.remote : undefined)));
      const reply = userRecordOf(await postLoginToken(credentials.deviceId, credentials.password, language));
      used = credentials;
      const { token, ...user } = reply;
      if (token !== undefined) {
        if (!nonEmptyText(token) || /\s/.test(token)) throw new Error('The users service answered with an unusable token.');
        newToken = token;
      }
      result = user as UserRecord;
    }
  }

  // Only a run that got this far keeps anything, so a failed run never leaves half a session behind.
  if (newToken) AppStorage.setToken(newToken);
  if (used) writeDeviceCredentials(used);
  if (result._id) replaceCurrentUser(result);
  return result;
}

let running: Promise<UserRecord> | null = null;

/**
 * Opens or checks the anonymous device session and completes with the user record, which also
 * becomes `CurrentUser`. An `_id` of "" means every login was refused: no session, try again later.
 * Fails when the users service cannot be reached or answers with an error. Callers arriving while
 * a run is under way share its result.
 */
export function openDeviceSession(): Promise<UserRecord> {
  running ??= runDeviceSession().finally(() => {
    running = null;
  });
  return running;
}

/**
 * Settles when no device session run is under way (at once when none is): calls that need the
 * session's cookie or token wait here, so they never go out while it is still being opened.
 */
export function deviceSessionSettled(): Promise<void> {
  return running ? running.then(
    () => undefined,
    () => undefined,
  ) : Promise.resolve();
}

/** Saves the profile with the stored language and token; never fails itself. `CurrentUser` is left as it is. */
export async function updateUserProfile(
  user: Record<string, unknown>,
  onSuccess: (reply: any) => void,
  onError: (error: unknown) => void,
): Promise<void> {
  let reply: unknown;
  try {
    reply = await putUser(user, getCurrentLanguage(), AppStorage.getToken());
  } catch (error) {
    report(onError, error);
    return;
  }
  report(onSuccess, reply);
}

function report<T>(callback: (value: T) => void, value: T): void {
  try {
    callback(value);
  } catch (error) {
    console.error('updateUserProfile callback failed', error instanceof Error ? error.message : String(error));
  }
}
