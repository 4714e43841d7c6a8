/** The start-up default realm: the regional multi-town edition. */
export const DEFAULT_REALM = 'solvara';

const REALM_ID = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** True for a value that may name a realm in a path or a file address. */
export function isRealmId(value: unknown): value is string {
  return typeof value === 'string' && REALM_ID.test(value);
}

/** A realm id read from outside (address, payload, stored record); anything else gives the default realm. */
export function safeRealmId(value: unknown, fallback: string = DEFAULT_REALM): string {
  return isRealmId(value) ? value : fallback;
}

/** One variable segment of a request path, so a value can never add or climb path levels. */
export function encodePathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}
