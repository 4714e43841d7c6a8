/*
 * Keeps mailboxes, reports and each report's history in SQL tables through Kysely. Writes to a
 * report run in a transaction together with their history entry, so the two cannot drift apart,
 * and the changed report is then read back through `get`. Each read of reports ends in `listed`,
 * which turns rows into the objects handed out. Reports are numbered per realm from a counter row,
 * and the clock can be passed in.
 */
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import { insertOnce, tables, type Db } from '../db';

/** The statuses a report can have, and the history action each change writes. */
export const STATUS_ACTIONS = {
  Unattended: 'reopen',
  'In progress': 'progress',
  Resolved: 'resolve',
  Closed: 'close',
  Discarded: 'discard',
  Rejected: 'reject',
} as const;
export type IncidenceStatus = keyof typeof STATUS_ACTIONS;
/**
 * `Object.keys` is typed as `string[]`, hence the cast; the order is that of `STATUS_ACTIONS`.
 */
export const STATUSES = Object.keys(STATUS_ACTIONS) as IncidenceStatus[];

export type MailboxDoc = Record<string, unknown> & { _id: string; name: string };

export interface NewReport {
  realm: string;
  mailbox: string;
  ownerId: string;
  title: string;
  body: string;
  category: string | null;
  coordinates: { lat: number; lng: number } | null;
  isPublished: boolean;
  /** What else the report carries: pictures, extra fields, origin. */
  doc: Record<string, unknown>;
  /** Only the demo data gives its own. */
  id?: string;
  /**
   * Milliseconds since the epoch; when absent, `add` takes the store's clock.
   */
  createdAt?: number;
}

/**
 * Columns that are filtered, sorted or updated stand on their own, while `doc` holds the rest as
 * JSON text. `is_published` is 0 or 1, and `lat` and `lng` are both set or both null when written
 * by `add`.
 */
interface ReportRow {
  id: string;
  realm: string;
  mailbox: string;
  iid: number;
  owner_id: string;
  title: string;
  body: string;
  category: string | null;
  status: string;
  lat: number | null;
  lng: number | null;
  is_published: number;
  doc: string;
  created_at: number;
}

/**
 * One history entry; `seq` counts from 1 within a report, where 1 is the "create" entry.
 */
interface ThreadRow {
  report_id: string;
  seq: number;
  action: string;
  created_at: number;
}

/**
 * `last_iid` is the number last given out in a realm, 0 before its first report.
 */
export interface IncidencesTables {
  incidences_mailboxes: { realm: string; name: string; id: string; position: number; doc: string };
  incidences_reports: ReportRow;
  incidences_threads: ThreadRow;
  incidences_counters: { realm: string; last_iid: number };
}

