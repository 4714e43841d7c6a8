/*
 * Captures the SQL that the app's hot routes run and has the database engine explain it, failing
 * on whole reads of large tables or on explicit sorts. The wrappers around both drivers go in as
 * the module loads, before beforeAll starts the app and adds rows. Each test empties the shared
 * list, records during one injected request, then hands the captured statements to fullScans or
 * sorts. Both helpers handle SQLite and PostgreSQL and return readable findings, so a test passes
 * when its list is empty.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppointmentsStore, newId, type SlotRow } from './appointments/store';
import { ContentsStore } from './contents/store';
import { cookieHeader, startTestApp, testDatabaseUrl, testEngine } from './common/testing';
import { sqliteHandle } from './db';
import { SurveysStore } from './surveys/store';
import { UsersStore } from './users/store';

/**
 * Every query of the hot routes, as they run on a seeded database, read through the engine's
 * query plan: none may read the whole of a table that grows with the town's years.
 */
const GROWING = ['appt_appointments', 'appt_slots', 'contents_items', 'contents_words', 'surveys_votes', 'incidences_reports', 'users_sessions', 'files_stored'];

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let token: string;
let cookie: string;
const DAY = 86_400_000;
/**
 * Midnight UTC three days ahead: a clock at day 20000.4 gives 20000 + 3 = day 20003. Seeded dates
 * and request windows are both counted from it, so they stay aligned whenever the test runs.
 */
const soon = Math.floor(Date.now() / DAY) * DAY + 3 * DAY;

/** The statements the services run, with their values, while `recording` is on. */
const ran: { sql: string; values: unknown[] }[] = [];
/**
 * On only while a request is being injected, which keeps the seeding and the helpers' own EXPLAIN
 * statements out of `ran`.
 */
let recording = false;
const note = (sql: unknown, values: unknown) => {
  if (recording && typeof sql === 'string') ran.push({ sql, values: Array.isArray(values) ? values : [] });
};

// The engines' own entry points: every query passes through them, compiled once or not.
const pgQuery = pg.Client.prototype.query as unknown as (this: pg.Client, text: string, values?: unknown[]) => Promise<pg.QueryResult>;
// pg accepts either a text with values or one config object, so the SQL and its values are looked
// up in both places. The arguments, `this` and the return value pass through unchanged, which
// keeps promise and callback callers working.
(pg.Client.prototype as { query: unknown }).query = function (this: pg.Client, text: unknown, values?: unknown, ...rest: unknown[]) {
  note(typeof text === 'string' ? text : (text as { text?: string })?.text, Array.isArray(values) ? values : (text as { values?: unknown[] })?.values);
  return (pgQuery as unknown as (...a: unknown[]) => unknown).call(this, text, values, ...rest);
};
/**
 * The prototype is reached through a throwaway in-memory statement; patching it also covers
 * statements of connections opened later.
 */
const statementProto = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as Record<string, (...a: unknown[]) => unknown> & { source: string };
// These are the calls that execute a statement. Hooking them rather than `prepare` also catches a
// statement prepared before recording began and reused during it.
for (const method of ['all', 'get', 'run', 'iterate']) {
  const original = statementProto[method];
  statementProto[method] = function (this: { source: string }, ...args: unknown[]) {
    // Values may be bound as one array or as separate arguments: `all([1, 2])` and `all(1, 2)` are
    // both noted as `[1, 2]`.
    note(this.source, args.length === 1 && Array.isArray(args[0]) ? args[0] : args);
    return original.apply(this, args);
  };
}

