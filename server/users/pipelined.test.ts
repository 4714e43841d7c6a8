/*
 * Checks PipelinedReads against a real PostgreSQL server: answers matched to their questions on
 * one connection, and recovery after that connection is lost or stops answering. The backend's
 * process id, returned by the queries, tells one connection from another.
 */
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { isDbUnavailable } from '../db';
import { testDatabaseUrl } from '../common/testing';
import { PipelinedReads } from './pipelined';

// Skipped when no test database is configured, which is also what the "!" on the URL relies on.
describe.runIf(testDatabaseUrl)('pipelined reads', () => {
  // Nothing connects until the first query. The 50 is the pause after a failure in milliseconds;
  // the 100 ms waits below outlast it.
  const reads = new PipelinedReads({ connectionString: testDatabaseUrl!, connectionTimeoutMillis: 5000 }, 50);
  afterAll(() => reads.close());
  const ask = (n: number) => reads.query<[number, number]>({ name: 'pipelined_test', text: 'SELECT $1::int, pg_backend_pid()', values: [n], rowMode: 'array' });

  it('answers reads asked together each with its own row, a failing one alone failing', async () => {
    // Asked first, so the 40 others queue behind it. Its rejection is turned into a value at once,
    // or it would count as unhandled while they are awaited.
    const failing = reads.query({ text: 'SELECT 1/0', rowMode: 'array' }).then(() => null, (e: unknown) => e);
    const answers = await Promise.all(Array.from({ length: 40 }, (_, n) => ask(n)));
    expect(answers.map((r) => r.rows[0][0])).toEqual(Array.from({ length: 40 }, (_, n) => n));
    // One connection carried them all.
    expect(new Set(answers.map((r) => r.rows[0][1])).size).toBe(1);
    // 22012 is PostgreSQL's code for division by zero.
    expect(await failing).toMatchObject({ code: '22012' });
  });

  it('fails the reads of a lost connection as unavailable, and connects again for the next ones', async () => {
    const pid = (await ask(1)).rows[0][1];
    // A connection of its own, since a command on the pipelined one would wait behind the sleep.
    const admin = new pg.Client({ connectionString: testDatabaseUrl! });
    await admin.connect();
    try {
      const inFlight = reads.query({ text: 'SELECT pg_sleep(0.5)', rowMode: 'array' });
      // Gives the sleep time to start; at 0.5 s it is still running when its backend is ended.
      await new Promise((ok) => setTimeout(ok, 100));
      await admin.query('SELECT pg_terminate_backend($1)', [pid]);
      const lost = await inFlight.then(() => null, (e: unknown) => e);
      expect(isDbUnavailable(lost)).toBe(true);
    } finally {
      await admin.end();
    }
    await new Promise((ok) => setTimeout(ok, 100));
    const again = await ask(2);
    expect(again.rows[0][0]).toBe(2);
    expect(again.rows[0][1]).not.toBe(pid);
  });

  it('gives up on a server that stops answering with the connection open, and connects again once it answers', async (ctx) => {
    // A statement limit of 200 ms makes the client's own limit 200 + 1000 = 1200 ms, well under
    // the 3000 ms allowed below.
    const timed = new PipelinedReads({ connectionString: testDatabaseUrl!, connectionTimeoutMillis: 5000, statement_timeout: 200 } as pg.ClientConfig, 50);
    try {
      const pid = (await timed.query<[number]>({ text: 'SELECT pg_backend_pid()', rowMode: 'array' })).rows[0][0];
      try {
        // A stopped process keeps its socket open but cannot apply the statement limit itself, so
        // only the client's limit can end the reads.
        process.kill(pid, 'SIGSTOP');
      } catch {
        return ctx.skip(); // the server's processes are another user's
      }
      try {
        const started = performance.now();
        const stuck = await Promise.all([1, 2].map((n) => timed.query({ text: `SELECT ${n}`, rowMode: 'array' }).then(() => null, (e: unknown) => e)));
        expect(stuck.every(isDbUnavailable)).toBe(true);
        expect(performance.now() - started).toBeLessThan(3000);
      } finally {
        // Must run even when an expectation fails, or the backend would stay frozen.
        process.kill(pid, 'SIGCONT');
      }
      await new Promise((ok) => setTimeout(ok, 100));
      const again = await timed.query<[number]>({ text: 'SELECT pg_backend_pid()', rowMode: 'array' });
      expect(again.rows[0][0]).not.toBe(pid);
    } finally {
      await timed.close();
    }
  });
});
