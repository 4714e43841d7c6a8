// The services at a town's size: `npm run bench:scale [DIR]` starts the services of a checkout (this
// one by default) on a fresh database, grows it to 1x, 10x and 100x (the demo plus 1,000, 10,000 and
// 100,000 rows of each growing table), and prints for each hot route its p99 at 50 clients (the
// median over interleaved rounds) and its ratio to the 1x figure, and its replies a second beside a
// bare Fastify server answering the settings body from memory. With TEST_DATABASE_URL, the same on
// PostgreSQL in a schema of its own. The load runs in this process (worker threads), never in the
// services' process. BENCH_SECONDS (1.5 a run), BENCH_ROUNDS (3), BENCH_SIZES (1,10,100),
// BENCH_ENGINES (sqlite,postgres), BENCH_CLIENTS (50).
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { runLoad } from './loadClient.mjs';

const here = fileURLToPath(import.meta.url);

// startChild runs this same script again with --bare and the path of a saved body. The child
// prints the "served at" line that startChild waits for, and listens on port 0 so the system picks
// a free port.
if (process.argv[2] === '--bare') {
  // The floor: Fastify answering the settings body from memory.
  const { default: Fastify } = await import('fastify');
  // Read once as a Buffer, so each reply sends the same bytes with no JSON serialising in the
  // figure.
  const body = readFileSync(process.argv[3]);
  const app = Fastify();
  app.get('/', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`served at http://127.0.0.1:${app.server.address().port}/`);
  // A promise that never settles holds the module here, so the child never goes on to the
  // benchmark below. The listening server keeps the process alive until stopChild ends it.
  await new Promise(() => {});
}

const started = Date.now();
const dir = resolve(process.argv[2] ?? '.');
const seconds = Number(process.env.BENCH_SECONDS || 1.5);
const rounds = Number(process.env.BENCH_ROUNDS || 3);
const sizes = (process.env.BENCH_SIZES || '1,10,100').split(',').map(Number);
const connections = Number(process.env.BENCH_CLIENTS || 50);
const DAY = 86_400_000;
/**
 * Midnight UTC, taken once. Seeded times and queried windows are offsets from it, so they still
 * agree if the run crosses midnight.
 */
const today = Math.floor(Date.now() / DAY) * DAY;
const newId = () => randomBytes(12).toString('hex');
/**
 * NaN and infinite figures are dropped first: [3, 1, 2] gives 2, [4, 1, 2, 3] gives 2.5, and a
 * list with no finite number gives NaN.
 */
const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// Whatever ends this run ends the processes it started.
const children = new Set();
// An 'exit' handler can only do synchronous work, so the children get SIGKILL instead of a stop
// that would have to be awaited. A signal's default action skips 'exit', which is why the signals
// below are turned into process.exit.
process.on('exit', () => children.forEach((c) => c.kill('SIGKILL')));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));

/**
 * Resolves with the child and its base address once its output holds a "served at" line, and
 * rejects if it exits first or stays silent for 120 s. Output is gathered in one string because a
 * line can arrive split over chunks, and so that the errors can quote it. Whichever outcome
 * settles the promise first wins; later calls do nothing.
 */
function startChild(args, env, cwd) {
  const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return new Promise((ok, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`no start within 120 s: ${out}`)), 120_000);
    const read = (c) => {
      out += c;
      const m = /served at (http:\/\/[^/\s]+)\//.exec(out);
      if (m) {
        clearTimeout(timer);
        // The match stops before the slash after the port, so callers append paths that begin with
        // one.
        ok({ child, base: m[1].replace('localhost', '127.0.0.1') });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', (c) => (out += c));
    child.once('exit', (code) => fail(new Error(`exited ${code}: ${out}`)));
  });
}
const stopChild = ({ child }) =>
  new Promise((ok) => {
    // A child that has already exited emits no second 'exit', so waiting for one would hang.
    if (child.exitCode !== null) return ok();
    child.once('exit', ok);
    child.kill('SIGTERM');
  });

