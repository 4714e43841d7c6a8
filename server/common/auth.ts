import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { preparedFirst, tables, type Db } from '../db';
import type { ServiceContext } from '../services';
import { httpError } from './errors';

/** Who is calling: the account, and the realm its session belongs to (null for the device-wide session). */
export interface Caller {
  userId: string;
  realm: string | null;
}

/** The users service's tables this check reads (every service shares the one database). */
interface SessionTables {
  users_sessions: { secret_hash: string; kind: string; user_id: string; realm: string | null; expires_at: number };
  users_accounts: { id: string };
}

/** Name of the session cookie the users service sets. */
export const SESSION_COOKIE = 'sid';

/** A fresh secret: 32 random bytes (256 bits), URL-safe. */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Secrets are only ever stored as their SHA-256. */
export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ ]+(\S{1,512})\s*$/i.exec(header);
  return match ? match[1] : null;
}

function rawCookie(request: FastifyRequest, name: string): string | null {
  const parsed = (request as FastifyRequest & { cookies?: Record<string, string | undefined> }).cookies;
  if (parsed) return parsed[name] ?? null;
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) {
      try {
        return decodeURIComponent(part.slice(eq + 1).trim());
      } catch {
        return null;
      }
    }
  }
  return null;
}

export function sessionCookie(request: FastifyRequest): string | null {
  const value = rawCookie(request, SESSION_COOKIE);
  return value && value.length <= 512 ? value : null;
}

const lookups = new WeakMap<Db, (hash: string, kind: string, now: number) => Promise<{ user_id: string; realm: string | null } | undefined>>();

/** The session lookup of a database, compiled once: it runs on nearly every request. */
function lookupOf(db: Db) {
  let lookup = lookups.get(db);
  if (!lookup) {
    lookup = preparedFirst(db, (hash: string, kind: string, now: number) =>
      tables<SessionTables>(db)
        .selectFrom('users_sessions as s')
        .innerJoin('users_accounts as a', 'a.id', 's.user_id')
        .select(['s.user_id', 's.realm'])
        .where('s.secret_hash', '=', hash)
        .where('s.kind', '=', kind)
        .where('s.expires_at', '>', now),
    );
    lookups.set(db, lookup);
  }
  return lookup;
}

/** A live cookie session or bearer token with this secret; both kinds share one table. */
export async function lookupSecret(ctx: ServiceContext, secret: string, kind: 'cookie' | 'token'): Promise<Caller | null> {
  const row = await lookupOf(ctx.db)(hashSecret(secret), kind, Date.now()).catch((e: unknown) => {
    // No users tables in this database (a process without the users service).
    if (/no such table|does not exist/.test(String((e as Error)?.message))) return undefined;
    throw e;
  });
  return row ? { userId: row.user_id, realm: row.realm } : null;
}

/** Whether a session may act in a realm: a device session (no realm) anywhere, a realm's session only in its own. */
export function holdsIn(caller: Caller, realms: string | readonly string[]): boolean {
  return caller.realm === null || (typeof realms === 'string' ? realms === caller.realm : realms.includes(caller.realm));
}

/**
 * The realm a request acts in: its path's `realm`, or for a route whose path names none, what
 * the route passes (the realm of what it touches), or `ANY_REALM` where the route checks that itself.
 */
export const ANY_REALM = Symbol('any realm');
type RealmOfRequest = string | typeof ANY_REALM | undefined;

function realmOf(request: FastifyRequest, realm: RealmOfRequest): string | typeof ANY_REALM {
  if (realm !== undefined) return realm;
  const fromPath = (request.params as { realm?: unknown } | undefined)?.realm;
  return typeof fromPath === 'string' ? fromPath : ANY_REALM;
}

/**
 * The caller of a request, from "Authorization: Bearer <token>" first, else the session cookie.
 * A session of another realm than the request's counts as none.
 */
export async function findCaller(ctx: ServiceContext, request: FastifyRequest, realm?: RealmOfRequest): Promise<Caller | null> {
  const where = realmOf(request, realm);
  const fits = (caller: Caller | null) => (caller && (where === ANY_REALM || holdsIn(caller, where)) ? caller : null);
  const token = bearerToken(request);
  const byToken = fits(token ? await lookupSecret(ctx, token, 'token') : null);
  if (byToken) return byToken;
  const cookie = sessionCookie(request);
  return fits(cookie ? await lookupSecret(ctx, cookie, 'cookie') : null);
}

export const notLoggedIn = () => httpError(401, 'Not logged in', { code: 'NotLoggedIn' });

/** For routes that need a caller: throws 401 {message, code "NotLoggedIn"} when there is none. */
export async function requireCaller(ctx: ServiceContext, request: FastifyRequest, realm?: RealmOfRequest): Promise<Caller> {
  const caller = await findCaller(ctx, request, realm);
  if (!caller) throw notLoggedIn();
  return caller;
}
