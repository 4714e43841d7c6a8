import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One schema step of a service; `id` is never reused once released. */
export interface Migration {
  id: string;
  sql: string;
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    service TEXT NOT NULL,
    id TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now')),
    PRIMARY KEY (service, id)
  )`);
  return db;
}

/** Applies the service's steps that this database has not seen, each in its own transaction. */
export function migrate(db: Db, service: string, migrations: Migration[]): string[] {
  const seen = db.prepare('SELECT 1 FROM schema_migrations WHERE service = ? AND id = ?');
  const mark = db.prepare('INSERT INTO schema_migrations (service, id) VALUES (?, ?)');
  const applied: string[] = [];
  for (const step of migrations) {
    if (seen.get(service, step.id)) continue;
    db.transaction(() => {
      db.exec(step.sql);
      mark.run(service, step.id);
    })();
    applied.push(step.id);
  }
  return applied;
}
