/*
 * Creates the table that holds stored files with their bytes, then replaces its first index with
 * two that end in the id, so files of the same millisecond keep a fixed order.
 */
import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-files',
    // A function, because the column type for bytes comes from the database in use.
    sql: (t) => `
      -- Stored files live in the database: a file is only ever found by its id, never by a path.
      CREATE TABLE files_stored (
        id TEXT PRIMARY KEY,
        realm TEXT,
        collection TEXT,
        filename TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size BIGINT NOT NULL,
        sha256 TEXT NOT NULL,
        owner_id TEXT,
        created_at BIGINT NOT NULL,
        data ${t.blob} NOT NULL
      );
      CREATE INDEX files_stored_realm ON files_stored (realm, collection, created_at);
    `,
  },
  {
    // A list page reads the realm's files newest first, of one collection or of all.
    id: '002-files-by-time',
    sql: `
      CREATE INDEX files_stored_realm_time ON files_stored (realm, created_at, id);
      CREATE INDEX files_stored_collection_time ON files_stored (realm, collection, created_at, id);
      DROP INDEX files_stored_realm;
    `,
  },
];