/** Whole-table reads of the growing tables in one statement's plan; empty when every read is bounded by an index. */
async function fullScans(statement: { sql: string; values: unknown[] }): Promise<string[]> {
  if (testEngine === 'sqlite') {
    // SQLite's plan names a table by its alias. With `"appt_slots" as "s"` the plan says `SCAN s`,
    // which this map turns back into appt_slots; an unaliased name is looked up as it stands.
    const aliases = new Map<string, string>([...statement.sql.matchAll(/"(\w+)" as "(\w+)"/g)].map((m) => [m[2], m[1]]));
    const raw = sqliteHandle(t.db)!;
    // EXPLAIN QUERY PLAN describes the statement without executing it, so the booking's writes are
    // not repeated.
    const rows = raw.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(statement.values as unknown[]) as { detail: string }[];
    // A bounded read shows as SEARCH. A SCAN that goes through an index still visits all its
    // entries, so it counts too.
    return rows
      .map((r) => /^SCAN (\w+)/.exec(r.detail))
      .filter((m): m is RegExpExecArray => m !== null && GROWING.includes(aliases.get(m[1]) ?? m[1]))
      .map((m) => m.input);
  }
  // A connection of its own, because the planner setting below lasts as long as the session and
  // must not reach the app's connections. The search path makes unqualified table names resolve in
  // the test's schema.
  const client = new pg.Client({ connectionString: testDatabaseUrl!, options: `-c search_path=${t.settings.databaseSchema}` });
  await client.connect();
  try {
    // Its planner reads small tables whole whatever indexes there are: only a read no index can bound stays a scan.
    await pgQuery.call(client, 'SET enable_seqscan = off');
    // Goes through the saved original `query`. The values are still needed because the statement
    // keeps its `$1` placeholders, and a plain EXPLAIN plans without executing.
    const result = (await pgQuery.call(client, `EXPLAIN (FORMAT JSON) ${statement.sql}`, statement.values)) as unknown as { rows: { 'QUERY PLAN': { Plan: PlanNode }[] }[] };
    const found: string[] = [];
    const walk = (node: PlanNode) => {
      const table = node['Relation Name'];
      // With sequential scans discouraged, the planner may walk a whole index instead. An index
      // scan without an Index Cond is such a walk, so it counts like a Seq Scan.
      const whole = node['Node Type'] === 'Seq Scan' || (/^Index (Only )?Scan$/.test(node['Node Type']) && !node['Index Cond']);
      if (table && GROWING.includes(table) && whole) found.push(`${node['Node Type']} on ${table}`);
      for (const child of node.Plans ?? []) walk(child);
    };
    walk(result.rows[0]['QUERY PLAN'][0].Plan);
    return found;
  } finally {
    // Runs even when EXPLAIN throws; otherwise each failing statement would leave a connection
    // open.
    await client.end();
  }
}
/** Sorts in one statement's plan: a page read in an index's order has none (however many rows the engine thinks there are). */
async function sorts(statement: { sql: string; values: unknown[] }): Promise<string[]> {
  if (testEngine === 'sqlite') {
    const rows = sqliteHandle(t.db)!.prepare(`EXPLAIN QUERY PLAN ${statement.sql}`).all(statement.values as unknown[]) as { detail: string }[];
    // Matches a full sort ("FOR ORDER BY") as well as a partial one ("FOR LAST TERM OF ORDER BY"),
    // where the index gives only the leading part of the order. Temporary trees for GROUP BY or
    // DISTINCT alone are let through.
    return rows.map((r) => r.detail).filter((detail) => /TEMP B-TREE FOR .*ORDER BY/.test(detail));
  }
  const client = new pg.Client({ connectionString: testDatabaseUrl!, options: `-c search_path=${t.settings.databaseSchema}` });
  await client.connect();
  try {
    const result = (await pgQuery.call(client, `EXPLAIN (FORMAT JSON) ${statement.sql}`, statement.values)) as unknown as { rows: { 'QUERY PLAN': { Plan: PlanNode }[] }[] };
    const found: string[] = [];
    const walk = (node: PlanNode) => {
      // Matches both "Sort" and "Incremental Sort", at any depth and whichever table feeds it.
      if (/Sort$/.test(node['Node Type'])) found.push(node['Node Type']);
      for (const child of node.Plans ?? []) walk(child);
    };
    walk(result.rows[0]['QUERY PLAN'][0].Plan);
    return found;
  } finally {
    await client.end();
  }
}

