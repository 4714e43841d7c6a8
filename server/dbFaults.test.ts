import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from './common/testing';

/**
 * A PostgreSQL server of this test's own, stopped and started under load: the services keep
 * running, answer 503 meanwhile and serve again once it is back. Needs the PostgreSQL binaries;
 * run once, in the pass without TEST_DATABASE_URL (the shared server is never stopped).
 */
const pgBin = (() => {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl'))).sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions[versions.length - 1], 'bin') : null;
})();
if (!pgBin) console.log('Skipping the database fault tests: no PostgreSQL binaries under /usr/lib/postgresql.');

const asRoot = process.getuid?.() === 0;
const pgRun = (args: string[]) => {
  const [cmd, argv] = asRoot ? ['runuser', ['-u', 'postgres', '--', ...args]] : [args[0], args.slice(1)];
  const run = spawnSync(cmd, argv, { encoding: 'utf8', timeout: 60_000 });
  if (run.status !== 0) throw new Error(`${args.join(' ')}: ${run.stderr || run.stdout}`);
};

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });

interface Services {
  child: ChildProcess;
  base: string;
  output: () => string;
}

/** A services process on the given database; resolves once it listens, or with its output once it exits. */
function startServices(databaseUrl: string, webRoot: string, env: Record<string, string> = {}): Promise<Services | { exitCode: number | null; output: string; ms: number }> {
  const started = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, HOST: '127.0.0.1', PORT: '0', WEB_ROOT: webRoot, SEED_DEMO: 'false', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /served at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) resolve({ child, base: match[1].replace('localhost', '127.0.0.1'), output: () => out });
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => resolve({ exitCode: code, output: out, ms: Date.now() - started }));
  });
}

const up = (s: Awaited<ReturnType<typeof startServices>>): Services => {
  if (!('child' in s)) throw new Error(`the services did not start: ${s.output}`);
  return s;
};


type Asked = { status: number; retryAfter: string | null; body: string; ms: number };

/** Reads a new page of a list each time (a list's reply is kept for a moment and would answer from memory), or `address`. */
function asker(base: string, timeoutMs: number): (address?: string) => Promise<Asked> {
  let asked = 0;
  return async (address = `${base}/api/contents/brisvel/collections/articulos?limit=1&offset=${asked++}`) => {
    const t0 = performance.now();
    const reply = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    const body = await reply.text();
    return { status: reply.status, retryAfter: reply.headers.get('retry-after'), body, ms: performance.now() - t0 };
  };
}

