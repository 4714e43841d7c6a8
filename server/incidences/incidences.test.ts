/*
 * Exercises the report, captcha, published-list, status and places routes against one app started
 * in process, with requests injected rather than sent over a network. The app, its database and
 * the two citizens signed in at the start are shared by the tests, so a report stored by one test
 * is still there for those after it. Exact lists and numbers therefore depend on order and town:
 * the check of alice's whole brisvel history comes before later tests send reports there as her,
 * and the numbering tests use towns of their own. Demo rows are seeded once, up front, with a
 * fixed clock.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { imagesDir } from '../demo/images';
import { seedIncidencesDemo } from '../demo/seedIncidences';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
/**
 * These are filled in by beforeAll, so they are still undefined while the describe blocks and
 * their it.each tables are being built; read them inside a test body.
 */
let t: TestApp;
let alice: string;
let bob: string;

const I = '/api/incidences2';
/**
 * Goes both into the app's settings and into the x-staff-key header of the tests, so the two match
 * by construction.
 */
const STAFF_KEY = 'staff-secret-for-tests';
const png = readFileSync(join(imagesDir, 'icon-citas.png'));

/**
 * Registers a fresh device and logs it in, returning the complete Authorization header value. The
 * random part of the device id makes each call a separate account, which the ownership tests need.
 */
async function signIn(): Promise<string> {
  const deviceId = `incidences-test#${Math.random().toString(36).slice(2)}`;
  // The password is the MD5 hex digest of the device id, and the same value must go to both calls
  // below.
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  await post('/api/users/v2/auth/register', { deviceId, password });
  // Login takes the device id under the key "user", whereas registration takes it as "deviceId".
  const login = await post('/api/users/v2/auth/login/token', { user: deviceId, password });
  return `Bearer ${(login.json() as { token: string }).token}`;
}

/**
 * Headers without a value are left out altogether, so a call without a token tests a missing
 * header, not an empty one.
 */
const get = (url: string, authorization?: string, cookie?: string) =>
  t.app.inject({ method: 'GET', url, headers: { ...(authorization ? { authorization } : {}), ...(cookie ? { cookie } : {}) } });
/**
 * The extra headers are spread last, so a test can add a cookie or the staff key and could also
 * override the defaults.
 */
const post = (url: string, body: unknown, authorization?: string, extra: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    payload: JSON.stringify(body),
    headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}), ...extra },
  });

/**
 * Uploads the sample picture as a multipart form written by hand and returns the reply, whose _id
 * a report can then refer to. The realm matters: a report accepts a picture only from its own town
 * and its own sender.
 */
async function uploadPicture(authorization: string, realm = 'brisvel'): Promise<{ _id: string }> {
  const boundary = '----t' + Math.random().toString(16).slice(2);
  // The blank line (two CRLF pairs) ends the part's headers; the picture's raw bytes must follow
  // it directly. The payload is joined as Buffers because passing PNG bytes through a string would
  // corrupt them.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.png"\r\nContent-Type: image/png\r\n\r\n`;
  const reply = await t.app.inject({
    method: 'POST',
    url: `/api/${realm}/incidences/assets2`,
    payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization },
  });
  // Checked here so that a failed upload shows up as such, not later as a refused report.
  expect(reply.statusCode).toBe(201);
  return reply.json();
}

beforeAll(async () => {
  // Automatic seeding is off because the seed is run by hand below with its own clock. The rate
  // limits are raised well above what the suite sends, so that a 429 does not replace the status a
  // test expects.
  t = await startTestApp({
    SEED_DEMO: 'false',
    INCIDENCES_STAFF_KEY: STAFF_KEY,
    REGISTER_RATE_MAX: '1000',
    LOGIN_RATE_MAX: '1000',
    REPORT_RATE_MAX: '1000',
  });
  await seedIncidencesDemo(t.db, Date.parse('2026-12-20T10:00:00Z'));
  // The two sign-ins run one after the other and give two distinct accounts.
  [alice, bob] = [await signIn(), await signIn()];
});
afterAll(() => t.close());