/**
 * The part of PostgreSQL's JSON plan that the helpers read. Relation Name is present on nodes that
 * read a table, Index Cond only where a condition bounds the index, and Plans only on nodes with
 * children.
 */
interface PlanNode {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Cond'?: string;
  Plans?: PlanNode[];
}

/**
 * A one-hour slot with all its seats still free.
 */
const slotRow = (id: string, resource: string, start: number, seats = 2): SlotRow => ({
  id, realm: 'brisvel', resource_id: resource, start_ms: start, end_ms: start + 3_600_000, class_name: 'open', seats_total: seats, seats_remaining: seats, virtual_key: null, doc: '{}',
});

beforeAll(async () => {
  t = await startTestApp({ VOTE_RATE_MAX: '100000', LOGIN_RATE_MAX: '1000', REGISTER_RATE_MAX: '1000' });
  // More of each growing table than the demo has, in several towns.
  const appointments = new AppointmentsStore(t.db);
  await appointments.putResource('brisvel', 50, { _id: 'plan-desk', type: 'meeting', published: true });
  // One slot a day from 200 days before `soon` to 99 days after it. The 60-day request window
  // takes in only i = 170 to 230, 61 of the 300, so a bounded read differs clearly from a whole
  // one. The slot to be booked has 1000 seats, so it cannot be full when the booking test runs.
  await appointments.putSlots([...Array.from({ length: 300 }, (_, i) => slotRow(`plan-${i}`, 'plan-desk', soon - 200 * DAY + i * DAY)), slotRow('plan-open', 'plan-desk', soon + DAY, 1000)]);
  const users = new UsersStore(t.db);
  const account = await users.createAccount(`plan-${newId()}`, 'x');
  token = await users.createSession(account!.id, 'token', null, DAY);
  const contents = new ContentsStore(t.db);
  // Odd i go to brisvel and even i to corvenna, 100 each; every third is an Evento. Brisvel thus
  // gets 33 events (3, 9, ... 195) and 67 news items, with dates running back one day at a time.
  for (let i = 0; i < 200; i++) {
    const at = new Date(soon - i * DAY).toISOString();
    await contents.put(i % 2 ? 'brisvel' : 'corvenna', 'articulos', { _id: `plan-${i}`, nodeTypes: [i % 3 ? 'Noticia' : 'Evento'], categories: ['cultura'], date: at, publishPeriod: { start: at }, period: { dateRanges: [{ start: at }] } });
  }
  const surveys = new SurveysStore(t.db);
  const [survey] = await surveys.surveys('brisvel');
  await surveys.addVotes(Array.from({ length: 200 }, (_, i) => ({ surveyId: survey.id, userId: `plan-voter-${i}`, answer: { kind: 'text', text: 'x' } as never })));
  // The session check needs a cookie, so a second account is made over HTTP. `login` holds the
  // reply to the registration and `session` the reply to the login.
  const login = await t.app.inject({ method: 'POST', url: '/api/users/v2/auth/register', payload: { deviceId: 'plan-device', password: 'a'.repeat(32) } });
  const session = await t.app.inject({ method: 'POST', url: '/api/users/v2/auth/login', payload: { user: 'plan-device', password: 'a'.repeat(32) } });
  cookie = cookieHeader(login, session);
}, 60_000);
afterAll(() => t.close());

const window = `start=${soon - 30 * DAY}&end=${soon + 30 * DAY}`;
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Each entry is a title, a method, a URL and an optional body. A route added here must answer 200
 * and run at least one statement that the filter below keeps; the content of the reply is not
 * checked.
 */
