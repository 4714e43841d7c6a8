/*
 * Defines the tables behind the content lists, in two steps. The first holds each document as JSON
 * text under its realm, collection and id. The second adds columns and word tables that repeat
 * parts of that text in a form the database can filter, sort and count, so they must be kept in
 * step with `doc`. Word rows point at a document by its `seq`.
 */
import type { Migration } from '../db';

/**
 * The second step alters the table the first creates, so their order matters. `date_kind` and
 * `pub_kind` default to 0, which also stands for a missing date; only `derived` tells an unfilled
 * row from a document without dates.
 */
export const migrations: Migration[] = [
  {
    id: '001-items',
    // A function, because the column definition of `seq` comes from `t.autoId`. The UNIQUE rule
    // allows one row per id within a collection.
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
  {
    // What a list filters, sorts and pages on, kept beside each document (filled by the store; rows
    // stored before this step are filled when the service starts: derived = 0 until then).
    id: '002-list-columns',
    sql: `
      ALTER TABLE contents_items ADD COLUMN derived INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE contents_items ADD COLUMN date_key BIGINT;
      ALTER TABLE contents_items ADD COLUMN date_kind INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE contents_items ADD COLUMN pub_key BIGINT;
      ALTER TABLE contents_items ADD COLUMN pub_kind INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE contents_items ADD COLUMN span_lo BIGINT;
      ALTER TABLE contents_items ADD COLUMN span_hi BIGINT;
      CREATE INDEX contents_items_order ON contents_items (realm, collection, seq);
      CREATE INDEX contents_items_by_date ON contents_items (realm, collection, date_kind, date_key);
      CREATE INDEX contents_items_by_publication ON contents_items (realm, collection, pub_kind, pub_key);
      CREATE INDEX contents_items_by_span_end ON contents_items (realm, collection, span_hi);
      CREATE INDEX contents_items_underived ON contents_items (derived);
      CREATE TABLE contents_words (
        realm TEXT NOT NULL,
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        word TEXT NOT NULL,
        seq BIGINT NOT NULL,
        PRIMARY KEY (realm, collection, field, word, seq)
      );
      CREATE INDEX contents_words_of_item ON contents_words (seq);
      -- How many documents hold each word: the count of a one-word list without counting.
      CREATE TABLE contents_word_counts (
        realm TEXT NOT NULL,
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        word TEXT NOT NULL,
        n BIGINT NOT NULL,
        PRIMARY KEY (realm, collection, field, word)
      );
    `,
  },
];
