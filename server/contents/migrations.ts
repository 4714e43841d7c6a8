import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-items',
    sql: `
      -- Every content document as JSON, by realm and collection; regions are the realm "regions",
      -- collection "all". seq keeps the order in which documents were stored.
      CREATE TABLE contents_items (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        realm TEXT NOT NULL,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        doc TEXT NOT NULL CHECK (json_valid(doc)),
        updated_at INTEGER NOT NULL,
        UNIQUE (realm, collection, id)
      );
    `,
  },
];