const routes: [string, string, string, unknown?][] = [
  ['the settings read', 'GET', '/api/contents/brisvel/collections/settings'],
  ['the session check', 'GET', '/api/users/v2/auth/loggedin'],
  ['the news list', 'GET', "/api/brisvel/collections/articulos?limit=20&offset=0&nodeTypes='Noticia'&fields=title,subtitle,lead,headerImage,publishPeriod,images"],
  ['the news list by date', 'GET', "/api/brisvel/collections/articulos?sort=-date&limit=20&offset=0&nodeTypes='Noticia'&fields=title,headerImage,date,subtitle,lead"],
  ['a category’s articles', 'GET', "/api/brisvel/collections/articulos?sort=-publishPeriod.start&limit=20&offset=0&categories='cultura'&fields=title,headerImage,publishPeriod&publishPeriod.start"],
  ['the board', 'GET', '/api/brisvel/collections/articulos?limit=10&offset=0&nodeTypes=Tablon&sort=-date'],
  ['the agenda', 'GET', `/api/contents/brisvel/collections/articulos/between?start=${iso(soon - 30 * DAY)}&end=${iso(soon + 30 * DAY)}&isPublished!=false&nodeTypes=Evento&fields=title,period`],
  ['a category’s entities', 'GET', '/api/brisvel/collections/entidades?limit=100&categories=cultura&metadata.secuencia'],
  ['the slots of a resource', 'GET', `/api/citaprevia/brisvel/plan-desk/slots?${window}`],
  ['the slots of some resources', 'GET', `/api/citaprevia/brisvel/all?${window}&resourceIds=plan-desk,brisvel-teatro`],
  ['the slots of a town', 'GET', `/api/citaprevia/brisvel/all?${window}`],
  ['a booking', 'PUT', '/api/citaprevia/brisvel/plan-desk/slots/plan-open', { user: { firstName: 'Ana' } }],
  ['the caller’s appointments', 'GET', '/api/citaprevia/brisvel/appointments?expand=true'],
  ['the image wall of a collection', 'GET', '/api/contents/brisvel/collections/turismo.files?limit=30&or=contentType=/image/i|mimetype=/image/i'],
  ['the files of a town', 'GET', '/api/contents/brisvel/collections/files?limit=30'],
  ['an expanded menu', 'GET', '/api/contents/brisvel/collections/menus/organigrama?expand=true'],
  ['the survey list', 'GET', '/api/brisvel/surveys?offset=0&limit=10&lang=es'],
  ['the published reports', 'GET', '/api/incidences2/brisvel/requests/incidences/published?limit=50'],
];

describe('query plans of the hot routes', () => {
  it.each(routes)('%s reads no growing table whole', async (_name, method, url, body) => {
    // Emptied in place, since the driver wrappers push into this same array.
    ran.length = 0;
    recording = true;
    const reply = await t.app.inject({
      method: method as 'GET',
      url,
      headers: { authorization: `Bearer ${token}`, ...(url.includes('loggedin') ? { cookie, authorization: '' } : {}) },
      ...(body ? { payload: body as object } : {}),
    });
    // Must be off before the plans are read: on SQLite the helpers prepare statements whose
    // methods are wrapped as well.
    recording = false;
    expect(reply.statusCode).toBe(200);
    // Updates and deletes stay in because they also have to find their rows. Inserts and
    // transaction commands are dropped.
    const reads = ran.filter((s) => /^\s*(select|update|delete|with)\b/i.test(s.sql));
    // Without this, a route whose SQL escaped the wrappers would pass with nothing examined.
    expect(reads.length).toBeGreaterThan(0);
    const scans: string[] = [];
    for (const statement of reads) for (const scan of await fullScans(statement)) scans.push(`${scan} in: ${statement.sql}`);
    expect(scans).toEqual([]);
  });

  // A list sorted past what its index holds reads every matching row before its first page.
  it.each([['the published reports', '/api/incidences2/brisvel/requests/incidences/published?limit=49']])('%s come in their index’s order', async (_name, url) => {
    ran.length = 0;
    recording = true;
    const reply = await t.app.inject({ method: 'GET', url });
    recording = false;
    expect(reply.statusCode).toBe(200);
    // Narrower than the filter above: only selects return a page whose order matters here.
    const reads = ran.filter((s) => /^\s*select\b/i.test(s.sql));
    expect(reads.length).toBeGreaterThan(0);
    const found: string[] = [];
    for (const statement of reads) for (const sort of await sorts(statement)) found.push(`${sort} in: ${statement.sql}`);
    expect(found).toEqual([]);
  });
});
