import type { Db } from '../db';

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

export class MailStore {
  private readonly q;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.q = {
      add: db.prepare(
        `INSERT INTO mail_outbox (realm, template, subject, recipients, data, created_at)
         VALUES (@realm, @template, @subject, json(@recipients), json(@data), @now)`,
      ),
      all: db.prepare('SELECT * FROM mail_outbox ORDER BY id'),
    };
  }

  add(mail: Omit<OutboxEntry, 'id' | 'createdAt'>): number {
    const info = this.q.add.run({
      realm: mail.realm,
      template: mail.template,
      subject: mail.subject,
      recipients: JSON.stringify(mail.recipients),
      data: JSON.stringify(mail.data),
      now: this.now(),
    });
    return Number(info.lastInsertRowid);
  }

  outbox(): OutboxEntry[] {
    return (this.q.all.all() as OutboxRow[]).map((row) => ({
      id: row.id,
      realm: row.realm,
      template: row.template,
      subject: row.subject,
      recipients: JSON.parse(row.recipients) as string[],
      data: JSON.parse(row.data) as Record<string, unknown>,
      createdAt: row.created_at,
    }));
  }
}
