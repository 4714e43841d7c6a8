/*
 * Creates the census tables; their keys allow one definition per realm and id, and one entry per
 * citizen in each census.
 */
import type { Migration } from '../db';

export const migrations: Migration[] = [
  {
    id: '001-census',
    sql: `CREATE TABLE census_definitions (
      realm TEXT NOT NULL,
      id TEXT NOT NULL,
      doc TEXT NOT NULL,
      PRIMARY KEY (realm, id)
    );
    CREATE TABLE census_entries (
      realm TEXT NOT NULL,
      census_id TEXT NOT NULL,
      citizen_id TEXT NOT NULL,
      secrets TEXT NOT NULL,
      PRIMARY KEY (realm, census_id, citizen_id)
    );`,
  },
];
