/**
 * The services' one query layer: Kysely over the embedded SQLite file by default, over
 * PostgreSQL when `DATABASE_URL` is set. A store writes each query once for both engines:
 *
 *   const db = tables<MyTables>(ctx.db);
 *   await db.selectFrom('my_rows').selectAll().where('id', '=', id).executeTakeFirst();
 *   await db.transaction().execute(async (trx) => { ... });
 *
 * Writes that must not race use `updateIf` (a conditional update: true when a row changed) and
 * `insertOnce` (false when a unique constraint already holds the row), never read-then-write.
 * Migrations are SQL in the subset both engines share (BIGINT times, INTEGER flags, TEXT JSON);
 * the two types that differ are written `${t.autoId}` and `${t.blob}`. Values are always bound.
 */
import Database from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  SqliteDriver,
  type Compilable,
  type DatabaseConnection,
  type Driver,
  type InsertQueryBuilder,
  type UpdateQueryBuilder,
} from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** A connection to the services' database; each store narrows it to its own tables with `tables`. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Db = Kysely<any>;

export interface DbOptions {
  /** SQLite file (or ":memory:"), used when `url` is not set. */
  file: string;
  /** A PostgreSQL connection string. */
  url?: string | null;
  /** PostgreSQL schema to work in (made when missing); the tests give each app its own. */
  schema?: string | null;
  /** Largest PostgreSQL pool of this process. */
  poolMax?: number;
  /** How long the start-up keeps trying to reach PostgreSQL before it gives up. */
  connectWaitMs?: number;
  /**
   * Longest run of one PostgreSQL statement (the server cancels it); a server that does not answer
   * a second past it is taken as out of reach. 0: no limit. Migrations are never limited.
   */
  queryTimeoutMs?: number;
}

/** Type slots of a migration for what the two engines spell differently. */
export interface SqlTypes {
  /** An integer key the database numbers itself. */
  autoId: string;
  blob: string;
}

/** One schema step of a service; `id` is never reused once released. */
export interface Migration {
  id: string;
  sql: string | ((t: SqlTypes) => string);
}

/** Which engine a connection (or a transaction on it) runs on. */
export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The connection typed with a store's own tables. */
export const tables = <T>(db: Db): Kysely<T> => db as unknown as Kysely<T>;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

/** Statements prepared once per text: Kysely hands the same SQL for the same query shape. */
function cachingSqlite(file: string) {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  const cache = new Map<string, Database.Statement>();
  return {
    raw,
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      let statement = cache.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        if (cache.size >= 1000) cache.clear();
        cache.set(text, statement);
      }
      return statement;
    },
    close: () => raw.close(),
  };
}

/**
 * Transactions take the write lock when they begin, so a second connection to the same file
 * (another process, a test) waits for it instead of failing half-way with "database is locked".
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection) {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly config: ConstructorParameters<typeof SqliteDialect>[0]) {
    super(config);
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.config);
  }
}

// BIGINT (counts, millisecond times) as numbers: every value the services keep fits in 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

const sqliteHandles = new WeakMap<Db, Database.Database>();
const pgPools = new WeakMap<Db, pg.Pool>();
let statementNames = 0;

/** Thrown at once, without a try, while the database is known to be out of reach. */
export class DbUnavailableError extends Error {
  readonly code = 'DB_UNAVAILABLE';
  constructor() {
    super('The database cannot be reached');
  }
}

// 57014: a statement cancelled past its time, a server too busy for now.
const LOST_CODES = new Set(['DB_UNAVAILABLE', '57014', 'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT', 'EPIPE', 'EAI_AGAIN', '57P01', '57P02', '57P03', '53300']);
const LOST_MESSAGES = /Connection terminated|connection error and is not queryable|timeout exceeded when trying to connect|Connection ended|Query read timeout/i;

/**
 * Whether an error says the database is out of reach for now (lost or refused connection, server
 * shutting down, file busy past its wait) rather than that the query was wrong: the caller may retry.
 */
