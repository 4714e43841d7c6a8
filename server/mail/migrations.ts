/*
 * Creates the outbox table, with the id column's type supplied by `t` and `sent_at` left nullable
 * so a mail can be stored before it is sent.
 */
import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-outbox',
    sql: (t) => `
      -- Mail accepted by the mail service, waiting to be delivered; recipients and data as JSON text.
      CREATE TABLE mail_outbox (
        id ${t.autoId},
        realm TEXT NOT NULL,
        template TEXT NOT NULL,
        subject TEXT NOT NULL,
        recipients TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        sent_at BIGINT
      );
    `,
  },
];
