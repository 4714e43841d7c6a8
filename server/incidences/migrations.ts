/*
 * Defines the database tables of the citizen mailbox as ordered steps of plain SQL. Reports keep
 * the values that lists filter and sort on in columns of their own, with the rest as text in doc,
 * and their status history sits in a separate table that refers back to them. A report row must
 * therefore exist before its first history entry.
 */
import type { Migration } from '../db';

/**
 * The order matters: the last step drops and recreates, under the same names, the two report
 * indexes made by the first. Put further changes in a new step at the end with an id of its own.
 * In the list indexes the equality columns come first and created_at and iid last, so the rows of
 * one mailbox and owner, or one mailbox and publication state, lie next to each other in time
 * order.
 */
export const migrations: Migration[] = [
  {
    id: '001-incidences',
    sql: `
      -- A mailbox of a town: its definition (title, form, categories, ...) as the app reads it.
      CREATE TABLE incidences_mailboxes (
        realm TEXT NOT NULL,
        name TEXT NOT NULL,
        id TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL,
        doc TEXT NOT NULL,
        PRIMARY KEY (realm, name)
      );
      -- One report or request. The short number iid counts per realm; the unique pair keeps two
      -- reports sent at the same moment from sharing one.
      CREATE TABLE incidences_reports (
        id TEXT PRIMARY KEY,
        realm TEXT NOT NULL,
        mailbox TEXT NOT NULL,
        iid INTEGER NOT NULL,
        owner_id TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        category TEXT,
        status TEXT NOT NULL,
        lat DOUBLE PRECISION,
        lng DOUBLE PRECISION,
        is_published INTEGER NOT NULL,
        doc TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        UNIQUE (realm, iid)
      );
      CREATE INDEX incidences_reports_owner ON incidences_reports (realm, mailbox, owner_id, created_at);
      CREATE INDEX incidences_reports_published ON incidences_reports (realm, mailbox, is_published, created_at);
      -- The status history of a report, in the order it happened.
      CREATE TABLE incidences_threads (
        report_id TEXT NOT NULL REFERENCES incidences_reports (id),
        seq INTEGER NOT NULL,
        action TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        PRIMARY KEY (report_id, seq)
      );
    `,
  },
  {
    id: '002-incidences-counters',
    sql: `
      -- The last short number of each town; taken by an update that locks the row, so no two reports share one.
      CREATE TABLE incidences_counters (
        realm TEXT PRIMARY KEY,
        last_iid INTEGER NOT NULL
      );
    `,
  },
  {
    // The lists' whole order (newest first, then the higher number) in the index, so a page is read
    // from it in order, whatever the planner knows of the table, never all of a mailbox's reports sorted.
    id: '003-incidences-list-order',
    sql: `
      DROP INDEX incidences_reports_published;
      CREATE INDEX incidences_reports_published ON incidences_reports (realm, mailbox, is_published, created_at, iid);
      DROP INDEX incidences_reports_owner;
      CREATE INDEX incidences_reports_owner ON incidences_reports (realm, mailbox, owner_id, created_at, iid);
    `,
  },
];
