import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions, type BuiltApp } from '../app';
import { openDb, type Db } from '../db';
import { loadServerSettings, type ServerSettings } from '../settings';

/**
 * The engine of this test run: PostgreSQL when `TEST_DATABASE_URL` is set, else a SQLite file.
 * On PostgreSQL every database a test makes is a schema of its own, dropped when it closes.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL || null;
export const testEngine = testDatabaseUrl ? 'postgres' : 'sqlite';

/** The PostgreSQL schema that stands for a test's data folder, so a restart finds its data again. */
const schemaOf = (dir: string) => `t_${createHash('sha256').update(dir).digest('hex').slice(0, 20)}`;

async function dropSchema(schema: string) {
  const client = new pg.Client({ connectionString: testDatabaseUrl! });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
  } finally {
    await client.end();
  }
}

/** Where a test's data lives: a folder (SQLite file, uploads) and, on PostgreSQL, its schema. */
function dataSettings(dir: string): Partial<ServerSettings> {
  return {
    databaseFile: join(dir, 'app.db'),
    databaseUrl: testDatabaseUrl,
    databaseSchema: testDatabaseUrl ? schemaOf(dir) : null,
    databasePoolMax: 4,
  };
}

async function removeData(dir: string) {
  if (testDatabaseUrl) await dropSchema(schemaOf(dir));
  rmSync(dir, { recursive: true, force: true });
}

/** A bare database on the run's engine, for store and migration tests. */
export async function openTestDb(dataDir?: string) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'db-test-'));
  const where = dataSettings(dir);
  const db: Db = await openDb({
    file: where.databaseFile!,
    url: where.databaseUrl,
    schema: where.databaseSchema,
    poolMax: where.databasePoolMax,
  });
  return {
    db,
    dir,
    /** The PostgreSQL schema of this database (null on SQLite), for processes started on it. */
    schema: where.databaseSchema ?? null,
    /** Closes the connection; `keep` leaves the data for a reopen. */
    async close(keep = false) {
      await db.destroy();
      if (!keep) await removeData(dir);
    },
  };
}

/** A services process on a temp database (no web root), for `inject` tests. */
export async function startTestApp(env: Record<string, string> = {}, dataDir?: string, options: Omit<AppOptions, 'settings'> = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'svc-test-'));
  const settings: ServerSettings = {
    // The stand-ins of outside peers answer in tests, demo towns or not. Fixtures write many rows in
    // one statement on a busy machine: a statement's time limit of its own only where a test sets it.
    ...loadServerSettings({ STAND_INS: 'true', DATABASE_QUERY_TIMEOUT_MS: '120000', ...env }),
    ...dataSettings(dir),
    webRoot: join(dir, 'no-web-root'),
  };
  const built: BuiltApp = await buildApp({ ...options, settings });
  return {
    ...built,
    settings,
    dir,
    /** Closes the process; `keep` leaves the database for a restart. */
    async close(keep = false) {
      await built.app.close();
      if (!keep) await removeData(dir);
    },
  };
}

/** The number of rows in a table. */
export async function countRows(db: Db, table: string): Promise<number> {
  const row = await db.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** "name=value" of the cookies a reply sets, for the next request's Cookie header. */
export function cookieHeader(...replies: LightMyRequestResponse[]): string {
  const jar = new Map<string, string>();
  for (const reply of replies) {
    for (const c of reply.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (c.value === '' || c.maxAge === 0) jar.delete(c.name);
      else jar.set(c.name, c.value);
    }
  }
  return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
}
