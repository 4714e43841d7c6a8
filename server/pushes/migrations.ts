/*
 * Sets up the storage for notices, registered phones, browser subscriptions and the service's push
 * key pair. The table constraints hold rules that then apply to every writer: flags stay within
 * their listed values, and a browser endpoint has one row, so it belongs to one town at a time.
 * Times are BIGINT, since milliseconds since 1970 do not fit a 32-bit integer.
 */
import type { Migration } from '../db';

/**
 * The last CHECK on pushes_notices ties two columns together: a notice with broadcast_type 2 and
 * no user_id is refused, while type 1 passes without one. In pushes_devices user_id is part of the
 * primary key, so it cannot be null.
 */
export const migrations: Migration[] = [
  {
    id: '001-pushes',
    sql: `
      -- Notices sent by a town. General notices (broadcast 1) reach everyone of the app whose topics
      -- meet the notice's tags (none: everyone); personal ones (broadcast 2) only their user.
      -- Tags and documents are JSON text.
      CREATE TABLE pushes_notices (
        id TEXT PRIMARY KEY,
        app_id TEXT NOT NULL,
        realm TEXT,
        broadcast_type INTEGER NOT NULL CHECK (broadcast_type IN (1, 2)),
        user_id TEXT,
        tags TEXT NOT NULL DEFAULT '[]',
        sent_at BIGINT NOT NULL,
        doc TEXT NOT NULL,
        CHECK (broadcast_type = 1 OR user_id IS NOT NULL)
      );
      CREATE INDEX pushes_notices_app ON pushes_notices (app_id, sent_at);

      -- Phones known to the native device registry, one row per app, device and account
      -- (user_id '' for a device registered without an account).
      CREATE TABLE pushes_devices (
        app_id TEXT NOT NULL,
        hwid TEXT NOT NULL,
        user_id TEXT NOT NULL,
        push_token TEXT,
        model TEXT,
        language TEXT,
        enabled INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1)),
        tags TEXT NOT NULL DEFAULT '[]',
        updated_at BIGINT NOT NULL,
        PRIMARY KEY (app_id, hwid, user_id)
      );

      -- Browser push subscriptions, by their endpoint.
      CREATE TABLE pushes_web_subscriptions (
        endpoint TEXT PRIMARY KEY,
        realm TEXT NOT NULL,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        expiration_time BIGINT,
        user_id TEXT,
        tags TEXT NOT NULL DEFAULT '[]',
        created_at BIGINT NOT NULL,
        updated_at BIGINT NOT NULL
      );
    `,
  },
  {
    id: '002-vapid-keys',
    sql: `
      -- The service's own key pair for web push (VAPID), made once at the first start and kept.
      CREATE TABLE pushes_vapid_keys (
        id TEXT PRIMARY KEY,
        public_key TEXT NOT NULL,
        private_key TEXT NOT NULL,
        created_at BIGINT NOT NULL
      );
    `,
  },
];
