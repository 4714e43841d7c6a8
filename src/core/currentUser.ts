/** The user record of the users service, as the device session yields it. */
export interface UserRecord {
  /** Empty until the device session is open. */
  _id: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  telephone?: string;
  isEmailVerified?: boolean;
  photoID?: string;
  realm?: string;
  deviceId?: string;
  remote?: string;
  [key: string]: unknown;
}

/**
 * The current user. Read it where it is needed and never keep a copy: it is replaced whole
 * when a session opens, so an old reference goes stale.
 */
export let CurrentUser: UserRecord = { _id: '' };

/** Replaces the current user whole. The record never holds the session token. */
export function replaceCurrentUser(next: UserRecord): void {
  const { token: _token, ...user } = next;
  CurrentUser = { ...user, _id: typeof user._id === 'string' ? user._id : '' };
}

/** True once a device session has filled the current user. */
export function hasCurrentUser(): boolean {
  return CurrentUser._id !== '';
}
