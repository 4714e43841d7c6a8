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

/** The current user: one record for the whole run, whose contents a session replaces. */
export const CurrentUser: UserRecord = { _id: '' };

/** Replaces the contents of the current user. The record never holds the session token. */
export function replaceCurrentUser(next: UserRecord): void {
  const { token: _token, ...user } = next;
  for (const key of Object.keys(CurrentUser)) delete CurrentUser[key];
  Object.assign(CurrentUser, user, { _id: typeof user._id === 'string' ? user._id : '' });
}

/** True once a device session has filled the current user. */
export function hasCurrentUser(): boolean {
  return CurrentUser._id !== '';
}
