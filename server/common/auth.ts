import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { ServiceContext } from '../services';
import { httpError } from './errors';

/** Who is calling: the account, and the realm its session belongs to (null for the device-wide session). */
export interface Caller {
  userId: string;
  realm: string | null;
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

interface SessionRow {
  user_id: string;
  realm: string | null;
}

const lookups = new WeakMap<Db, Statement>();

function lookupStatement(db: Db): Statement | null {
  let statement = lookups.get(db);
  if (!statement) {
    try {
      statement = db.prepare(
        `SELECT s.user_id, s.realm FROM users_sessions s JOIN users_accounts a ON a.id = s.user_id
         WHERE s.secret_hash = ? AND s.kind = ? AND s.expires_at > ?`,
      );
    } catch {
      // No users tables in this database (a process without the users service).
      return null;
    }
    lookups.set(db, statement);
  }
  return statement;
}

/** A live cookie session or bearer token with this secret; both kinds share one table. */
export function lookupSecret(ctx: ServiceContext, secret: string, kind: 'cookie' | 'token'): Caller | null {
  const row = lookupStatement(ctx.db)?.get(hashSecret(secret), kind, Date.now()) as SessionRow | undefined;
  return row ? { userId: row.user_id, realm: row.realm } : null;
}

/** The caller of a request, from "Authorization: Bearer <token>" first, else the session cookie. */
export function findCaller(ctx: ServiceContext, request: FastifyRequest): Caller | null {
  const token = bearerToken(request);
  const byToken = token ? lookupSecret(ctx, token, 'token') : null;
  if (byToken) return byToken;
  const cookie = sessionCookie(request);
  return cookie ? lookupSecret(ctx, cookie, 'cookie') : null;
}

/** For routes that need a caller: throws 401 {message, code "NotLoggedIn"} when there is none. */
export function requireCaller(ctx: ServiceContext, request: FastifyRequest): Caller {
  const caller = findCaller(ctx, request);
  if (!caller) throw httpError(401, 'Not logged in', { code: 'NotLoggedIn' });
  return caller;
}