describe('mailboxes', () => {
  it('lists a town’s mailboxes in order, without a token, and gives one by name', async () => {
    const list = await get(`${I}/corvenna/mailbox`);
    expect(list.statusCode).toBe(200);
    // The exact list also shows that a mailbox with app false is included: the route does not
    // filter on that flag.
    expect((list.json() as { name: string; app: boolean }[]).map((m) => [m.name, m.app])).toEqual([
      ['incidences', true],
      ['solicitudes', true],
      ['interno', false],
    ]);
    const one = await get(`${I}/corvenna/mailbox/solicitudes`, alice);
    // toMatchObject ignores extra keys in objects but still compares array lengths, so this
    // mailbox must have exactly these two categories.
    expect(one.json()).toMatchObject({ name: 'solicitudes', categories: [{ _id: 'recogida' }, { _id: 'vado' }] });
    // A town without mailboxes answers with an empty list, not a 404.
    expect((await get(`${I}/solvara/mailbox`)).json()).toEqual([]);
  });

  // The first row passes validation and fails in the lookup, hence 404; the other two fail on the
  // form of the path word, hence 400. The encoded %2F stays inside one path segment while routing,
  // so the slash reaches the parameter check instead of selecting another route.
  it.each([
    ['an unknown mailbox', `${I}/brisvel/mailbox/nada`, 404],
    ['a realm that is not a realm id', `${I}/Bris..vel/mailbox`, 400],
    ['a mailbox word with a slash', `${I}/brisvel/mailbox/a%2Fb`, 400],
  ])('answers %s with an error', async (_case, url, status) => {
    expect((await get(url, alice)).statusCode).toBe(status);
  });
});

