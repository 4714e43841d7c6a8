// p99 latency of the settings read and the session lookup at 50 concurrent clients, for the
// services of one or more checkouts in the same run: node tools/benchP99.mjs DIR [DIR...]
// The first checkout is the baseline. Every checkout is loaded at the same time, each by its own 50
// clients, so the machine's speed (it drifts by a fifth from minute to minute on a shared host)
// is the same for all; with BENCH_CPUS each services process has cores of its own, the sets turn
// from round to round so no process keeps a slow core, and the clients keep to the other cores.
// Two processes of one checkout can differ by a third for their whole life (what the compiler made
// of the hot path), so each checkout is started afresh several times and the medians over all
// starts are compared, with the services' CPU time per reply.
// BENCH_STARTS (6), BENCH_ROUNDS (4 a start), BENCH_SECONDS (2), BENCH_READS (settings,loggedin),
// BENCH_WORKERS (client threads per checkout, 3), BENCH_CPUS (cores per process, 0 = no pinning).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { runLoad } from './loadClient.mjs';

const dirs = process.argv.slice(2).map((d) => resolve(d));
const seconds = Number(process.env.BENCH_SECONDS || 2);
const rounds = Number(process.env.BENCH_ROUNDS || 4);
const starts = Number(process.env.BENCH_STARTS || 6);
const cpusEach = Number(process.env.BENCH_CPUS || 0);
const threads = Number(process.env.BENCH_WORKERS || 3);
const canPin = cpusEach > 0 && spawnSync('taskset', ['--version']).status === 0;
const coreSet = (slot) => Array.from({ length: cpusEach }, (_, k) => 1 + slot * cpusEach + k).join(',');
if (canPin && !process.env.BENCH_PINNED) {
  const first = 1 + dirs.length * cpusEach;
  const last = availableParallelism() - 1;
  if (first > last) throw new Error(`not enough cores for ${dirs.length} processes of ${cpusEach} and the clients`);
  const self = spawnSync('taskset', ['-c', `0,${first}-${last}`, process.execPath, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_PINNED: '1' },
  });
  process.exit(self.status ?? 1);
}

function start(dir, index) {
  const data = mkdtempSync(join(tmpdir(), 'bench-'));
  const args = ['--import', 'tsx', 'server/main.ts'];
  const [cmd, argv] = canPin ? ['taskset', ['-c', coreSet(index), process.execPath, ...args]] : [process.execPath, args];
  const child = spawn(cmd, argv, {
    cwd: dir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_FILE: join(data, 'app.db'), WEB_ROOT: join(data, 'none'), LOGIN_RATE_MAX: '100000', REGISTER_RATE_MAX: '100000', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`${dir} did not start in 60 s`)), 60_000);
    child.stdout.on('data', (c) => {
      out += c;
      const m = /served at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        ok({ child, data, base: m[1].replace('localhost', '127.0.0.1') });
      }
    });
    child.once('exit', (code) => fail(new Error(`${dir} exited ${code}`)));
  });
}

async function sessionCookie(base) {
  const deviceId = `bench-${Math.random()}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (path, body) =>
    fetch(`${base}/api/users${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(10_000) });
  await post('/v2/auth/register', { deviceId, password });
  const login = await post('/v2/auth/login', { user: deviceId, password });
  return login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
}

/** CPU time of a process so far, in ms (user and system, from its clock ticks). */
const cpuMs = (pid) => {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const only = process.env.BENCH_READS?.split(',');
const reads = [
  ['settings', '/api/contents/solvara/collections/settings', () => ({})],
  ['loggedin', '/api/users/v2/auth/loggedin', (s) => ({ cookie: s.cookie })],
].filter(([name]) => !only || only.includes(name));
const results = new Map();

async function oneStart() {
  const servers = [];
  try {
    for (const [i, dir] of dirs.entries()) servers.push({ dir, ...(await start(dir, i)) });
    for (const s of servers) s.cookie = await sessionCookie(s.base);
    const loadAll = (path, headers, duration) =>
      Promise.all(
        servers.map(async (s) => {
          const before = cpuMs(s.child.pid);
          const res = await runLoad({ url: `${s.base}${path}`, headers: headers(s), seconds: duration, threads });
          return { ...res, cpuUs: ((cpuMs(s.child.pid) - before) * 1000) / (res.rps * duration) };
        }),
      );
    // Warm-up: the first seconds of a process run unoptimised code.
    for (const [, path, headers] of reads) await loadAll(path, headers, 2);
    for (let round = 0; round < rounds; round++) {
      if (canPin) servers.forEach((s, i) => spawnSync('taskset', ['-a', '-cp', coreSet((i + round) % servers.length), String(s.child.pid)], { stdio: 'ignore' }));
      for (const [name, path, headers] of reads) {
        const all = await loadAll(path, headers, seconds);
        all.forEach((res, i) => results.set(`${name} ${i}`, [...(results.get(`${name} ${i}`) ?? []), res]));
      }
    }
  } finally {
    for (const s of servers) {
      s.child.kill();
      rmSync(s.data, { recursive: true, force: true });
    }
  }
}

for (let k = 0; k < starts; k++) await oneStart();
console.log(
  `${starts} starts of ${rounds} rounds of ${seconds} s, every checkout at once, 50 connections each on ${threads} client threads${canPin ? `, ${cpusEach} cores per process, turning` : ''}`,
);
// Medians of each start's rounds, then the median of those.
const perStart = (list, pick) => Array.from({ length: starts }, (_, k) => median(list.slice(k * rounds, (k + 1) * rounds).map(pick)));
for (const [name] of reads) {
  const base = median(perStart(results.get(`${name} 0`), (r) => r.p99));
  dirs.forEach((dir, i) => {
    const list = results.get(`${name} ${i}`);
    const p99s = perStart(list, (r) => r.p99);
    const p99 = median(p99s);
    const failed = list.reduce((n, r) => n + r.failed, 0);
    console.log(
      `${name} ${dir}: p99 ${p99.toFixed(2)} ms (starts ${p99s.map((v) => v.toFixed(1)).join(', ')}), p50 ${median(list.map((r) => r.p50)).toFixed(2)} ms, ` +
        `${Math.round(median(list.map((r) => r.rps)))} req/s, ${median(perStart(list, (r) => r.cpuUs)).toFixed(1)} µs CPU a reply, ${failed} failed` +
        (i === 0 ? '' : `, ${(p99 / base).toFixed(2)}x the first`),
    );
  });
}
