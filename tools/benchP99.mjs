// p99 latency of the settings read and the session lookup at 50 concurrent clients, for the
// services of one or more checkouts in the same run: node tools/benchP99.mjs DIR [DIR...]
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const dirs = process.argv.slice(2).map((d) => resolve(d));
const seconds = Number(process.env.BENCH_SECONDS || 10);
const rounds = Number(process.env.BENCH_ROUNDS || 2);

function start(dir) {
  const data = mkdtempSync(join(tmpdir(), 'bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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

const run = (url, headers) =>
  new Promise((ok, fail) => autocannon({ url, connections: 50, duration: seconds, headers }, (err, res) => (err ? fail(err) : ok(res))));

const servers = [];
for (const dir of dirs) servers.push({ dir, ...(await start(dir)) });
for (const s of servers) s.cookie = await sessionCookie(s.base);
const results = new Map();
for (let round = 0; round < rounds; round++) {
  for (const s of servers) {
    for (const [name, path, headers] of [
      ['settings', '/api/contents/solvara/collections/settings', {}],
      ['loggedin', '/api/users/v2/auth/loggedin', { cookie: s.cookie }],
    ]) {
      const res = await run(`${s.base}${path}`, headers);
      const key = `${s.dir} ${name}`;
      const bad = res.non2xx + res.errors + res.timeouts;
      results.set(key, [...(results.get(key) ?? []), { p99: res.latency.p99, p50: res.latency.p50, rps: res.requests.average, bad }]);
    }
  }
}
for (const [key, list] of results) {
  console.log(key, list.map((r) => `p99 ${r.p99} ms, p50 ${r.p50} ms, ${Math.round(r.rps)} req/s, ${r.bad} failed`).join(' | '));
}
for (const s of servers) {
  s.child.kill();
  rmSync(s.data, { recursive: true, force: true });
}
