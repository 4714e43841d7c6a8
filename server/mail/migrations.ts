import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-outbox',
    sql: `
      -- Mail accepted by the mail service, waiting to be delivered.
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        realm TEXT NOT NULL,
        template TEXT NOT NULL,
        subject TEXT NOT NULL,
        recipients TEXT NOT NULL CHECK (json_valid(recipients)),
        data TEXT NOT NULL CHECK (json_valid(data)),
        created_at INTEGER NOT NULL,
        sent_at INTEGER
      );
    `,
  },
];
