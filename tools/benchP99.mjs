// p99 latency of the settings read and the session lookup at 50 concurrent clients, for the
// services of one or more checkouts in the same run: node tools/benchP99.mjs DIR [DIR...]
// The first checkout is the baseline. Rounds are short and interleaved (the order turns each round),
// so a burst of load elsewhere on the machine falls on every checkout alike; the medians are compared.
// BENCH_SECONDS (3), BENCH_ROUNDS (8), BENCH_READS (settings,loggedin), BENCH_WORKERS (3 client threads),
// BENCH_CPUS=2 pins each services process to its own cores.
import autocannon from 'autocannon';
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const dirs = process.argv.slice(2).map((d) => resolve(d));
const seconds = Number(process.env.BENCH_SECONDS || 3);
const rounds = Number(process.env.BENCH_ROUNDS || 8);
const cpusEach = Number(process.env.BENCH_CPUS || 0);
const workers = Number(process.env.BENCH_WORKERS || 3);
const canPin = cpusEach > 0 && spawnSync('taskset', ['--version']).status === 0;
// With pinning, the clients keep to the cores no services process has: a client thread scheduled
// on a process's cores would slow that one alone and skew the comparison.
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
  // Cores from 1 up, a set of its own for each process.
  const cores = Array.from({ length: cpusEach }, (_, k) => 1 + index * cpusEach + k).join(',');
  const [cmd, argv] = canPin ? ['taskset', ['-c', cores, process.execPath, ...args]] : [process.execPath, args];
  const child = spawn(cmd, argv, {
    cwd: dir,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_FILE: join(data, 'app.db'), WEB_ROOT: join(data, 'none'), LOGIN_RATE_MAX: '100000', REGISTER_RATE_MAX: '100000', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /served at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) ok({ child, data, base: m[1].replace('localhost', '127.0.0.1') });
    });
    child.on('exit', (code) => fail(new Error(`${dir} exited ${code}`)));
  });
}

async function sessionCookie(base) {
  const deviceId = `bench-${Math.random()}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (path, body) => fetch(`${base}/api/users${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  await post('/v2/auth/register', { deviceId, password });
  const login = await post('/v2/auth/login', { user: deviceId, password });
  return login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; ');
}

// Clients on several threads: one thread parsing every reply is slower than the services it measures.
const run = (url, headers, duration) =>
  new Promise((ok, fail) => autocannon({ url, connections: 50, duration, headers, workers }, (err, res) => (err ? fail(err) : ok(res))));

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const servers = [];
for (const [i, dir] of dirs.entries()) servers.push({ dir, ...(await start(dir, i)) });
for (const s of servers) s.cookie = await sessionCookie(s.base);
const only = process.env.BENCH_READS?.split(',');
const reads = (s) =>
  [
    ['settings', '/api/contents/solvara/collections/settings', {}],
    ['loggedin', '/api/users/v2/auth/loggedin', { cookie: s.cookie }],
  ].filter(([name]) => !only || only.includes(name));
// Warm-up: the first seconds of a process run unoptimised code.
for (const s of servers) for (const [, path, headers] of reads(s)) await run(`${s.base}${path}`, headers, 2);
const results = new Map();
for (let round = 0; round < rounds; round++) {
  const order = round % 2 ? [...servers].reverse() : servers;
  for (const s of order) {
    for (const [name, path, headers] of reads(s)) {
      const res = await run(`${s.base}${path}`, headers, seconds);
      const key = `${name} ${s.dir}`;
      const bad = res.non2xx + res.errors + res.timeouts;
      results.set(key, [...(results.get(key) ?? []), { p99: res.latency.p99, rps: res.requests.average, bad }]);
    }
  }
}
for (const s of servers) {
  s.child.kill();
  rmSync(s.data, { recursive: true, force: true });
}
console.log(`${rounds} rounds of ${seconds} s, 50 connections on ${workers} client threads${canPin ? `, ${cpusEach} cores per process` : ''}`);
for (const [name] of reads(servers[0])) {
  const base = median(results.get(`${name} ${servers[0].dir}`).map((r) => r.p99));
  for (const s of servers) {
    const list = results.get(`${name} ${s.dir}`);
    const p99 = median(list.map((r) => r.p99));
    const failed = list.reduce((n, r) => n + r.bad, 0);
    console.log(
      `${name} ${s.dir}: p99 median ${p99} ms (${list.map((r) => r.p99).join(', ')}), ${Math.round(median(list.map((r) => r.rps)))} req/s, ${failed} failed` +
        (s === servers[0] ? '' : `, ${(p99 / base).toFixed(2)}x the first`),
    );
  }
}
