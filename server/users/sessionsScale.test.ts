/*
 * Measures whether login time stays flat as the sessions table grows, against a test app on its
 * own settings. One device account logs in repeatedly while a second loop keeps asking for the
 * logged-in user, once with a nearly empty table and once after a bulk insert. Both figures come
 * from the same process and account, so their ratio matters more than the milliseconds.
 */
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cookieHeader, countRows, startTestApp } from '../common/testing';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const json = { 'content-type': 'application/json' };
/**
 * An unset or empty variable gives 500,000; a smaller number makes a quicker local run.
 */
const STORED = Number(process.env.SCALE_SESSIONS || 500_000);

let t: Awaited<ReturnType<typeof startTestApp>>;
beforeAll(async () => {
  // The rate limit must exceed the dozens of logins below, and the short purge interval makes
  // purge rounds fall inside the second measurement.
  t = await startTestApp({ SEED_DEMO: 'false', LOGIN_RATE_MAX: '100000', REGISTER_RATE_MAX: '1000', SESSION_PURGE_EVERY_MS: '200' });
});
afterAll(() => t.close());

const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `/api/users${url}`, headers: json, payload: JSON.stringify(payload) });

/**
 * Sorts a copy; for 20 values it takes index 10, the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function loginTimes(user: string, password: string, n = 20): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const start = performance.now();
    const reply = await post('/v2/auth/login', { user, password });
    times.push(performance.now() - start);
    expect(reply.statusCode).toBe(200);
  }
  return times;
}

describe('sessions at scale', () => {
  it('logs in as fast with 500,000 stored sessions as with 10, while expired ones are purged in the background', async () => {
    const user = 'scale-device';
    const password = md5(user);
    const { _id: userId } = (await post('/v2/auth/register', { deviceId: user, password })).json() as { _id: string };
    const cookie = cookieHeader(await post('/v2/auth/login', { user, password }));

    /** Logins timed while other requests keep coming; the slowest of those others too. */
    async function measure(): Promise<{ login: number; slowestOther: number }> {
      let stop = false;
      const others: number[] = [];
      const other = (async () => {
        while (!stop) {
          const start = performance.now();
          const me = await t.app.inject({ method: 'GET', url: '/api/users/v2/auth/loggedin', headers: { cookie } });
          others.push(performance.now() - start);
          expect(me.statusCode).toBe(200);
          // Let the event loop turn, as requests from a network would.
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      const login = median(await loginTimes(user, password));
      // The flag is read between requests, so the loop ends after the one in flight; awaiting it
      // also surfaces a failed expectation from inside it.
      stop = true;
      await other;
      return { login, slowestOther: Math.max(...others) };
    }

    // Warm-up, then the small figure.
    await loginTimes(user, password, 5);
    await t.db.deleteFrom('users_sessions').where('secret_hash', 'not in', t.db.selectFrom('users_sessions').select('secret_hash').limit(10)).execute();
    const few = await measure();

    // Half of the stored sessions are long expired, so the purge has work to do during the second figure.
    const now = Date.now();
    // One statement makes all rows: bulk1 lives another hour, bulk2 expired a second ago, and so
    // on. The casts to BIGINT matter because millisecond timestamps do not fit a 32-bit integer.
    await sql`
      WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${STORED})
      INSERT INTO users_sessions (secret_hash, kind, user_id, realm, created_at, expires_at)
      SELECT 'bulk' || CAST(i AS TEXT), 'cookie', ${userId}, NULL, CAST(${now} AS BIGINT),
        CAST(CASE WHEN i % 2 = 0 THEN ${now - 1000} ELSE ${now + 3_600_000} END AS BIGINT) FROM n
    `.execute(t.db);
    expect(await countRows(t.db, 'users_sessions')).toBeGreaterThan(STORED);
    const many = await measure();

    console.info(
      `median login: ${few.login.toFixed(1)} ms with 10 sessions, ${many.login.toFixed(1)} ms with ${STORED} stored; ` +
        `slowest other request ${few.slowestOther.toFixed(1)} / ${many.slowestOther.toFixed(1)} ms`,
    );
    expect(many.login).toBeLessThanOrEqual(few.login * 1.25);
    expect(many.slowestOther).toBeLessThan(500);
    // The purge went through expired rows, and only through them.
    expect(await countRows(t.db, 'users_sessions')).toBeLessThan(STORED);
    const live = await t.db.selectFrom('users_sessions').select((eb) => eb.fn.countAll().as('n')).where('expires_at', '>', Date.now()).executeTakeFirstOrThrow();
    // Odd numbers got the later expiry, so of 500,000 rows 250,000 must survive; an hour outlasts
    // the test's two-minute timeout.
    expect(Number(live.n)).toBeGreaterThanOrEqual(STORED / 2);
  }, 120_000);
});
