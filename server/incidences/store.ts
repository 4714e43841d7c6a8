import { randomBytes } from 'node:crypto';
import type { Db } from '../db';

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
  status?: IncidenceStatus;
  createdAt?: number;
}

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

interface ThreadRow {
  report_id: string;
  action: string;
  created_at: number;
}

export const newReportId = (): string => randomBytes(12).toString('hex');
const iso = (ms: number) => new Date(ms).toISOString();

/** A report as the lists give it: never the owner. */
export type ListedReport = Record<string, unknown>;

export class IncidencesStore {
  private readonly q;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      mailboxes: db.prepare('SELECT doc FROM incidences_mailboxes WHERE realm = ? ORDER BY position, name'),
      mailbox: db.prepare('SELECT doc FROM incidences_mailboxes WHERE realm = ? AND name = ?'),
      putMailbox: db.prepare(
        `INSERT INTO incidences_mailboxes (realm, name, id, position, doc) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (realm, name) DO UPDATE SET doc = excluded.doc, position = excluded.position`,
      ),
      nextIid: db.prepare('SELECT COALESCE(MAX(iid), 0) + 1 AS next FROM incidences_reports WHERE realm = ?'),
      insert: db.prepare(
        `INSERT INTO incidences_reports (id, realm, mailbox, iid, owner_id, title, body, category, status, lat, lng, is_published, doc, created_at)
         VALUES (@id, @realm, @mailbox, @iid, @ownerId, @title, @body, @category, @status, @lat, @lng, @isPublished, @doc, @createdAt)`,
      ),
      byId: db.prepare('SELECT * FROM incidences_reports WHERE realm = ? AND mailbox = ? AND id = ?'),
      setStatus: db.prepare('UPDATE incidences_reports SET status = ?, is_published = ? WHERE id = ?'),
      ofOwner: db.prepare(
        'SELECT * FROM incidences_reports WHERE realm = ? AND mailbox = ? AND owner_id = ? ORDER BY created_at DESC, iid DESC LIMIT ?',
      ),
      published: db.prepare(
        'SELECT * FROM incidences_reports WHERE realm = ? AND mailbox = ? AND is_published = 1 ORDER BY created_at DESC, iid DESC LIMIT ?',
      ),
      nextSeq: db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM incidences_threads WHERE report_id = ?'),
      addThread: db.prepare('INSERT INTO incidences_threads (report_id, seq, action, created_at) VALUES (?, ?, ?, ?)'),
      threads: db.prepare('SELECT report_id, action, created_at FROM incidences_threads WHERE report_id = ? ORDER BY seq'),
      count: db.prepare('SELECT COUNT(*) AS n FROM incidences_reports'),
      countMailboxes: db.prepare('SELECT COUNT(*) AS n FROM incidences_mailboxes'),
    };
  }

  mailboxes(realm: string): MailboxDoc[] {
    return (this.q.mailboxes.all(realm) as { doc: string }[]).map((r) => JSON.parse(r.doc));
  }

  mailbox(realm: string, name: string): MailboxDoc | null {
    const row = this.q.mailbox.get(realm, name) as { doc: string } | undefined;
    return row ? JSON.parse(row.doc) : null;
  }

  putMailbox(realm: string, position: number, doc: MailboxDoc): void {
    this.q.putMailbox.run(realm, doc.name, doc._id, position, JSON.stringify(doc));
  }

  isEmpty(): boolean {
    return (this.q.count.get() as { n: number }).n === 0 && (this.q.countMailboxes.get() as { n: number }).n === 0;
  }

  /** Stores a report with its "create" history entry; the short number is taken inside the same transaction. */
  add(report: NewReport): ListedReport {
    const createdAt = report.createdAt ?? this.now();
    const id = report.id ?? newReportId();
    this.db.transaction(() => {
      const iid = (this.q.nextIid.get(report.realm) as { next: number }).next;
      this.q.insert.run({
        id,
        realm: report.realm,
        mailbox: report.mailbox,
        iid,
        ownerId: report.ownerId,
        title: report.title,
        body: report.body,
        category: report.category,
        status: report.status ?? 'Unattended',
        lat: report.coordinates?.lat ?? null,
        lng: report.coordinates?.lng ?? null,
        isPublished: report.isPublished ? 1 : 0,
        doc: JSON.stringify(report.doc),
        createdAt,
      });
      this.q.addThread.run(id, 1, 'create', createdAt);
    })();
    return this.get(report.realm, report.mailbox, id)!;
  }

  get(realm: string, mailbox: string, id: string): ListedReport | null {
    const row = this.q.byId.get(realm, mailbox, id) as ReportRow | undefined;
    return row ? this.listed(row) : null;
  }

  /** Changes the status (and whether the town shows the report), adding the change to the history. */
  changeStatus(realm: string, mailbox: string, id: string, status: IncidenceStatus, publish?: boolean, at = this.now()): ListedReport | null {
    return this.db.transaction(() => {
      const row = this.q.byId.get(realm, mailbox, id) as ReportRow | undefined;
      if (!row) return null;
      this.q.setStatus.run(status, publish === undefined ? row.is_published : publish ? 1 : 0, id);
      const seq = (this.q.nextSeq.get(id) as { next: number }).next;
      this.q.addThread.run(id, seq, STATUS_ACTIONS[status], at);
      return this.get(realm, mailbox, id);
    })();
  }

  ofOwner(realm: string, mailbox: string, ownerId: string, limit: number): ListedReport[] {
    return (this.q.ofOwner.all(realm, mailbox, ownerId, limit) as ReportRow[]).map((r) => this.listed(r));
  }

  published(realm: string, mailbox: string, limit: number): ListedReport[] {
    return (this.q.published.all(realm, mailbox, limit) as ReportRow[]).map((r) => this.listed(r, false));
  }

  private listed(row: ReportRow, withThreads = true): ListedReport {
    const doc = JSON.parse(row.doc) as Record<string, unknown>;
    return {
      ...doc,
      _id: row.id,
      iid: row.iid,
      title: row.title,
      body: row.body,
      ...(row.category !== null ? { category: row.category } : {}),
      status: row.status,
      createdAt: iso(row.created_at),
      ...(row.lat !== null && row.lng !== null ? { coordinates: { lat: row.lat, lng: row.lng } } : {}),
      isPublished: row.is_published === 1,
      ...(withThreads
        ? { threads: (this.q.threads.all(row.id) as ThreadRow[]).map((t) => ({ action: t.action, createdAt: iso(t.created_at) })) }
        : {}),
    };
  }
}