export const newReportId = (): string => randomBytes(12).toString('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/** A report as the lists give it: never the owner. */
export type ListedReport = Record<string, unknown>;

/**
 * Methods that take a `db` argument can run inside a caller's transaction; the others use the
 * handle given to the constructor, which may itself be a transaction.
 */
export class IncidencesStore {
  private readonly db: Kysely<IncidencesTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<IncidencesTables>(db);
  }

  async mailboxes(realm: string): Promise<MailboxDoc[]> {
    // `name` settles the order of mailboxes that share a position.
    const rows = await this.db.selectFrom('incidences_mailboxes').select('doc').where('realm', '=', realm).orderBy('position').orderBy('name').execute();
    return rows.map((r) => JSON.parse(r.doc));
  }

  async mailbox(realm: string, name: string): Promise<MailboxDoc | null> {
    const row = await this.db.selectFrom('incidences_mailboxes').select('doc').where('realm', '=', realm).where('name', '=', name).executeTakeFirst();
    return row ? JSON.parse(row.doc) : null;
  }

  /**
   * Inserts the mailbox, or replaces `doc` and `position` when the realm already has one of that
   * name, so repeating the call adds no second row.
   */
  async putMailbox(realm: string, position: number, doc: MailboxDoc, db: Kysely<IncidencesTables> = this.db): Promise<void> {
    await db
      .insertInto('incidences_mailboxes')
      .values({ realm, name: doc.name, id: doc._id, position, doc: JSON.stringify(doc) })
      .onConflict((oc) => oc.columns(['realm', 'name']).doUpdateSet({ doc: JSON.stringify(doc), position }))
      .execute();
  }

  /** Runs in the store's own transaction, or in the one it was made on (the demo seed). */
  private inTransaction<T>(work: (trx: Kysely<IncidencesTables>) => Promise<T>): Promise<T> {
    // Kysely throws when `transaction()` is called on a transaction, so an open one is reused and
    // its owner decides on commit or rollback.
    return this.db.isTransaction ? work(this.db) : this.db.transaction().execute(work);
  }

  /**
   * True only when there is neither a mailbox nor a report in any realm; `limit(1)` avoids reading
   * whole tables.
   */
  async isEmpty(db: Kysely<IncidencesTables> = this.db): Promise<boolean> {
    const mailbox = await db.selectFrom('incidences_mailboxes').select('id').limit(1).executeTakeFirst();
    const report = await db.selectFrom('incidences_reports').select('id').limit(1).executeTakeFirst();
    return !mailbox && !report;
  }

  /** Stores a report with its "create" history entry, numbered by the town's counter in the same transaction. */
  async add(report: NewReport): Promise<ListedReport> {
    const createdAt = report.createdAt ?? this.now();
    const id = report.id ?? newReportId();
    await this.inTransaction(async (trx) => {
      // The counter row has to exist before the update below, which would otherwise change nothing
      // and leave the read after it without a row to return.
      await insertOnce(trx.insertInto('incidences_counters').values({ realm: report.realm, last_iid: 0 }));
      // Incrementing before reading makes this transaction hold the counter, so two reports added
      // at once cannot get the same number. In a new realm the counter goes from 0 to 1 and the
      // first report gets `iid` 1.
      await trx
        .updateTable('incidences_counters')
        .set((eb) => ({ last_iid: eb('last_iid', '+', 1) }))
        .where('realm', '=', report.realm)
        .execute();
      const { last_iid: iid } = await trx.selectFrom('incidences_counters').select('last_iid').where('realm', '=', report.realm).executeTakeFirstOrThrow();
      await trx
        .insertInto('incidences_reports')
        .values({
          id,
          realm: report.realm,
          mailbox: report.mailbox,
          iid: Number(iid),
          owner_id: report.ownerId,
          title: report.title,
          body: report.body,
          category: report.category,
          status: 'Unattended',
          lat: report.coordinates?.lat ?? null,
          lng: report.coordinates?.lng ?? null,
          is_published: report.isPublished ? 1 : 0,
          doc: JSON.stringify(report.doc),
          created_at: createdAt,
        })
        .execute();
      // Uses the report's own `createdAt`, so the first history entry and the report carry the
      // same time.
      await trx.insertInto('incidences_threads').values({ report_id: id, seq: 1, action: 'create', created_at: createdAt }).execute();
    });
    // Read after the work above through `this.db`: committed by then, or visible because `this.db`
    // is the same open transaction.
    return (await this.get(report.realm, report.mailbox, id))!;
  }

  /**
   * Realm and mailbox must match as well as the id, so a report asked for through another mailbox
   * gives null.
   */
  async get(realm: string, mailbox: string, id: string): Promise<ListedReport | null> {
    const row = await this.db.selectFrom('incidences_reports').selectAll().where('realm', '=', realm).where('mailbox', '=', mailbox).where('id', '=', id).executeTakeFirst();
    return row ? (await this.listed([row]))[0] : null;
  }

  /** Changes the status (and whether the town shows the report), adding the change to the history. */
  async changeStatus(realm: string, mailbox: string, id: string, status: IncidenceStatus, publish?: boolean, at = this.now()): Promise<ListedReport | null> {
    const changed = await this.inTransaction(async (trx) => {
      const row = await trx.selectFrom('incidences_reports').select(['id']).where('realm', '=', realm).where('mailbox', '=', mailbox).where('id', '=', id).executeTakeFirst();
      // Nothing has been written yet at this point; the caller gets null for an unknown report.
      if (!row) return false;
      // An undefined `publish` leaves `is_published` out of the update, so visibility stays as it
      // was; false sets it to 0.
      await trx
        .updateTable('incidences_reports')
        .set({ status, ...(publish === undefined ? {} : { is_published: publish ? 1 : 0 }) })
        .where('id', '=', id)
        .execute();
      // The next `seq` is the highest so far plus one: after "create" (1) the first change gets 2,
      // and with no entries `coalesce` gives 0, so it gets 1. Setting the same status again still
      // adds an entry.
      const last = await trx
        .selectFrom('incidences_threads')
        .select((eb) => eb.fn.coalesce(eb.fn.max('seq'), eb.lit(0)).as('top'))
        .where('report_id', '=', id)
        .executeTakeFirstOrThrow();
      // `Number` comes before the addition because a driver may return a big integer as text, and
      // "3" + 1 would give "31".
      await trx.insertInto('incidences_threads').values({ report_id: id, seq: Number(last.top) + 1, action: STATUS_ACTIONS[status], created_at: at }).execute();
      return true;
    });
    return changed ? this.get(realm, mailbox, id) : null;
  }

  /**
   * Newest first, with `iid` deciding between reports of the same millisecond; unpublished ones
   * are included, and so is the history.
   */
  async ofOwner(realm: string, mailbox: string, ownerId: string, limit: number): Promise<ListedReport[]> {
    const rows = await this.db
      .selectFrom('incidences_reports')
      .selectAll()
      .where('realm', '=', realm)
      .where('mailbox', '=', mailbox)
      .where('owner_id', '=', ownerId)
      .orderBy('created_at', 'desc')
      .orderBy('iid', 'desc')
      .limit(limit)
      .execute();
    return this.listed(rows);
  }

  async published(realm: string, mailbox: string, limit: number): Promise<ListedReport[]> {
    const rows = await this.db
      .selectFrom('incidences_reports')
      .selectAll()
      .where('realm', '=', realm)
      .where('mailbox', '=', mailbox)
      .where('is_published', '=', 1)
      .orderBy('created_at', 'desc')
      .orderBy('iid', 'desc')
      .limit(limit)
      .execute();
    // Leaves out the history: the objects have no `threads` key at all.
    return this.listed(rows, false);
  }

  /**
   * Fetches the history of all given rows in one query rather than one per report, then groups it
   * by report id. The order of `rows` is kept.
   */
  private async listed(rows: ReportRow[], withThreads = true): Promise<ListedReport[]> {
    const threads = new Map<string, ThreadRow[]>();
    // With no rows the query is skipped, as an empty `in ()` list is a syntax error on some
    // engines.
    if (withThreads && rows.length > 0) {
      const all = await this.db
        .selectFrom('incidences_threads')
        .selectAll()
        .where('report_id', 'in', rows.map((r) => r.id))
        .orderBy('report_id')
        .orderBy('seq')
        .execute();
      for (const t of all) threads.set(t.report_id, [...(threads.get(t.report_id) ?? []), t]);
    }
    // `doc` is spread first so that the columns win over equal keys in it, such as a stale
    // `status`. `owner_id` is not copied. A null category or missing coordinates add no key
    // instead of a null one.
    return rows.map((row) => ({
      ...(JSON.parse(row.doc) as Record<string, unknown>),
      _id: row.id,
      iid: Number(row.iid),
      title: row.title,
      body: row.body,
      ...(row.category !== null ? { category: row.category } : {}),
      status: row.status,
      createdAt: iso(Number(row.created_at)),
      ...(row.lat !== null && row.lng !== null ? { coordinates: { lat: Number(row.lat), lng: Number(row.lng) } } : {}),
      isPublished: Number(row.is_published) === 1,
      ...(withThreads ? { threads: (threads.get(row.id) ?? []).map((t) => ({ action: t.action, createdAt: iso(Number(t.created_at)) })) } : {}),
    }));
  }
}