export function isDbUnavailable(e: unknown): boolean {
  const error = e as { code?: unknown; message?: unknown } | null;
  const code = String(error?.code ?? '');
  if (LOST_CODES.has(code) || code.startsWith('08') || code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_IOERR')) return true;
  return LOST_MESSAGES.test(String(error?.message ?? ''));
}

/** A connection string as it may be shown: no password, no options. */
export function shownAddress(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${u.pathname}`;
  } catch {
    return 'the configured PostgreSQL server';
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The first connection of a start-up, tried again while the server is still coming up. */
async function firstConnection(url: string, waitMs: number, schema: string | null): Promise<void> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const setup = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000, query_timeout: 10_000 });
    setup.on('error', () => {});
    try {
      await setup.connect();
    } catch (e) {
      await setup.end().catch(() => {});
      if (isDbUnavailable(e) && Date.now() < deadline) {
        await sleep(500);
        continue;
      }
      const reason = (e as Error)?.message || String(e);
      throw new Error(`The database at ${shownAddress(url)} could not be reached within ${Math.round(waitMs / 1000)} s: ${reason}`);
    }
    try {
      if (schema) await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } catch (e) {
      // Two processes making it at once: the loser finds it there.
      if ((e as { code?: string }).code !== '23505') throw e;
    } finally {
      await setup.end().catch(() => {});
    }
    return;
  }
}

/**
 * Migrations running in this process: their queries have no time limit, as a long index build is
 * no sign of a lost server. A count, not a context carried along every promise, which would cost
 * every request of the process (migrations run at start-up, before anything is served).
 */
let migrating = 0;

/** A PostgreSQL server that let a query wait past its time: answered as a server out of reach. */
export class QueryTimeoutError extends Error {
  readonly code = 'DB_UNAVAILABLE';
  constructor(ms: number) {
    super(`Query read timeout: no answer from the database within ${ms} ms`);
  }
}

type QueryFn = (...args: unknown[]) => unknown;

/**
 * Each query of a client gets `limitMs` to be answered. A server that stops answering without
 * closing the connection (a stopped process, a network that drops everything) would otherwise hold
 * the request for ever: past the limit the connection is closed, the query fails as a lost
 * connection would, and the pool replaces the connection.
 */
function timeQueries(client: pg.PoolClient, limitMs: number, onTimeout: (e: Error) => void): void {
  const query = client.query.bind(client) as QueryFn;
  (client as unknown as { query: QueryFn }).query = (...args: unknown[]) => {
    if (migrating > 0) return query(...args);
    let expired = false;
    const timer = setTimeout(() => {
      expired = true;
      (client as unknown as { connection?: { stream?: { destroy(): void } } }).connection?.stream?.destroy();
    }, limitMs);
    const settle = (e: unknown): unknown => {
      clearTimeout(timer);
      if (!expired) return e;
      const timeout = new QueryTimeoutError(limitMs);
      onTimeout(timeout);
      return timeout;
    };
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      args[args.length - 1] = (err: unknown, result: unknown) => (last as QueryFn)(err ? settle(err) : (clearTimeout(timer), err), result);
      return query(...args);
    }
    const result = query(...args) as Promise<unknown> | undefined;
    if (!result || typeof result.then !== 'function') return result;
    return result.then(
      (rows) => (clearTimeout(timer), rows),
      (e: unknown) => {
        throw settle(e);
      },
    );
  };
}

/**
 * The pool's faults never end the process: an idle or busy connection that breaks is dropped
 * (the pool makes a new one), and once one breaks or stops answering, requests fail at once,
 * without waiting for a connection, until a probe gets an answer from the server again.
 */
function guardPool(pool: pg.Pool, queryTimeoutMs: number): void {
  let down = false;
  let closed = false;
  const connect = pool.connect.bind(pool) as () => Promise<pg.PoolClient>;
  const probe = async () => {
    while (down && !closed) {
      await sleep(250);
      try {
        const client = await connect();
        try {
          await client.query('SELECT 1');
          client.release();
        } catch (e) {
          client.release(e as Error);
          throw e;
        }
        down = false;
      } catch {
        // still out of reach
      }
    }
  };
  // Requests waiting for a connection: a lost server fails them at once too (a new connection to a
  // server that stopped answering would wait out the whole connect time).
  const waiting = new Set<(e: Error) => void>();
  const lost = (e: unknown) => {
    if (!isDbUnavailable(e) || down || closed) return;
    // A wait for a free connection of a busy pool is no sign of a lost server.
    if (/timeout exceeded when trying to connect/i.test(String((e as Error)?.message))) return;
    down = true;
    for (const fail of [...waiting]) fail(new DbUnavailableError());
    void probe();
  };
  pool.on('error', lost);
  pool.on('connect', (client) => {
    client.on('error', lost);
    // A grace second past the server's own limit: a server that answers cancels first.
    if (queryTimeoutMs > 0) timeQueries(client, queryTimeoutMs + 1000, lost);
  });
  // Kysely asks for connections as promises, the pool's own `query` with a callback.
  type Callback = (err: unknown, client?: pg.PoolClient, done?: () => void) => void;
  (pool as unknown as { connect: (cb?: Callback) => Promise<pg.PoolClient> | void }).connect = (cb?: Callback) => {
    const client = down
      ? Promise.reject(new DbUnavailableError())
      : new Promise<pg.PoolClient>((resolve, reject) => {
          let settled = false;
          const fail = (e: Error) => {
            waiting.delete(fail);
            if (settled) return;
            settled = true;
            reject(e);
          };
          waiting.add(fail);
          connect().then(
            (c) => {
              waiting.delete(fail);
              // Given up on meanwhile: the connection goes back to the pool.
              if (settled) return c.release();
              settled = true;
              resolve(c);
            },
            (e: unknown) => {
              waiting.delete(fail);
              lost(e);
              fail(e as Error);
            },
          );
        });
    if (!cb) return client;
    client.then((c) => cb(undefined, c, () => c.release()), (e: unknown) => cb(e));
  };
  const end = pool.end.bind(pool);
  pool.end = (() => {
    closed = true;
    return end();
  }) as typeof pool.end;
}

/** The PostgreSQL pool under a connection, for the few reads that go to it directly; null on SQLite. */
export const pgPoolOf = (db: Db): pg.Pool | null => pgPools.get(db) ?? null;

/** The raw SQLite handle under a connection (for `prepared`); null on PostgreSQL. */
export const sqliteHandle = (db: Db): Database.Database | null => sqliteHandles.get(db) ?? null;

export async function openDb(options: DbOptions): Promise<Db> {
  let db: Db;
  if (options.url) {
    const schema = options.schema ?? null;
    if (schema !== null && !SCHEMA_NAME.test(schema)) throw new Error(`Bad schema name: ${schema}`);
    await firstConnection(options.url, options.connectWaitMs ?? 30_000, schema);
    const queryTimeoutMs = options.queryTimeoutMs ?? 5000;
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolMax ?? 10,
      // A request waits at most this long for a connection of a busy pool (a lost server fails at once).
      connectionTimeoutMillis: 10_000,
      ...(queryTimeoutMs > 0 ? { statement_timeout: queryTimeoutMs } : {}),
      ...(schema ? { options: `-c search_path=${schema}` } : {}),
    });
    guardPool(pool, queryTimeoutMs);
    db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    pgPools.set(db, pool);
  } else {
    if (options.file !== ':memory:') mkdirSync(dirname(options.file), { recursive: true });
    const database = cachingSqlite(options.file);
    db = new Kysely({ dialect: new ImmediateSqliteDialect({ database }) });
    sqliteHandles.set(db, database.raw);
  }
  return db;
}

const typesOf = (engine: Engine): SqlTypes =>
  engine === 'postgres' ? { autoId: 'BIGSERIAL PRIMARY KEY', blob: 'BYTEA' } : { autoId: 'INTEGER PRIMARY KEY', blob: 'BLOB' };

/** The statements of a migration text: split at the semicolons that end a line; comment lines dropped. */
export function statementsOf(text: string): string[] {
  return text
    .split('\n')
    .filter((line) => !/^\s*--/.test(line))
    .join('\n')
    .split(/;\s*(?:\n|$)/)
    .map((s) => s.trim())
    .filter(Boolean);
}

// One key per schema: processes migrating the same schema take turns, other schemas go on.
// The wait for another process's migration and a long index build are not limited in time.
async function lockMigrations(db: Db) {
  if (engineOf(db) !== 'postgres') return;
  await sql`SET LOCAL statement_timeout = 0`.execute(db);
  await sql`SELECT pg_advisory_xact_lock(7421113, hashtext(current_schema()))`.execute(db);
}

/** Applies the service's steps that this database has not seen, each in its own transaction. */
export async function migrate(db: Db, service: string, migrations: Migration[]): Promise<string[]> {
  migrating += 1;
  try {
    return await migrateUntimed(db, service, migrations);
  } finally {
    migrating -= 1;
  }
}

async function migrateUntimed(db: Db, service: string, migrations: Migration[]): Promise<string[]> {
  const engine = engineOf(db);
  await db.transaction().execute(async (trx) => {
    await lockMigrations(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
      service TEXT NOT NULL,
      id TEXT NOT NULL,
      applied_at TEXT NOT NULL,
      PRIMARY KEY (service, id)
    )`.execute(trx);
  });
  const applied: string[] = [];
  for (const step of migrations) {
    const done = await db.transaction().execute(async (trx) => {
      await lockMigrations(trx);
      const seen = await trx
        .selectFrom('schema_migrations')
        .select('id')
        .where('service', '=', service)
        .where('id', '=', step.id)
        .executeTakeFirst();
      if (seen) return false;
      const text = typeof step.sql === 'string' ? step.sql : step.sql(typesOf(engine));
      for (const statement of statementsOf(text)) await sql.raw(statement).execute(trx);
      await trx
        .insertInto('schema_migrations')
        .values({ service, id: step.id, applied_at: new Date().toISOString() })
        .execute();
      return true;
    });
    if (done) applied.push(step.id);
  }
  return applied;
}