/** The engine's raw access for seeding: run(sql, rows of values) in one transaction. */
async function seeder(engine) {
  if (engine.kind === 'sqlite') {
    // better-sqlite3 is synchronous; the methods are async only to give callers the same shape as
    // the PostgreSQL branch.
    const db = new Database(engine.file);
    return {
      async has(table) {
        return Boolean(db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table));
      },
      async insert(table, columns, rows, conflict = '') {
        const statement = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) ${conflict}`);
        // db.transaction returns a function, called at once here. One commit covers all the rows,
        // and a row that throws rolls back the whole batch.
        db.transaction(() => rows.forEach((r) => statement.run(r)))();
      },
      async exec(sql, values = []) {
        db.prepare(sql).run(values);
      },
      async close() {
        db.close();
      },
    };
  }
  // The search path sends the unqualified table names used by insert and exec to this run's own
  // schema.
  const client = new pg.Client({ connectionString: engine.url, options: `-c search_path=${engine.schema}` });
  await client.connect();
  return {
    async has(table) {
      return (await client.query('SELECT 1 FROM information_schema.tables WHERE table_schema = $1 AND table_name = $2', [engine.schema, table])).rowCount > 0;
    },
    async insert(table, columns, rows, conflict = '') {
      await client.query('BEGIN');
      // PostgreSQL takes at most 65,535 bound values in a statement. The widest table seeded has
      // 14 columns, so 500 rows make 7,000.
      for (let i = 0; i < rows.length; i += 500) {
        const slice = rows.slice(i, i + 500);
        const values = slice.flat();
        // Placeholders are numbered across the whole slice: with 3 columns, row 0 gets $1 to $3
        // and row 1 gets $4 to $6, matching the flattened values.
        const tuples = slice.map((_, r) => `(${columns.map((_, c) => `$${r * columns.length + c + 1}`).join(', ')})`).join(', ');
        await client.query(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${tuples} ${conflict}`, values);
      }
      await client.query('COMMIT');
    },
    async exec(sql, values = []) {
      let n = 0;
      // Callers write SQLite's ? marks, renumbered here as $1, $2 and so on. Each question mark in
      // the text is replaced, so the SQL must not hold one inside a literal or an operator.
      await client.query(sql.replace(/\?/g, () => `$${++n}`), values);
    },
    async close() {
      await client.end();
    },
  };
}

const RESOURCES = { slots: 'bench-slots', year: 'bench-year', book: 'bench-book' };

