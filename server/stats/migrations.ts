/*
 * Creates the table of view counts; its primary key of realm, path and day is what the store's
 * upsert conflicts on.
 */
import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-page-views',
    sql: `
      -- Page views counted per realm, path and day (UTC); nothing about the visitor is kept.
      CREATE TABLE stats_page_views (
        realm TEXT NOT NULL,
        path TEXT NOT NULL,
        day TEXT NOT NULL,
        views BIGINT NOT NULL,
        PRIMARY KEY (realm, path, day)
      );
    `,
  },
];
