import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db';

describe('database migrations', () => {
  const dirs: string[] = [];
  afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('applies each step once across restarts and keeps the data', () => {
    const dir = mkdtempSync(join(tmpdir(), 'db-'));
    dirs.push(dir);
    const file = join(dir, 'app.db');
    const steps = [
      { id: '001', sql: 'CREATE TABLE t (v TEXT)' },
      { id: '002', sql: "INSERT INTO t VALUES ('x')" },
    ];
    const first = openDatabase(file);
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(migrate(first, 'demo', steps)).toEqual(['001', '002']);
    first.close();

    const second = openDatabase(file);
    expect(migrate(second, 'demo', steps)).toEqual([]);
    expect(second.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1 });
    second.close();
  });

  it('rolls back a failing step so it is tried again next time', () => {
    const db = openDatabase(':memory:');
    expect(() => migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE a (v); CREATE TABLE a (v)' }])).toThrow();
    expect(db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'a'").get()).toEqual({ n: 0 });
    expect(migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE a (v)' }])).toEqual(['001']);
  });
});
