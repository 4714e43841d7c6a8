/*
 * Runs the server as separate operating-system processes on one PostgreSQL schema and checks that
 * sessions, rate limits, votes and writes hold across them. A helper spawns a server and learns
 * its address from its output, and the tests then talk to it over HTTP and compare the replies
 * with what the database holds. The tests of the first suite share two servers and one schema, so
 * each uses account names of its own. The second suite opens a schema for itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, openTestDb, testDatabaseUrl, testEngine } from './common/testing';
import { SurveysStore } from './surveys/store';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

interface Proc {
  child: ChildProcess;
  base: string;
}

/** A services process of its own on the test's PostgreSQL schema; resolves once it listens. */
function startProcess(schema: string, env: Record<string, string> = {}): Promise<Proc> {
  // Node itself with the TypeScript loader, so that a signal reaches the server and not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      DATABASE_URL: testDatabaseUrl!,
      DATABASE_SCHEMA: schema,
      DATABASE_POOL_MAX: '10',
      HOST: '127.0.0.1',
      PORT: '0',
      WEB_ROOT: join('build', 'no-web-root'),
      SEED_DEMO: 'false',
      REGISTER_RATE_MAX: '100000',
      LOGIN_RATE_MAX: '100000',
      VOTE_RATE_MAX: '100000',
      CODE_REQUEST_RATE_MAX: '3',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // The promise settles once, by the address line, this timer or an early exit, whichever comes
    // first; later calls to resolve or reject do nothing.
    const timer = setTimeout(() => reject(new Error(`no start within 30 s: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /served at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1].replace('localhost', '127.0.0.1') });
      }
    };
    child.stdout!.on('data', read);
    // Reading stderr puts the child's own message into the start errors, and keeps the child from
    // blocking on a full pipe.
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit before the address line is a failed start. After it, the reject has no effect, so
    // stopping or killing a running server raises nothing here.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code}: ${out}`));
    });
  });
}

const stop = (p: Proc) =>
  new Promise<void>((resolve) => {
    // A process ended by a signal has a null exitCode and a set signalCode, so both are checked.
    // Without this, waiting for an exit event that has already passed would hang.
    if (p.child.exitCode !== null || p.child.signalCode !== null) return resolve();
    p.child.once('exit', () => resolve());
    p.child.kill('SIGTERM');
  });