/** Rows `from` to `to` of each growing table (the same every run, so every size holds the one before). */
async function seed(engine, from, to, context) {
  const s = await seeder(engine);
  try {
    const n = to - from;
    // Half-open: from 1,000 to 10,000 gives the keys 1000 to 9999, so the next call starts at
    // 10000 without a clash of ids.
    const range = Array.from({ length: n }, (_, k) => from + k);
    // These rows do not grow with the size, so they go in once, with the first batch.
    if (from === 0) {
      await s.insert('appt_resources', ['realm', 'id', 'group_id', 'position', 'doc'], Object.values(RESOURCES).map((id, i) => ['brisvel', id, null, 900 + i, JSON.stringify({ _id: id, type: 'meeting', published: true })]));
      // A year ahead with 10,000 booked places, and one slot with places for every booking of the run.
      const year = Array.from({ length: 10_000 }, (_, k) => [`bench-y-${k}`, 'brisvel', RESOURCES.year, today + DAY + k * 3_000_000, today + DAY + k * 3_000_000 + 1_800_000, 'open', 1, 0, null, '{}']);
      // A hundred million seats, so the booking route does not run out of places under load.
      year.push(['bench-book-slot', 'brisvel', RESOURCES.book, today + 30 * DAY, today + 30 * DAY + 3_600_000, 'open', 100_000_000, 100_000_000, null, '{}']);
      // Starts lie 50 minutes apart (3,000,000 ms) from tomorrow on, so the last of the 10,000
      // begins about 348 days ahead, inside the 365-day window that the year route and yearShown
      // ask for.
      await s.insert('appt_slots', ['id', 'realm', 'resource_id', 'start_ms', 'end_ms', 'class_name', 'seats_total', 'seats_remaining', 'virtual_key', 'doc'], year);
      // The seeded appointments, reports and sessions name this user as their owner, so the
      // account goes in before them.
      await s.insert('users_accounts', ['id', 'username', 'password_hash', 'created_at', 'updated_at'], [['bench-others', 'bench-others', 'x', 0, 0]]);
    }
    // Past slots of one resource (an empty future window still has to skip them), each with an appointment.
    await s.insert('appt_slots', ['id', 'realm', 'resource_id', 'start_ms', 'end_ms', 'class_name', 'seats_total', 'seats_remaining', 'virtual_key', 'doc'],
      range.map((k) => [`bench-s-${k}`, 'brisvel', RESOURCES.slots, today - (k + 1) * 3_600_000, today - (k + 1) * 3_600_000 + 1_800_000, 'open', 1, 0, null, '{}']));
    // Appointment k points at slot k, inserted just above. Slot 0 starts one hour before today's
    // midnight, slot 1 two hours before, and so on into the past.
    await s.insert('appt_appointments', ['id', 'realm', 'slot_id', 'resource_id', 'user_id', 'seats', 'status', 'doc', 'created_at'],
      range.map((k) => [`bench-a-${k}`, 'brisvel', `bench-s-${k}`, RESOURCES.slots, 'bench-others', 1, 'requested', '{}', today]));
    // Not every checkout has this table. max_span is the length of the resource's longest seeded
    // slot: 30 minutes for two of them, an hour for the booking slot. The conflict clause is
    // needed because this step runs again at each size.
    if (await s.has('appt_slot_spans')) {
      const conflict = 'ON CONFLICT (realm, resource_id) DO NOTHING';
      await s.insert('appt_slot_spans', ['realm', 'resource_id', 'max_span'], [['brisvel', RESOURCES.slots, 1_800_000], ['brisvel', RESOURCES.year, 1_800_000], ['brisvel', RESOURCES.book, 3_600_000]], conflict);
    }
    // Article k is dated k minutes before today, so later batches add older news. Keys divisible
    // by 4 become 'Tablon', which leaves 750 of the first 1,000 for the news list's 'Noticia'
    // filter.
    await s.insert('contents_items', ['realm', 'collection', 'id', 'doc', 'updated_at'], range.map((k) => {
      const at = new Date(today - k * 60_000).toISOString();
      return ['brisvel', 'articulos', `bench-n-${k}`, JSON.stringify({ _id: `bench-n-${k}`, nodeTypes: [k % 4 ? 'Noticia' : 'Tablon'], title: { es: `Noticia ${k}` }, lead: { es: 'x'.repeat(200) }, date: at, publishPeriod: { start: at } }), today];
    }));
    await s.insert('surveys_votes', ['id', 'survey_id', 'user_id', 'census_id', 'answer', 'created_at'],
      range.map((k) => [newId(), context.survey.id, `bench-voter-${k}`, null, JSON.stringify(context.survey.answer), today]));
    // A checkout that keeps each survey's count has it follow.
    await s.exec('UPDATE surveys_surveys SET vote_count = vote_count + ? WHERE id = ?', [n, context.survey.id]).catch(() => {});
    const { kind, id: one, ids } = context.survey.answer;
    // Adds to the tally instead of replacing it: 1,000 after the first size, then 9,000 more makes
    // 10,000. A 'one' answer carries id and a 'many' answer carries ids, hence the fallback to
    // ids[0].
    await s.exec('INSERT INTO surveys_tallies (survey_id, kind, item, place, n, total) VALUES (?, ?, ?, 0, ?, 0) ON CONFLICT (survey_id, kind, item, place) DO UPDATE SET n = surveys_tallies.n + excluded.n',
      [context.survey.id, kind, one ?? ids[0], n]).catch(() => {});
    await s.insert('incidences_reports', ['id', 'realm', 'mailbox', 'iid', 'owner_id', 'title', 'body', 'category', 'status', 'lat', 'lng', 'is_published', 'doc', 'created_at'],
      range.map((k) => [`bench-r-${k}`, 'brisvel', 'incidences', 1_000_000 + k, 'bench-others', `Aviso ${k}`, 'x'.repeat(100), 'alumbrado', 'Unattended', 39.5, -0.4, 1, '{"images":[]}', today - DAY - k * 60_000]));
    // These rows only fill the table that the session check searches; the load uses the session
    // made by session().
    await s.insert('users_sessions', ['secret_hash', 'kind', 'user_id', 'realm', 'created_at', 'expires_at'],
      range.map((k) => [createHash('sha256').update(`bench-session-${k}`).digest('hex'), 'cookie', 'bench-others', null, today, today + 365 * DAY]));
  } finally {
    await s.close();
  }
}

/**
 * Registers a new device account, then logs in twice, as the routes need both forms of proof: the
 * cookie for the session check and the bearer token for the booking.
 */
async function session(base) {
  const deviceId = `bench-${newId()}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (path, body) => fetch(`${base}/api/users${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(20_000) });
  await post('/v2/auth/register', { deviceId, password });
  const login = await post('/v2/auth/login', { user: deviceId, password });
  const token = (await (await post('/v2/auth/login/token', { user: deviceId, password })).json()).token;
  // Keeps the name=value part of each Set-Cookie header and drops its attributes: "a=1; Path=/"
  // becomes "a=1".
  return { cookie: login.headers.getSetCookie().map((c) => c.split(';')[0]).join('; '), token };
}

/**
 * Each row is name, path, headers, method and body; runEngine fills in GET and no headers where
 * they are left out. The name is also the key of the results, so two rows must not share one.
 */