describe('reports', () => {
  it('stores a report with its pictures and gives it back only in its sender’s history, with the create entry', async () => {
    const picture = await uploadPicture(alice);
    // Sends more than is kept: an empty localImages list is allowed, and unknownKey must be
    // dropped without an error.
    const sent = await post(
      `${I}/brisvel/incidences`,
      { title: 'Farola rota', body: 'No luce desde ayer', category: 'alumbrado', coordinates: { lat: 38.96, lng: -0.51 }, images: [picture], image: picture, origin: 'app', localImages: [], unknownKey: 1 },
      alice,
    );
    expect(sent.statusCode).toBe(201);
    const report = sent.json();
    expect(report).toMatchObject({ title: 'Farola rota', status: 'Unattended', category: 'alumbrado', images: [{ _id: picture._id }], origin: 'app' });
    expect(report).not.toHaveProperty('message');
    expect(report).not.toHaveProperty('unknownKey');
    // A new report starts with a single history entry, and that entry carries the report's own
    // creation time.
    expect(report.threads).toEqual([{ action: 'create', createdAt: report.createdAt }]);

    const mine = (await get(`${I}/brisvel/incidences/history?myrequests=true&limit=100`, alice)).json().items;
    // Exact equality holds only while this is alice's sole report in this mailbox, so a test that
    // sends another one for her must come later.
    expect(mine.map((r: { _id: string }) => r._id)).toEqual([report._id]);
    expect((await get(`${I}/brisvel/incidences/history?myrequests=true&limit=100`, bob)).json().items).toEqual([]);
    expect((await get(`${I}/brisvel/incidences/history?myrequests=true&limit=100`)).statusCode).toBe(401);
  });

  it('numbers reports per town, and takes the title from the description when none is given', async () => {
    // Without a title the first ten characters of the description are used: "Veinticinco
    // caracteres ok" becomes "Veinticinc", cut inside the word.
    const first = (await post(`${I}/galmira/incidences`, { body: 'Veinticinco caracteres ok' }, bob)).json();
    const second = (await post(`${I}/galmira/incidences`, { title: 'Otra', body: '' }, bob)).json();
    // Counting from 1 needs a town that has no reports yet, neither from the seed nor from an
    // earlier test.
    expect([first.iid, second.iid]).toEqual([1, 2]);
    expect(first.title).toBe('Veinticinc');
  });

  it('gives reports sent at the same moment numbers of their own', async () => {
    // The six requests start together, odd ones as alice and even ones as bob, to make them
    // compete for the town's next number.
    const replies = await Promise.all(Array.from({ length: 6 }, (_, i) => post(`${I}/hestova/incidences`, { title: `A la vez ${i}` }, i % 2 ? alice : bob)));
    expect(replies.map((r) => r.statusCode)).toEqual(Array(6).fill(201));
    // Six different numbers are required, but not that they are consecutive.
    expect(new Set(replies.map((r) => r.json().iid)).size).toBe(6);
  });

  // The sender is given as the word 'alice' because the table is evaluated before beforeAll has
  // set the token; the test body swaps it in. The blank title counts as none because the handler
  // trims it. The request-mode row gets 404 where the plain route would accept the same town and
  // word.
  it.each([
    ['without a token', `${I}/brisvel/incidences`, { title: 'x' }, undefined, 401],
    ['with neither title nor description', `${I}/brisvel/incidences`, { title: ' ', body: '' }, 'alice', 400],
    ['of a category the mailbox lacks', `${I}/brisvel/incidences`, { title: 'x', category: 'inventada' }, 'alice', 400],
    ['to a mailbox the town lacks', `${I}/brisvel/otra`, { title: 'x' }, 'alice', 404],
    ['in request mode to a town without mailboxes', `${I}/solvara/requests/incidences/create`, { title: 'x' }, 'alice', 404],
    ['with a title of the wrong type', `${I}/brisvel/incidences`, { title: 12 }, 'alice', 400],
    ['with pictures still on the device', `${I}/brisvel/incidences`, { title: 'x', localImages: [{}] }, 'alice', 400],
    ['with a point off the globe', `${I}/brisvel/incidences`, { title: 'x', coordinates: { lat: 123, lng: 0 } }, 'alice', 400],
  ])('refuses a report %s', async (_case, url, body, who, status) => {
    const reply = await post(url, body, who === 'alice' ? alice : undefined);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
  });

  it('refuses a picture another citizen uploaded', async () => {
    // The file exists and belongs to the right town, so its owner is the one thing that can cause
    // the refusal.
    const bobs = await uploadPicture(bob);
    const reply = await post(`${I}/brisvel/incidences`, { title: 'x', images: [bobs], image: bobs }, alice);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ code: 'UnknownFile', err: expect.any(String) });
  });

  it('accepts a report to the plain word "incidences" in a town without mailboxes', async () => {
    // With no mailbox there is no category list to check against, so the category passes as sent.
    expect((await post(`${I}/solvara/incidences`, { title: 'Sin buzón', category: 'incidences' }, alice)).statusCode).toBe(201);
  });
});