async function post(base: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const reply = await fetch(`${base}/api/users${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(20_000),
  });
  // Keeps just the name=value part of each cookie, so "sid=abc; Path=/; HttpOnly" becomes
  // "sid=abc", ready to send back as a Cookie header.
  return { status: reply.status, cookie: reply.headers.getSetCookie().map((c) => c.split(';')[0]).join('; '), body: await reply.json() };
}

// Several processes share one database only on PostgreSQL.
describe.runIf(testEngine === 'postgres')('two services processes on one PostgreSQL', () => {
  let db: Awaited<ReturnType<typeof openTestDb>>;
  let a: Proc;
  let b: Proc;
  beforeAll(async () => {
    db = await openTestDb();
    // Both start at once: the migrations run once, under the database's lock.
    [a, b] = await Promise.all([startProcess(db.schema!), startProcess(db.schema!)]);
  }, 60_000);
  afterAll(async () => {
    // If beforeAll failed, a and b are still undefined and are filtered out. The servers stop
    // before the database they use is closed.
    await Promise.all([a, b].filter(Boolean).map(stop));
    await db.close();
  });

  it('accepts on one process a session made through the other', async () => {
    const deviceId = 'two-process-device';
    const password = md5(deviceId);
    expect((await post(a.base, '/v2/auth/register', { deviceId, password })).status).toBe(201);
    const login = await post(a.base, '/v2/auth/login', { user: deviceId, password });
    expect(login.status).toBe(200);
    const me = await fetch(`${b.base}/api/users/v2/auth/loggedin`, { headers: { cookie: login.cookie } });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { deviceId: string }).deviceId).toBe(deviceId);

    // The same check with a bearer token and the roles swapped: b issues it and a accepts it.
    const { body } = await post(b.base, '/v2/auth/login/token', { user: deviceId, password });
    const check = await post(a.base, '/v2/auth/login/checktoken', { token: body.token });
    expect(check.status).toBe(200);
  });

  it('holds a rate limit reached through one process on the other', async () => {
    const email = 'limit@example.org';
    const ask = (base: string) => post(base, `/v2/auth/verification/emailcode/${md5(email)}`, { email });
    // The requests go one after another, because the order decides which one is refused.
    // CODE_REQUEST_RATE_MAX is 3 and each process sees two requests, so separate counters would
    // let all four through; the 429 on the fourth shows a shared count.
    const statuses = [(await ask(a.base)).status, (await ask(b.base)).status, (await ask(a.base)).status, (await ask(b.base)).status];
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('makes 200 accounts from 200 concurrent registrations spread over both, without an error', async () => {
    // Other tests on this schema register accounts too, so the growth is compared and not the
    // total.
    const before = await countRows(db.db, 'users_accounts');
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => {
        const deviceId = `burst-${i}-${md5(String(i)).slice(0, 8)}`;
        return post(i % 2 ? a.base : b.base, '/v2/auth/register', { deviceId, password: md5(deviceId) });
      }),
    );
    expect(replies.map((r) => r.status).filter((s) => s !== 201)).toEqual([]);
    expect((await countRows(db.db, 'users_accounts')) - before).toBe(200);
  }, 60_000);

  it('records one vote out of 200 concurrent votes of one account spread over both', async () => {
    const future = new Date(Date.now() + 7 * 86_400_000).toISOString();
    await new SurveysStore(db.db).putSurvey('brisvel', {
      _id: 'two-process-survey',
      isActive: true,
      endTime: future,
      displayType: 'yesNo',
      answers: [{ _id: 'si' }, { _id: 'no' }],
    });
    const deviceId = 'two-process-voter';
    const password = md5(deviceId);
    expect((await post(a.base, '/v2/auth/register', { deviceId, password })).status).toBe(201);
    const { body } = await post(b.base, '/v2/auth/login/token', { user: deviceId, password });
    const replies = await Promise.all(
      Array.from({ length: 200 }, async (_, i) => {
        // Odd votes go to a and even ones to b, 100 each. Every third vote says 'no', 67 of the
        // 200, so the rival votes also differ in their answer.
        const reply = await fetch(`${i % 2 ? a.base : b.base}/api/brisvel/surveys/two-process-survey/vote?lang=es`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${body.token}` },
          body: JSON.stringify({ answer: i % 3 ? 'si' : 'no' }),
          signal: AbortSignal.timeout(20_000),
        });
        return { status: reply.status, body: (await reply.json()) as { errCode?: number } };
      }),
    );
    expect(replies.filter((r) => r.status === 201)).toHaveLength(1);
    // Each losing vote must get the 409 with errCode 31; a server error or a timeout among them
    // would fail the test.
    expect(replies.filter((r) => r.status === 409 && r.body.errCode === 31)).toHaveLength(199);
    expect(await new SurveysStore(db.db).voteCount('two-process-survey')).toBe(1);
  }, 60_000);

  it('loses no acknowledged write when a process is killed with SIGKILL in the middle of writing', async () => {
    // A third process is started for the kill, so that a and b stay up for the other tests.
    const victim = await startProcess(db.schema!);
    const acknowledged: string[] = [];
    let sent = 0;
    let running = true;
    const writer = async (lane: number) => {
      while (running) {
        // The lanes share one counter. Taking and raising it happens without an await in between,
        // so no two lanes get the same id.
        const deviceId = `kill-${lane}-${sent++}`;
        try {
          const reply = await post(victim.base, '/v2/auth/register', { deviceId, password: md5(deviceId) });
          if (reply.status === 201) acknowledged.push(deviceId);
        } catch {
          return; // the process is gone
        }
      }
    };
    const lanes = Array.from({ length: 16 }, (_, lane) => writer(lane));
    // Waits for 100 confirmed writes, so the kill falls while the 16 lanes are still sending.
    // SIGKILL cannot be handled, so no shutdown code gets to finish pending work.
    while (acknowledged.length < 100) await new Promise((resolve) => setTimeout(resolve, 10));
    victim.child.kill('SIGKILL');
    running = false;
    await Promise.all(lanes);

    const stored = new Set(
      (await db.db.selectFrom('users_accounts').select('username').where('username', 'like', 'kill-%').execute()).map((r) => r.username as string),
    );
    expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    // More rows than acknowledgements are fine: a registration may be stored and its reply lost
    // with the process.
    expect(stored.size).toBeGreaterThanOrEqual(acknowledged.length);
  }, 60_000);
});

describe.runIf(testEngine === 'postgres')('two services processes started at once on one empty PostgreSQL', () => {
  it('both come up, and the demo is seeded once', async () => {
    const db = await openTestDb();
    const procs: Proc[] = [];
    try {
      // With allSettled, a failed start does not hide the other process, which is still collected
      // and stopped in the finally block.
      const started = await Promise.allSettled([startProcess(db.schema!, { SEED_DEMO: 'true' }), startProcess(db.schema!, { SEED_DEMO: 'true' })]);
      for (const s of started) if (s.status === 'fulfilled') procs.push(s.value);
      // A failed start shows up as its error text, with the child's output in it, instead of a
      // bare mismatch.
      expect(started.map((s) => (s.status === 'rejected' ? String(s.reason) : 'up'))).toEqual(['up', 'up']);
      const seeds = await db.db.selectFrom('demo_seed').select('id').orderBy('id').execute();
      expect(seeds.map((r) => r.id)).toEqual(['demo', 'incidences', 'places']);
      // Each demo report once, each served by both.
      const reports = await db.db.selectFrom('incidences_reports').select('id').execute();
      expect(new Set(reports.map((r) => r.id)).size).toBe(reports.length);
      for (const p of procs) expect((await fetch(`${p.base}/api/contents/brisvel/collections/settings`)).status).toBe(200);
    } finally {
      await Promise.all(procs.map(stop));
      await db.close();
    }
  }, 90_000);
});