const routes = (auth) => [
  ['news list', "/api/brisvel/collections/articulos?limit=20&offset=0&nodeTypes='Noticia'&fields=title,subtitle,lead,headerImage,publishPeriod,images"],
  ['slot query', `/api/citaprevia/brisvel/${RESOURCES.slots}/slots?start=${today + 400 * DAY}&end=${today + 407 * DAY}`],
  ['stored slots, a year', `/api/citaprevia/brisvel/all?start=${today}&end=${today + 365 * DAY}&resourceIds=${RESOURCES.year}`],
  ['booking', `/api/citaprevia/brisvel/${RESOURCES.book}/slots/bench-book-slot`, { authorization: `Bearer ${auth.token}` }, 'PUT', JSON.stringify({ user: { firstName: 'Ana' } })],
  ['survey list', '/api/brisvel/surveys?offset=0&limit=10&lang=es'],
  ['report list', '/api/incidences2/brisvel/requests/incidences/published?limit=20'],
  ['session check', '/api/users/v2/auth/loggedin', { cookie: auth.cookie }],
  ['settings read', '/api/contents/brisvel/collections/settings'],
];

/** Every page of the year's stored slots: how many come back, and how many of them booked. */
async function yearShown(base) {
  let shown = 0;
  let booked = 0;
  let after = '';
  // The page limit ends the loop even if the service keeps returning a next cursor.
  for (let page = 0; page < 50; page++) {
    const body = await (await fetch(`${base}/api/citaprevia/brisvel/all?start=${today}&end=${today + 365 * DAY}&resourceIds=${RESOURCES.year}${after}`)).json();
    shown += body.slots.length;
    booked += body.slots.filter((s) => s.seats?.remaining === 0).length;
    if (!body.next) break;
    after = `&after=${encodeURIComponent(body.next)}`;
  }
  return { shown, booked };
}

/**
 * Starts the services once on the empty database, so that the tables and the demo survey exist,
 * and reads from them what seeding needs. Then, for each size, it seeds with the services stopped,
 * starts a fresh process, measures and stops it. The bare server stays up throughout.
 */