describe('requests with extra fields and a captcha', () => {
  const url = `${I}/corvenna/requests/solicitudes/create`;

  // Reads the answer out of the picture, as the digits are plain text elements in the SVG. The
  // first picture is used up by a wrong try, the second is answered correctly.
  it('needs the captcha of the picture this client was shown, once', async () => {
    const picture = await get(`${I}/corvenna/requests/captcha?t=1`);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The g flag is required, since matchAll throws on a regular expression without it. matchAll
    // works on a copy, so the same expression can be reused for the second picture.
    const answer = /(?:<text[^>]*>(\d)<\/text>)/g;
    const digits = [...picture.body.matchAll(answer)].map((m) => m[1]).join('');
    // Keeps the name=value part of Set-Cookie and drops attributes such as Path and Max-Age, which
    // a browser would not send back.
    const cookie = String(picture.headers['set-cookie']).split(';')[0];
    const body = { title: 'Recoger sofá', category: 'recogida', extra: { vivienda: '12' }, captcha: digits };

    // The x makes this wrong whatever the picture shows, since an answer consists of five digits.
    expect((await post(url, { ...body, captcha: '00000x' }, alice, { cookie })).statusCode).toBe(400);
    // The wrong try spent it: the right answer to the same picture no longer counts.
    expect((await post(url, body, alice, { cookie })).statusCode).toBe(400);

    const again = await get(`${I}/corvenna/requests/captcha?t=2`);
    const fresh = { ...body, captcha: [...again.body.matchAll(answer)].map((m) => m[1]).join('') };
    const againCookie = String(again.headers['set-cookie']).split(';')[0];
    const sent = await post(url, fresh, alice, { cookie: againCookie });
    expect(sent.statusCode).toBe(201);
    expect(sent.json()).toMatchObject({ extra: { vivienda: '12' }, isPublished: false });
    // The captcha field belongs to the form but is left out of what is stored and returned.
    expect(sent.json()).not.toHaveProperty('captcha');
  });

  it('refuses a request whose required extra field is empty', async () => {
    const picture = await get(`${I}/corvenna/requests/captcha`);
    const digits = [...picture.body.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((m) => m[1]).join('');
    const cookie = String(picture.headers['set-cookie']).split(';')[0];
    // The captcha and category are right, so the request gets as far as the required-field check;
    // a single space counts as empty there.
    const reply = await post(url, { title: 'x', category: 'vado', extra: { vivienda: ' ' }, captcha: digits }, alice, { cookie });
    expect(reply.json()).toMatchObject({ code: 'MissingField', field: 'vivienda' });
  });
});

describe('published lists and status changes', () => {
  it('lists published reports without their senders, newest first', async () => {
    const items = (await get(`${I}/brisvel/requests/incidences/published?limit=100`)).json().items;
    // A lower bound, because other tests publish reports in this town too; the seeded titles are
    // looked for in whatever order they come.
    expect(items.length).toBeGreaterThanOrEqual(3);
    expect(items.map((r: { title: string }) => r.title)).toEqual(expect.arrayContaining(['Farola apagada', 'Bache en la calzada', 'Papelera rota']));
    // Searching the serialized item finds a sender's trace at any depth, in a key or in a value.
    for (const item of items) expect(JSON.stringify(item)).not.toMatch(/owner|demo-neighbour/);
    const times = items.map((r: { createdAt: string }) => Date.parse(r.createdAt));
    // Sorts a copy, since sort changes its array in place and would otherwise make the comparison
    // compare the list with itself.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('keeps a new report off the public list, whatever it says, until the staff publish it', async () => {
    const published = async (realm: string) => (await get(`${I}/${realm}/requests/incidences/published?limit=100`)).json().items.map((r: { _id: string }) => r._id);
    // Covers both creation routes, a town without a mailbox, and a body that asks for publication
    // or says nothing about it.
    const cases: [string, string, Record<string, unknown>][] = [
      ['an incidences mailbox, asked to publish', `${I}/brisvel/incidences`, { isPublished: true }],
      ['an incidences mailbox, saying nothing', `${I}/brisvel/incidences`, {}],
      ['the default mailbox of a town without one, asked to publish', `${I}/solvara/incidences`, { isPublished: true }],
      ['a request, asked to publish', `${I}/brisvel/requests/incidences/create`, { isPublished: true }],
    ];
    for (const [name, url, extra] of cases) {
      const sent = await post(url, { title: 'Fuente sin agua', category: 'parques', ...extra }, alice);
      // The case name is part of the compared value so that a failure tells which case it was.
      expect([name, sent.statusCode, sent.json().isPublished]).toEqual([name, 201, false]);
      // The path splits into '', 'api', 'incidences2', then the realm, so index 3 is the town.
      const realm = url.split('/')[3];
      expect(await published(realm)).not.toContain(sent.json()._id);
      // The four cases all use the mailbox word "incidences", which is why it can be fixed in this
      // path.
      const publish = await post(`${I}/${realm}/requests/incidences/${sent.json()._id}/status`, { status: 'In progress', isPublished: true }, undefined, { 'x-staff-key': STAFF_KEY });
      expect(publish.statusCode).toBe(200);
      expect(await published(realm)).toContain(sent.json()._id);
    }
  });

  it('changes a status with the staff key only, and records the change with its date', async () => {
    const report = (await post(`${I}/brisvel/incidences`, { title: 'Banco roto', category: 'parques' }, alice)).json();
    const statusUrl = `${I}/brisvel/requests/incidences/${report._id}/status`;
    // A valid citizen token does not stand in for the staff key.
    expect((await post(statusUrl, { status: 'Closed' }, alice)).statusCode).toBe(403);
    expect((await post(statusUrl, { status: 'Closed' }, undefined, { 'x-staff-key': 'wrong' })).statusCode).toBe(403);
    // Here the key is right, so the refusal comes from the unknown status: 400, not 403.
    expect((await post(statusUrl, { status: 'Lost' }, undefined, { 'x-staff-key': STAFF_KEY })).statusCode).toBe(400);

    const changed = await post(statusUrl, { status: 'Rejected' }, undefined, { 'x-staff-key': STAFF_KEY });
    expect(changed.statusCode).toBe(200);
    // Picks the report by id, as alice has several in this mailbox by now.
    const mine = (await get(`${I}/brisvel/incidences/history`, alice)).json().items.find((r: { _id: string }) => r._id === report._id);
    expect(mine.status).toBe('Rejected');
    // The refused attempts above must leave no entry: the history holds the creation and the one
    // accepted change.
    expect(mine.threads.map((th: { action: string }) => th.action)).toEqual(['create', 'reject']);
  });

  it('refuses status changes when the setting holds no key', async () => {
    // Needs an app of its own, since the shared one was started with a staff key.
    const other = await startTestApp({ SEED_DEMO: 'false' });
    try {
      const reply = await other.app.inject({
        method: 'POST',
        url: `${I}/brisvel/requests/incidences/a1b2c3d4e5f6a7b8c9d0e1f2/status`,
        payload: { status: 'Closed' },
        headers: { 'x-staff-key': '' },
      });
      // The id is well formed but belongs to no report, so 403 rather than 404 shows that the key
      // is checked before the lookup.
      expect(reply.statusCode).toBe(403);
    } finally {
      // Closed in finally so that a failed expectation does not leave the second app running.
      await other.close();
    }
  });
});

describe('places stand-in', () => {
  it('suggests the town’s streets without regard to case or accents, and geocodes a suggestion', async () => {
    // Folding removes case and accents on both sides: "PLAZA DE ESPANA" and "Plaza de España" both
    // become "plaza de espana".
    const suggestions = (await get('/api/brisvel/places/autocomplete?input=PLAZA%20DE%20ESPANA')).json();
    expect(suggestions).toEqual([{ description: 'Plaza de España, Brisvel', place_id: expect.any(String) }]);
    // Geocoding compares the whole folded description, so the suggestion's text is passed back as
    // it came, town included.
    const found = (await get(`/api/brisvel/places/geocode?address=${encodeURIComponent(suggestions[0].description)}`)).json();
    // closeTo with 4 digits allows a difference of less than 0.00005 degrees.
    expect(found[0].geometry.location).toEqual({ lat: expect.closeTo(38.9623, 4), lng: expect.closeTo(-0.5116, 4) });
    expect((await get('/api/brisvel/places/geocode?address=Nowhere')).json()).toEqual([]);
    // One letter is below the two-character minimum, so the reply is empty even if streets contain
    // it.
    expect((await get('/api/brisvel/places/autocomplete?input=c')).json()).toEqual([]);
  });
});
