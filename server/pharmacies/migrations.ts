/*
 * Creates the tables for pharmacies and their duty turns. A pharmacy is a JSON document beside its
 * town code and position, and it can have only one turn per start time.
 */
import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-pharmacies',
    sql: `CREATE TABLE pharmacies (
      id TEXT PRIMARY KEY,
      ine TEXT NOT NULL,
      position INTEGER NOT NULL,
      doc TEXT NOT NULL
    );
    CREATE INDEX pharmacies_ine ON pharmacies (ine, position);
    CREATE TABLE pharmacy_duties (
      pharmacy_id TEXT NOT NULL,
      ine TEXT NOT NULL,
      class_name TEXT NOT NULL,
      start_ms BIGINT NOT NULL,
      end_ms BIGINT NOT NULL,
      PRIMARY KEY (pharmacy_id, start_ms)
    );
    CREATE INDEX pharmacy_duties_window ON pharmacy_duties (ine, start_ms);`,
  },
];