async function runEngine(engine) {
  // All the load comes from one address, so the per-peer and rate settings are set for the run.
  // They are spread after process.env in startChild and so override what the shell has set.
  const env = {
    PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'silent', WEB_ROOT: join(engine.data, 'none'), MAX_SOCKETS_PER_PEER: '0',
    LOGIN_RATE_MAX: '100000000', REGISTER_RATE_MAX: '100000000', VOTE_RATE_MAX: '100000000',
    ...(engine.kind === 'sqlite' ? { DATABASE_FILE: engine.file, DATABASE_URL: '' } : { DATABASE_URL: engine.url, DATABASE_SCHEMA: engine.schema }),
  };
  const serve = () => startChild(['--import', 'tsx', 'server/main.ts'], env, dir);
  let services = await serve();
  // A survey of the list that shows its results, to vote on.
  const listed = await (await fetch(`${services.base}/api/brisvel/surveys?offset=0&limit=10&lang=es`)).json();
  // The demo data must hold such a survey, or the next line throws.
  const shown = listed.find((s) => s.results && ['options', 'yesNo', 'likeDislike', 'optionsMultiple', 'budgetAmount'].includes(s.displayType));
  // A budget survey keeps its items under proposals, the other kinds under answers.
  const first = String((shown.displayType === 'budgetAmount' ? shown.proposals : shown.answers)[0]._id);
  const context = { survey: { id: shown._id, answer: ['options', 'yesNo', 'likeDislike'].includes(shown.displayType) ? { kind: 'one', id: first } : { kind: 'many', ids: [first] } } };
  const settingsBody = await (await fetch(`${services.base}/api/contents/brisvel/collections/settings`)).text();
  const bodyFile = join(engine.data, 'settings.json');
  // The bare server answers with the very body the settings route gives, so the two differ in work
  // done and not in size.
  writeFileSync(bodyFile, settingsBody);
  const bare = await startChild([here, '--bare', bodyFile], {}, dir);
  await stopChild(services);

  const results = new Map();
  let seeded = 0;
  // The sizes must ascend, since each pass adds only the rows between the last size and this one:
  // 1,000, then 9,000 more, then 90,000 more.
  for (const size of sizes) {
    await seed(engine, seeded, size * 1000, context);
    seeded = size * 1000;
    services = await serve();
    const auth = await session(services.base);
    const list = routes(auth);
    const year = await yearShown(services.base);
    // Warm-up, then the rounds, every route once a round.
    for (const [, path, headers = {}, method = 'GET', body] of list) await runLoad({ url: services.base + path, headers, seconds: 0.5, method, body });
    // Going through all routes in every round spreads a slow spell of the machine over them, where
    // the median can discard it, instead of spoiling one route's figure.
    for (let round = 0; round < rounds; round++) {
      for (const [name, path, headers = {}, method = 'GET', body] of list) {
        const r = await runLoad({ url: services.base + path, headers, seconds, method, body, connections });
        results.set(`${name}|${size}`, [...(results.get(`${name}|${size}`) ?? []), r]);
      }
      // Measured in the same rounds as the routes, so that their share of the floor compares like
      // conditions.
      const floor = await runLoad({ url: `${bare.base}/`, seconds, connections });
      results.set(`bare|${size}`, [...(results.get(`bare|${size}`) ?? []), floor]);
    }
    results.set(`year|${size}`, year);
    await stopChild(services);
  }
  await stopChild(bare);

  console.log(`\n${engine.kind === 'sqlite' ? 'SQLite file' : 'PostgreSQL'} (${dir}); p99 in ms at 50 clients, the median of ${rounds} rounds of ${seconds} s; ratio to 1x; replies a second and their share of the bare server's`);
  const header = ['route'.padEnd(22), ...sizes.map((n) => `p99 ${n}x`.padStart(11)), ...sizes.slice(1).map((n) => `${n}x/1x`.padStart(7)), ...sizes.map((n) => `req/s ${n}x`.padStart(16)), 'failed'.padStart(8)];
  console.log(header.join(' '));
  // Only the names are read here, so no login is needed.
  for (const [name] of routes({})) {
    const p99 = sizes.map((n) => median(results.get(`${name}|${n}`).map((r) => r.p99)));
    const rps = sizes.map((n) => median(results.get(`${name}|${n}`).map((r) => r.rps)));
    const floor = sizes.map((n) => median(results.get(`bare|${n}`).map((r) => r.rps)));
    // Summed over the rounds, not a median, so one failed request still shows; printed per size,
    // as in 0/0/2.
    const failed = sizes.map((n) => results.get(`${name}|${n}`).reduce((a, r) => a + r.failed, 0));
    // The ratios divide by the first size's p99: 3 ms growing to 6 ms prints 2.00. The share in
    // brackets divides by the bare server's rate at the same size.
    console.log([
      name.padEnd(22),
      ...p99.map((v) => v.toFixed(2).padStart(11)),
      ...p99.slice(1).map((v) => (v / p99[0]).toFixed(2).padStart(7)),
      ...rps.map((v, i) => `${Math.round(v)} (${(v / floor[i]).toFixed(2)})`.padStart(16)),
      failed.join('/').padStart(8),
    ].join(' '));
  }
  console.log(`${'bare server'.padEnd(22)} ${sizes.map((n) => median(results.get(`bare|${n}`).map((r) => r.p99)).toFixed(2).padStart(11)).join(' ')}   req/s ${sizes.map((n) => Math.round(median(results.get(`bare|${n}`).map((r) => r.rps)))).join(' / ')}`);
  // Near 1.00 means that checking a session costs about as much as reading the settings.
  const check = sizes.map((n) => median(results.get(`session check|${n}`).map((r) => r.rps)) / median(results.get(`settings read|${n}`).map((r) => r.rps)));
  console.log(`session check / settings read, req/s: ${check.map((v) => v.toFixed(2)).join(' / ')}`);
  console.log(`the year's 10,000 booked slots: ${sizes.map((n) => { const y = results.get(`year|${n}`); return `${y.shown} shown, ${y.booked} booked`; }).join('; ')}`);
}

const data = mkdtempSync(join(tmpdir(), 'bench-scale-'));
try {
  const engines = (process.env.BENCH_ENGINES || 'sqlite,postgres').split(',');
  if (engines.includes('sqlite')) await runEngine({ kind: 'sqlite', data, file: join(data, 'app.db') });
  if (process.env.TEST_DATABASE_URL && engines.includes('postgres')) {
    // A random name lets runs share a database without meeting, and limits the DROP below to this
    // run's tables.
    const schema = `bench_${newId().slice(0, 12)}`;
    try {
      await runEngine({ kind: 'postgres', data, url: process.env.TEST_DATABASE_URL, schema });
    } finally {
      // A new connection, since the seeder closes its own after each batch. Being in finally, the
      // drop also happens when the run fails.
      const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    }
  }
} finally {
  rmSync(data, { recursive: true, force: true });
}
console.log(`\nended in ${Math.round((Date.now() - started) / 1000)} s`);
// Ends the process even if some handle is still open, and fires the 'exit' handler that kills any
// child left.
process.exit(0);
