import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-items',
    sql: (t) => `
      -- Every content document as JSON text, by realm and collection; regions are the realm "regions",
      -- collection "all". seq keeps the order in which documents were stored.
      CREATE TABLE contents_items (
        seq ${t.autoId},
        realm TEXT NOT NULL,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        doc TEXT NOT NULL,
        updated_at BIGINT NOT NULL,
        UNIQUE (realm, collection, id)
      );
    `,
  },
];