/** Clients that keep asking, so connections are open and busy when the server goes; `stop` gives what each saw. */
function keepAsking(ask: () => Promise<Asked>, lanes: number, failedMs: number) {
  let running = true;
  const seen: { status: number; ms: number }[] = [];
  const all = Array.from({ length: lanes }, async () => {
    while (running) {
      const r = await ask().catch(() => ({ status: 0, ms: failedMs }));
      seen.push({ status: r.status, ms: r.ms });
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(all);
      return seen;
    },
  };
}

/** Asks until a read is served again, for at most `withinMs`. */
async function servedAgain(ask: () => Promise<Asked>, withinMs: number): Promise<Asked> {
  const back = Date.now();
  let again = await ask();
  while (again.status !== 200 && Date.now() - back < withinMs) {
    await new Promise((r) => setTimeout(r, 100));
    again = await ask();
  }
  return again;
}

describe.runIf(pgBin && !testDatabaseUrl)('a database stopped and started under load', () => {
  let dir: string;
  let port: number;
  let url: string;
  let webRoot: string;
  const pgCtl = (action: 'start' | 'stop') =>
    pgRun(
      action === 'start'
        ? [join(pgBin!, 'pg_ctl'), '-D', join(dir, 'data'), '-l', join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, 'start']
        : [join(pgBin!, 'pg_ctl'), '-D', join(dir, 'data'), '-m', 'fast', '-w', 'stop'],
    );

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'db-faults-'));
    if (asRoot) chownSync(dir, Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout.trim()), 0);
    webRoot = join(dir, 'web');
    spawnSync('mkdir', ['-p', webRoot]);
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    pgRun([join(pgBin!, 'initdb'), '-D', join(dir, 'data'), '-A', 'trust', '-U', 'postgres']);
  }, 60_000);
  afterAll(() => {
    try {
      pgCtl('stop');
    } catch {
      // already stopped
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the process, answers 503 with Retry-After at once meanwhile, serves the web root, and serves again once it is back', async () => {
    port = await freePort();
    url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    pgCtl('start');
    const services = up(await startServices(url, webRoot));
    const ask = asker(services.base, 5000);
    try {
      expect((await ask()).status).toBe(200);
      const lanes = keepAsking(ask, 8, 5000);
      await new Promise((r) => setTimeout(r, 300));
      pgCtl('stop');
      const down = await ask();
      expect(down.status).toBe(503);
      expect(down.retryAfter).toBe('1');
      expect(JSON.parse(down.body).message.es).toMatch(/no está disponible/);
      expect(down.ms).toBeLessThan(1000);
      const page = await ask(`${services.base}/index.html`);
      expect([page.status, page.body]).toEqual([200, '<!doctype html><title>app</title>']);
      await new Promise((r) => setTimeout(r, 300));

      pgCtl('start');
      expect((await servedAgain(ask, 10_000)).status).toBe(200);
      const seen = await lanes.stop();
      expect(services.child.exitCode).toBeNull();
      // Every reply was a success or the 503, never an internal error, a dropped socket or a hang.
      expect([...new Set(seen.map((s) => s.status))].sort()).toEqual([200, 503]);
      expect(Math.max(...seen.map((s) => s.ms))).toBeLessThan(3000);
    } finally {
      services.child.kill('SIGTERM');
    }
  }, 60_000);

  it('a server that stops answering without closing its connections: 503 once the statement time is past, never a hang, and served again once it answers', async () => {
    const services = up(await startServices(url, webRoot, { DATABASE_QUERY_TIMEOUT_MS: '1000' }));
    const ask = asker(services.base, 8000);
    // Every process of this test's own cluster, stopped as a frozen machine would be: sockets open, nothing answers.
    const postmaster = Number(readFileSync(join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0]);
    const cluster = () => [postmaster, ...spawnSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' }).stdout.split('\n').map(Number).filter(Boolean)];
    let frozen: number[] = [];
    const thaw = () => frozen.forEach((pid) => process.kill(pid, 'SIGCONT'));
    try {
      expect((await ask()).status).toBe(200);
      const lanes = keepAsking(ask, 4, 8000);
      await new Promise((r) => setTimeout(r, 300));
      frozen = cluster();
      frozen.forEach((pid) => process.kill(pid, 'SIGSTOP'));
      // More at once than the pool holds connections: those that must open one fail as soon as the
      // server is known lost, not at the end of the connect time.
      const burst = await Promise.all(Array.from({ length: 12 }, () => ask()));
      expect(burst.map((asked) => asked.status)).toEqual(burst.map(() => 503));
      expect(Math.max(...burst.map((asked) => asked.ms))).toBeLessThan(4000);
      const first = burst[0];
      expect(first.status).toBe(503);
      expect(first.retryAfter).toBe('1');
      expect(JSON.parse(first.body).message.es).toMatch(/no está disponible/);
      expect(first.ms).toBeLessThan(4000);
      // Once one query was left unanswered, the others fail at once.
      const next = await ask();
      expect([next.status, next.ms < 1000]).toEqual([503, true]);
      expect((await ask(`${services.base}/index.html`)).status).toBe(200);

      thaw();
      frozen = [];
      expect((await servedAgain(ask, 15_000)).status).toBe(200);
      const seen = await lanes.stop();
      expect(services.child.exitCode).toBeNull();
      expect([...new Set(seen.map((s) => s.status))].sort()).toEqual([200, 503]);
      // The longest wait: a statement's time, its grace second and the way back.
      expect(Math.max(...seen.map((s) => s.ms))).toBeLessThan(4000);
    } finally {
      thaw();
      services.child.kill('SIGTERM');
    }
  }, 60_000);

  it('waits at start-up for a server that comes up, and gives up on one that does not with a line that names it without its password', async () => {
    pgCtl('stop');
    const late = startServices(url, webRoot, { DATABASE_CONNECT_WAIT_MS: '20000' });
    await new Promise((r) => setTimeout(r, 1500));
    pgCtl('start');
    const services = up(await late);
    try {
      expect((await fetch(`${services.base}/api/contents/brisvel/collections/articulos?limit=1`)).status).toBe(200);
    } finally {
      services.child.kill('SIGTERM');
    }

    const nowhere = `postgres://postgres:hunter2@127.0.0.1:${await freePort()}/town`;
    const failed = await startServices(nowhere, webRoot, { DATABASE_CONNECT_WAIT_MS: '1500' });
    expect('exitCode' in failed && failed.exitCode).toBe(1);
    if (!('exitCode' in failed)) return;
    expect(failed.ms).toBeGreaterThanOrEqual(1500);
    expect(failed.output).toContain(`The database at ${nowhere.replace(':hunter2', '')} could not be reached within 2 s`);
    expect(failed.output).not.toContain('hunter2');
  }, 60_000);
});
