import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { countRows, openTestDb, testDatabaseUrl, testEngine } from './common/testing';
import { engineOf, insertOnce, isDbUnavailable, migrate, openDb, prepared, preparedFirst, statementsOf, updateIf, type Migration } from './db';

type TestDb = Awaited<ReturnType<typeof openTestDb>>;
const open: TestDb[] = [];
afterEach(async () => {
  for (const t of open.splice(0)) await t.close();
});
async function fresh(dir?: string) {
  const t = await openTestDb(dir);
  open.push(t);
  return t;
}

describe('migrations', () => {
  const steps: Migration[] = [
    { id: '001', sql: (t) => `CREATE TABLE t (n ${t.autoId}, v TEXT, data ${t.blob});\n-- a comment; with a semicolon\nCREATE INDEX t_v ON t (v)` },
    { id: '002', sql: "INSERT INTO t (v) VALUES ('x')" },
  ];

  it('applies each step once across reopenings and keeps the data', async () => {
    const first = await openTestDb();
    expect(engineOf(first.db)).toBe(testEngine);
    expect(await migrate(first.db, 'demo', steps)).toEqual(['001', '002']);
    await first.close(true);

    const second = await fresh(first.dir);
    expect(await migrate(second.db, 'demo', steps)).toEqual([]);
    expect(await countRows(second.db, 't')).toBe(1);
    // The engine numbers the key and keeps bytes as bytes.
    await second.db.insertInto('t').values({ v: 'y', data: Buffer.from([0, 255, 1]) }).execute();
    const rows = await second.db.selectFrom('t').selectAll().orderBy('n').execute();
    expect(rows.map((r) => [r.n, r.v])).toEqual([[1, 'x'], [2, 'y']]);
    expect(Buffer.from(rows[1].data as Uint8Array)).toEqual(Buffer.from([0, 255, 1]));
  });

  it('rolls back a failing step so it is tried again next time', async () => {
    const { db } = await fresh();
    await expect(migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE a (v TEXT);\nCREATE TABLE a (v TEXT)' }])).rejects.toThrow();
    await expect(countRows(db, 'a')).rejects.toThrow();
    expect(await migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE a (v TEXT)' }])).toEqual(['001']);
  });

  // Two processes share one server only on PostgreSQL (on SQLite one process owns the file).
  it.runIf(testEngine === 'postgres')('lets two processes migrate one database at once, each step applied once', async () => {
    const first = await fresh();
    const second = await fresh(first.dir);
    const results = await Promise.all([migrate(first.db, 'demo', steps), migrate(second.db, 'demo', steps)]);
    expect(results.flat().sort()).toEqual(['001', '002']);
    expect(await countRows(first.db, 't')).toBe(1);
  });

  it.each([
    ['one statement', 'SELECT 1', ['SELECT 1']],
    ['statements ended by a semicolon at a line end', 'A;\nB ;\n\nC;', ['A', 'B', 'C']],
    ['comment lines left out', '-- x;\nA;\n  -- y\nB', ['A', 'B']],
    ['a semicolon inside a line kept', "INSERT INTO t VALUES ('a;b');", ["INSERT INTO t VALUES ('a;b')"]],
  ])('splits %s', (_case, text, expected) => {
    expect(statementsOf(text)).toEqual(expected);
  });
});

describe('statement time', () => {
  it.runIf(testEngine === 'postgres')('ends a statement past its time as a server too busy for now, the pool still serving; a migration is never cut', async () => {
    const schema = `t_statement_time_${process.pid}_${Date.now()}`;
    const db = await openDb({ file: ':memory:', url: testDatabaseUrl, schema, queryTimeoutMs: 300 });
    try {
      const slow = await sql`SELECT pg_sleep(0.8)`.execute(db).then(() => null, (e: unknown) => e);
      expect((slow as { code?: string })?.code).toBe('57014');
      expect(isDbUnavailable(slow)).toBe(true);
      expect((await sql<{ n: number }>`SELECT 1 AS n`.execute(db)).rows).toEqual([{ n: 1 }]);
      expect(await migrate(db, 'slow', [{ id: '001', sql: 'SELECT pg_sleep(0.8)' }])).toEqual(['001']);
    } finally {
      await sql.raw(`DROP SCHEMA ${schema} CASCADE`).execute(db);
      await db.destroy();
    }
  });
});

describe('race-free writes', () => {
  async function places() {
    const t = await fresh();
    await migrate(t.db, 'demo', [
      { id: '001', sql: 'CREATE TABLE places (id TEXT PRIMARY KEY, places_left INTEGER NOT NULL);\nCREATE TABLE votes (poll TEXT NOT NULL, person TEXT NOT NULL, UNIQUE (poll, person))' },
    ]);
    await t.db.insertInto('places').values({ id: 'p', places_left: 3 }).execute();
    return t;
  }

  it('gives the last places to exactly as many callers as there are, from two connections at once', async () => {
    const first = await places();
    const second = await fresh(first.dir);
    const take = (db: typeof first.db) =>
      updateIf(
        db
          .updateTable('places')
          .set((eb) => ({ places_left: eb('places_left', '-', 1) }))
          .where('id', '=', 'p')
          .where('places_left', '>', 0),
      );
    const taken = await Promise.all(Array.from({ length: 10 }, (_, i) => take(i % 2 ? first.db : second.db)));
    expect(taken.filter((n) => n === 1)).toHaveLength(3);
    expect(taken.filter((n) => n === 0)).toHaveLength(7);
    expect((await first.db.selectFrom('places').select('places_left').executeTakeFirstOrThrow()).places_left).toBe(0);
  });

  it('keeps one vote per person, and a refused one leaves the transaction usable', async () => {
    const { db } = await places();
    const vote = (q: typeof db, person: string) => insertOnce(q.insertInto('votes').values({ poll: 'x', person }));
    const results = await Promise.all([vote(db, 'ana'), vote(db, 'ana'), vote(db, 'ben')]);
    expect(results.filter(Boolean)).toHaveLength(2);
    await db.transaction().execute(async (trx) => {
      expect(await vote(trx, 'ana')).toBe(false);
      expect(await vote(trx, 'cai')).toBe(true);
    });
    expect(await countRows(db, 'votes')).toBe(3);
  });

  it('rolls a transaction back whole when it fails', async () => {
    const { db } = await places();
    await expect(
      db.transaction().execute(async (trx) => {
        await trx.updateTable('places').set({ places_left: 0 }).execute();
        await sql`SELECT * FROM no_such_table`.execute(trx);
      }),
    ).rejects.toThrow();
    expect((await db.selectFrom('places').select('places_left').executeTakeFirstOrThrow()).places_left).toBe(3);
  });
});

describe('prepared queries', () => {
  it('runs a query compiled once with each call\'s values, keeping the constants it was built with', async () => {
    const { db } = await fresh();
    await migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE kv (k TEXT, kind TEXT, v INTEGER)' }]);
    await db.insertInto('kv').values([{ k: 'a', kind: 'x', v: 1 }, { k: 'a', kind: 'y', v: 2 }, { k: 'b', kind: 'x', v: 3 }]).execute();
    const find = prepared(db, (k: string, min: number) =>
      db.selectFrom('kv').select('v').where('k', '=', k).where('kind', '=', 'x').where('v', '>=', min),
    );
    expect(await find('a', 0)).toEqual([{ v: 1 }]);
    expect(await find('b', 0)).toEqual([{ v: 3 }]);
    expect(await find('b', 4)).toEqual([]);

    const first = preparedFirst(db, (k: string) => db.selectFrom('kv').select('v').where('k', '=', k).orderBy('v', 'desc'));
    expect([await first('a'), await first('b'), await first('c')]).toEqual([{ v: 2 }, { v: 3 }, undefined]);
  });

  it.runIf(testEngine === 'sqlite')('waits while a transaction holds the file\'s one connection, and never reads what it undoes', async () => {
    const { db } = await fresh();
    await migrate(db, 'demo', [{ id: '001', sql: 'CREATE TABLE kv (k TEXT, kind TEXT, v INTEGER)' }]);
    const first = preparedFirst(db, (k: string) => db.selectFrom('kv').select('v').where('k', '=', k));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const writing = db.transaction().execute(async (trx) => {
      await trx.insertInto('kv').values({ k: 'c', kind: 'x', v: 9 }).execute();
      await held;
      throw new Error('undone');
    });
    await new Promise((r) => setTimeout(r, 10));
    const reading = first('c');
    release();
    await expect(writing).rejects.toThrow('undone');
    expect(await reading).toBeUndefined();
  });

  it('rejects, never throws, when its query cannot run', async () => {
    const { db } = await fresh();
    const missing = preparedFirst(db, (k: string) => db.selectFrom('no_such_table' as never).selectAll().where('k' as never, '=', k as never));
    let answer: Promise<unknown> | undefined;
    expect(() => (answer = missing('a'))).not.toThrow();
    await expect(answer).rejects.toThrow(/no_such_table|does not exist/);
  });
});
