/*
 * Exercises uploads and reads of stored files through requests injected into one running test app.
 * The start-up hook launches the app and signs in a first account, whose token goes with an upload
 * unless the test passes something else. Multipart bodies are built by hand, so a test can send a
 * wrong part name, a false type or bad bytes. The tests share one database, so the ownership test
 * keeps to a realm that no other test here writes to, which lets it compare whole lists.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { imagesDir } from '../demo/images';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let auth: string;

const png = readFileSync(join(imagesDir, 'icon-citas.png'));
/**
 * Becomes the app's upload limit in bytes; the sample picture has to stay within it, because the
 * accepted uploads send it whole.
 */
const MAX = 4096;

/** A device account's bearer token, as the app's device session gets one. */
async function signIn(app: TestApp['app']): Promise<string> {
  // The random suffix gives two sign-ins in one run separate accounts, which the ownership test
  // relies on.
  const deviceId = `files-test#${Math.random().toString(36).slice(2)}`;
  const password = createHash('md5').update(deviceId).digest('hex');
  const post = (url: string, body: unknown) =>
    app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });
  // Registration has to finish before the login, which sends the same derived password for the
  // same device id.
  await post('/api/users/v2/auth/register', { deviceId, password });
  const login = await post('/api/users/v2/auth/login/token', { user: deviceId, password });
  return `Bearer ${(login.json() as { token: string }).token}`;
}

/** A multipart body with one part. */
function form(part: string, filename: string, type: string, data: Buffer) {
  // The same boundary must stand in the body and in the content-type header, or the parser finds
  // no part.
  const boundary = '----test' + Math.random().toString(16).slice(2);
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${part}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Only an omitted argument falls back to the shared token; an explicit null sends the request with
 * no authorization header.
 */
function upload(url: string, body: ReturnType<typeof form>, authorization: string | null = auth) {
  return t.app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { ...body.headers, ...(authorization ? { authorization } : {}) },
  });
}

beforeAll(async () => {
  // The rate limits are raised well above what these tests send, so a refusal comes from the check
  // under test and not from a 429.
  t = await startTestApp({ SEED_DEMO: 'false', UPLOAD_MAX_BYTES: String(MAX), UPLOAD_RATE_MAX: '1000', REGISTER_RATE_MAX: '1000', LOGIN_RATE_MAX: '1000' });
  auth = await signIn(t.app);
});
afterAll(() => t.close());

