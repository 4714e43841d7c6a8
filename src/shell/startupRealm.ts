import { DEFAULT_REALM, safeRealmId } from '../core/realm';

/** The parts of the page address that name the start-up realm. */
export interface StartAddress {
  search: string;
  pathname: string;
  hostname: string;
}

/**
 * The realm a run starts in: the query's "realm", else the default realm. On the maker's multi-app
 * host the first path segment names it instead; an empty segment falls back on the query.
 * Every value comes from outside, so one that is not a realm id gives the default realm.
 */
export function chooseStartupRealm(address: StartAddress, multiAppHost: string): string {
  const queryRealm = new URLSearchParams(address.search).get('realm');
  if (multiAppHost && address.hostname.toLowerCase() === multiAppHost.toLowerCase()) {
    const segment = address.pathname.split('/')[1] ?? '';
    if (segment !== '') return safeRealmId(segment);
  }
  return queryRealm === null ? DEFAULT_REALM : safeRealmId(queryRealm);
}

const chosen = { realm: DEFAULT_REALM };

/**
 * The realm chosen at load. It never changes during a run (a town switch changes the page settings,
 * not this); the routes that name the start-up realm and the page-view register read it.
 */
export function getStartupRealm(): string {
  return chosen.realm;
}

export function setStartupRealm(realm: string): void {
  chosen.realm = realm;
}