/**
 * A conditional update, such as `UPDATE slots SET left = left - 1 WHERE id = ? AND left > 0`:
 * the number of rows it changed, so 0 means the condition no longer held (someone was first).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function updateIf(query: UpdateQueryBuilder<any, any, any, any>): Promise<number> {
  const result = await query.executeTakeFirst();
  return Number((result as { numUpdatedRows?: bigint }).numUpdatedRows ?? 0);
}

/**
 * An insert that a unique constraint may refuse (one vote per person, one booking per place):
 * false when the row was already there. It never aborts the surrounding transaction.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function insertOnce(query: InsertQueryBuilder<any, any, any>): Promise<boolean> {
  const result = await query.onConflict((oc) => oc.doNothing()).executeTakeFirst();
  return Number((result as { numInsertedOrUpdatedRows?: bigint }).numInsertedOrUpdatedRows ?? 0) > 0;
}

/** A stand-in for the `index`th value of a prepared query. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, then run with new values: for the hottest reads (a session
 * lookup on every request), where building the query each time would cost more than running it.
 * `build` receives stand-ins for the values and must pass them to the query unchanged.
 */
function compiledOnce<A extends unknown[], R, T>(
  db: Db,
  build: (...values: A) => Compilable<R>,
  onStatement: (statement: Database.Statement, parameters: unknown[]) => T,
  onRows: (rows: R[]) => T,
): (...values: A) => Promise<T> {
  let compiled: CompiledQuery<R> | null = null;
  // Where each value goes among the statement's parameters (-1: a constant of the query itself).
  let slots: number[] = [];
  let statement: Database.Statement | null = null;
  const raw = sqliteHandle(db);
  // On PostgreSQL a named statement: each connection parses and plans it once, then only binds.
  const pool = pgPools.get(db) ?? null;
  const name = `prepared_${++statementNames}`;
  // Not an async function: the embedded file answers at once, and this runs on nearly every request.
  return (...values: A) => {
    try {
      if (!compiled) {
        compiled = build(...(Array.from({ length: build.length }, (_, i) => new Slot(i)) as A)).compile();
        slots = compiled.parameters.map((p) => (p instanceof Slot ? p.index : -1));
      }
      const fixed = compiled.parameters;
      const parameters = slots.map((slot, i) => (slot < 0 ? fixed[i] : values[slot]));
      // Outside a transaction nothing can be half-way on the file's one connection, so the
      // statement runs directly instead of queueing behind the connection's lock.
      if (raw && !raw.inTransaction) {
        statement ??= raw.prepare(compiled.sql);
        return Promise.resolve(onStatement(statement, parameters));
      }
      if (pool) return pool.query({ name, text: compiled.sql, values: parameters }).then((result) => onRows(result.rows as R[]));
      return db.executeQuery<R>({ ...compiled, parameters }).then((result) => onRows(result.rows as R[]));
    } catch (e) {
      return Promise.reject(e);
    }
  };
}

/** Every row of a query compiled once (see `compiledOnce`). */
export function prepared<A extends unknown[], R>(db: Db, build: (...values: A) => Compilable<R>): (...values: A) => Promise<R[]> {
  return compiledOnce(db, build, (statement, parameters) => statement.all(parameters) as R[], (rows) => rows);
}

/** The first row of a query compiled once, or undefined. */
export function preparedFirst<A extends unknown[], R>(db: Db, build: (...values: A) => Compilable<R>): (...values: A) => Promise<R | undefined> {
  return compiledOnce(db, build, (statement, parameters) => statement.get(parameters) as R | undefined, (rows) => rows[0]);
}

/** Whether an error is a unique (or primary key) violation, on either engine. */
export function isUniqueViolation(e: unknown): boolean {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
