/*
 * Defines the tables of the users service as ordered steps that migrate applies. A step already
 * recorded is not run again, so a change to the tables needs a new step with an id of its own;
 * editing an old one would not reach databases that already have it.
 */
import type { Migration } from '../db';

/**
 * Order matters: the second step indexes users_sessions, which the first one creates.
 */
export const migrations: Migration[] = [
  {
    id: '001-accounts',
    // A function and not plain text, because the definition of the outbox's id column is supplied
    // by the caller. Several accounts may hold the same address while it is unverified, since the
    // unique index covers verified rows only. Deleting an account takes its sessions and links
    // with it, but queued mail refers to no account and stays.
    sql: (t) => `
      CREATE TABLE users_accounts (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        first_name TEXT,
        last_name TEXT,
        email TEXT,
        email_norm TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0 CHECK (email_verified IN (0, 1)),
        telephone TEXT,
        photo_id TEXT,
        other TEXT,
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
      -- One account at most owns a verified address.
      CREATE UNIQUE INDEX users_accounts_verified_email ON users_accounts (email_norm) WHERE email_verified = 1;

      -- Cookie sessions and bearer tokens, kept as SHA-256 of the secret only.
      CREATE TABLE users_sessions (
        secret_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('cookie', 'token')),
        user_id TEXT NOT NULL REFERENCES users_accounts (id) ON DELETE CASCADE,
        realm TEXT,
        created_at BIGINT NOT NULL,
        expires_at BIGINT NOT NULL
      );
      CREATE INDEX users_sessions_user ON users_sessions (user_id);

      -- The last code sent to an address; the code itself is kept salted and hashed.
      CREATE TABLE users_email_codes (
        email_norm TEXT PRIMARY KEY,
        salt TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at BIGINT NOT NULL,
        created_at BIGINT NOT NULL
      );

      -- Links of the profile's "verify e-mail" mail.
      CREATE TABLE users_email_links (
        secret_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users_accounts (id) ON DELETE CASCADE,
        email_norm TEXT NOT NULL,
        expires_at BIGINT NOT NULL
      );

      -- Mail waiting for the mail service.
      CREATE TABLE users_outbox (
        id ${t.autoId},
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        sent_at BIGINT
      );
    `,
  },
  {
    id: '002-session-expiry',
    sql: `
      -- Expired sessions are purged in batches by expiry; lookups go by the hash (the primary key).
      CREATE INDEX users_sessions_expires ON users_sessions (expires_at);
    `,
  },
];
