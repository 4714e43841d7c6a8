/*
 * Keeps outgoing mails as rows of one table, with recipients and data turned into JSON text on the
 * way in and parsed back on the way out. Callers work with OutboxEntry, while the row shape with
 * its string columns stays inside. The database handle is narrowed to this service's table, and
 * the clock can be passed in, so a caller can fix the creation times.
 */
import type { Generated, Kysely } from 'kysely';
import { tables, type Db } from '../db';

export interface OutboxEntry {
  id: number;
  realm: string;
  template: string;
  subject: string;
  recipients: string[];
  data: Record<string, unknown>;
  createdAt: number;
}

interface OutboxRow {
  id: number;
  realm: string;
  template: string;
  subject: string;
  recipients: string;
  data: string;
  created_at: number;
}

export interface MailTables {
  mail_outbox: Omit<OutboxRow, 'id'> & { id: Generated<number>; sent_at: number | null };
}

export class MailStore {
  private readonly db: Kysely<MailTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<MailTables>(db);
  }

  async add(mail: Omit<OutboxEntry, 'id' | 'createdAt'>): Promise<number> {
    const row = await this.db
      .insertInto('mail_outbox')
      .values({
        realm: mail.realm,
        template: mail.template,
        subject: mail.subject,
        recipients: JSON.stringify(mail.recipients),
        data: JSON.stringify(mail.data),
        created_at: this.now(),
        sent_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The id is brought to a plain number here and in outbox, because a database driver may return
    // wide integers as strings.
    return Number(row.id);
  }

  async outbox(): Promise<OutboxEntry[]> {
    const rows = await this.db.selectFrom('mail_outbox').selectAll().orderBy('id').execute();
    return rows.map((row) => ({
      id: Number(row.id),
      realm: row.realm,
      template: row.template,
      subject: row.subject,
      recipients: JSON.parse(row.recipients) as string[],
      data: JSON.parse(row.data) as Record<string, unknown>,
      createdAt: row.created_at,
    }));
  }
}