describe('uploads', () => {
  it.each([
    ['/api/brisvel/userphoto/assets2', 'brisvel', 'userphoto', ['/cdn/brisvel/userphoto/assets2/ID', '/api/brisvel/userphoto/assets2/ID', '/api/ID?w=84&quality=95']],
    ['/api/brisvel/assets2', 'brisvel', undefined, ['/cdn/brisvel/assets2/ID', '/cdn/brisvel/assets1/ID']],
    ['/api/assets', undefined, undefined, ['/cdn/assets2/ID', '/cdn/assets1/ID']],
    // An entity card's photo: its collection in the query.
    ['/api/brisvel/assets?collection=turismo', 'brisvel', 'turismo', ['/cdn/brisvel/turismo/assets2/ID']],
  ])('%s answers with the id, and the file is served back', async (url, realm, collection, readPaths) => {
    // The client's name holds a Windows path; only its last part, "mi foto.png", may reach the
    // record.
    const reply = await upload(url, form('file', 'C:\\fotos\\mi foto.png', 'image/png', png));
    expect(reply.statusCode).toBe(201);
    const record = reply.json() as { _id: string; filename: string; contentType: string; realm?: string; collection?: string };
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(record).toMatchObject({ filename: 'mi foto.png', contentType: 'image/png' });
    // For an address without a realm or collection the reply must leave the field out: undefined
    // matches a missing field, while a null would fail here.
    expect([record.realm, record.collection]).toEqual([realm, collection]);
    for (const path of readPaths) {
      // The last path of the user photo case becomes "/api/<id>?w=84&quality=95" and still has to
      // return the unchanged bytes.
      const read = await t.app.inject({ method: 'GET', url: path.replace('ID', record._id) });
      expect(read.statusCode).toBe(200);
      expect(read.headers['content-type']).toBe('image/png');
      expect(read.headers['x-content-type-options']).toBe('nosniff');
      expect(Buffer.compare(read.rawPayload, png)).toBe(0);
    }
  });

  // The second query decodes to "../settings", so the schema has to judge the decoded value.
  it.each([['/api/brisvel/assets'], ['/api/brisvel/assets?collection=..%2Fsettings']])(
    'refuses %s, whose collection is missing or not a name',
    async (url) => {
      expect((await upload(url, form('file', 'a.png', 'image/png', png))).statusCode).toBe(400);
    },
  );

  it('answers a repeated read with 304 from its etag', async () => {
    const { _id } = (await upload('/api/galmira/assets2', form('file', 'a.png', 'image/png', png))).json() as { _id: string };
    const first = await t.app.inject({ method: 'GET', url: `/cdn/galmira/assets2/${_id}` });
    // The etag is the file's hash inside double quotes and is compared as an exact string, so it
    // goes back just as it was received.
    const again = await t.app.inject({ method: 'GET', url: `/cdn/galmira/assets2/${_id}`, headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('needs a signed-in caller', async () => {
    const reply = await upload('/api/brisvel/assets2', form('file', 'a.png', 'image/png', png), null);
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toHaveProperty('message');
  });

  // The big file is the picture plus 4096 zero bytes, so it passes the limit whatever the
  // picture's size. The web page claims image/png but is refused with 415, since the type is taken
  // from the bytes and not from the part's header.
  it.each([
    ['a file over the size limit', form('file', 'big.png', 'image/png', Buffer.concat([png, Buffer.alloc(MAX)])), 413],
    ['a web page named as a picture', form('file', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>')), 415],
    ['a vector picture (it can hold scripts)', form('file', 'x.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>')), 415],
    ['an empty file', form('file', 'x.png', 'image/png', Buffer.alloc(0)), 400],
    ['a file in another part', form('photo', 'x.png', 'image/png', png), 400],
  ])('refuses %s', async (_case, body, status) => {
    const reply = await upload('/api/brisvel/assets2', body);
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toHaveProperty('message');
  });

  it('refuses a body that is not a multipart form', async () => {
    // The token is sent so that the request gets past the caller check and fails on its content
    // type: 415, not 401.
    const reply = await t.app.inject({ method: 'POST', url: '/api/assets', headers: { authorization: auth, 'content-type': 'application/json' }, payload: '{"file":"x"}' });
    expect(reply.statusCode).toBe(415);
  });

  it('refuses a realm that is not a realm id', async () => {
    // An encoded slash does not split the path, so the upload route still matches and receives
    // "../../etc" as its realm.
    const reply = await upload('/api/..%2F..%2Fetc/assets2', form('file', 'a.png', 'image/png', png));
    expect(reply.statusCode).toBe(400);
  });
});

describe('reads', () => {
  // The fourth address has an id of 23 hex digits, one short of the 24 a stored id has.
  it.each([
    '/cdn/brisvel/assets2/..%2F..%2Fapp.db',
    '/cdn/brisvel/assets2/%2e%2e%2fapp.db',
    '/cdn/..%2F..%2Fpackage.json/assets2/0123456789abcdef01234567',
    '/cdn/brisvel/assets2/0123456789abcdef0123456',
    '/api/..%2Fpackage.json',
  ])('never serves anything but a stored file: %s', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    // Either status will do: an address may fail its parameter check or simply name nothing.
    expect([400, 404]).toContain(reply.statusCode);
    expect(reply.json()).toHaveProperty('message');
  });

  it('answers 404 for an id that names no stored file', async () => {
    // This id has the right form, so it passes the parameter check and the 404 comes from the
    // lookup in the store.
    const reply = await t.app.inject({ method: 'GET', url: '/cdn/brisvel/assets2/0123456789abcdef01234567' });
    expect(reply.statusCode).toBe(404);
  });
});

describe("citizens' files in the file lists", () => {
  it("lists a citizen's upload only to its owner, and serves it by id to anyone", async () => {
    const bob = await signIn(t.app);
    // Sent with the shared token, so the first account owns the file and bob is a stranger to it.
    const mine = (await upload('/api/lunvale/userphoto/assets2', form('file', 'yo.png', 'image/png', png))).json()._id as string;
    const list = async (collection: string, authorization?: string) =>
      (
        await t.app.inject({
          method: 'GET',
          url: `/api/contents/lunvale/collections/${collection}`,
          headers: authorization ? { authorization } : {},
        })
      ).json().items.map((i: { _id: string }) => i._id) as string[];
    const item = (authorization?: string) =>
      t.app.inject({ method: 'GET', url: `/api/contents/lunvale/collections/files/${mine}`, headers: authorization ? { authorization } : {} });

    // "files" lists the whole realm and "userphoto.files" one collection of it; the ownership rule
    // must hold in both.
    for (const collection of ['files', 'userphoto.files']) {
      // The second argument of expect names the collection in a failure message, as the loop runs
      // the same checks twice.
      expect(await list(collection, auth), collection).toEqual([mine]);
      expect(await list(collection, bob), collection).toEqual([]);
      expect(await list(collection), collection).toEqual([]);
    }
    expect((await item(auth)).statusCode).toBe(200);
    // A stranger gets the same 404 as for a missing file, so the answer does not reveal that the
    // file exists.
    expect((await item(bob)).statusCode).toBe(404);
    // The app shows a photo by its address alone.
    expect((await t.app.inject({ method: 'GET', url: `/api/lunvale/userphoto/assets2/${mine}` })).statusCode).toBe(200);
  });
});
