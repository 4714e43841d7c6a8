/*
 * Checks that file lists read as database pages equal the same query applied in memory to the
 * whole list. The start-up hook stores a fixed mix of owners, types, collections and times; the
 * tests then only read it, so their counts depend on that mix.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../common/testing';
import { applyContentQuery, parseContentQuery } from '../contents/query';
import { UsersStore } from '../users/store';
import { fileRecord, FilesStore } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let viewer: string;
let token: string;
const base = '/api/contents/muestra/collections';

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false' });
  const users = new UsersStore(t.db);
  const account = await users.createAccount('files-pages', 'x');
  viewer = account!.id;
  token = `Bearer ${await users.createSession(viewer, 'token', null, 3_600_000)}`;
  // Town files and citizens' uploads in two collections, some stored in the same millisecond.
  const kinds = ['image/png', 'application/pdf', 'image/jpeg'];
  // Over 24 files this cycle gives 12 town files, 6 of the viewer and 6 of someone else.
  const owners = [null, null, viewer, 'someone-else'];
  for (let i = 0; i < 24; i++) {
    // Files 0 to 2 share one time, 3 to 5 the next, and so on: eight times in all, so pages must
    // also order ties the same way.
    const store = new FilesStore(t.db, () => 1_700_000_000_000 + Math.floor(i / 3) * 1000);
    await store.add({ realm: 'muestra', collection: i % 2 ? 'turismo' : 'fiestas', filename: `f${i}.bin`, contentType: kinds[i % 3], ownerId: owners[i % 4], data: Buffer.from(`file ${i}`) });
  }
  // Same collection name in another realm: it would raise the counts if a list ignored the realm.
  await new FilesStore(t.db).add({ realm: 'otra', collection: 'turismo', filename: 'elsewhere.png', contentType: 'image/png', ownerId: null, data: Buffer.from('x') });
});
afterAll(() => t.close());
// Removes the spy on the store, so the next case counts its calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('file lists', () => {
  it.each<[string, string, string, boolean]>([
    ['every file of the realm', 'files', '', true],
    ['a page of a collection', 'turismo.files', 'limit=3&offset=2', true],
    ['the app’s image wall', 'turismo.files', 'limit=30&or=contentType=/image/i|mimetype=/image/i', true],
    ['an upper-case pattern', 'files', 'or=mimetype=/IMAGE/i&limit=4', true],
    ['a pattern sign taken as text', 'files', 'or=contentType=/%/i', true],
    ['a file by id', 'files', '_id=ID', true],
    ['all but one type, newest first', 'fiestas.files', 'contentType!=application/pdf&sort=-uploadDate&fields=filename', true],
    ['a sort only the records hold', 'files', 'sort=filename&limit=5', false],
    ['a filter only the records hold', 'files', 'length=6', false],
  ])('%s: the reply over the whole list, read as a page in the database where it can', async (_name, collection, asked, inSql) => {
    const store = new FilesStore(t.db);
    const all = await store.list('muestra', collection === 'files' ? null : collection.split('.')[0], viewer);
    const query = asked.replace('ID', all[4].id);
    // Set only after the test's own call to list, which would otherwise be counted.
    const whole = vi.spyOn(FilesStore.prototype, 'list');
    const reply = await t.app.inject({ url: `${base}/${collection}?${query}`, headers: { authorization: token } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual(applyContentQuery(all.map(fileRecord), parseContentQuery(Object.fromEntries(new URLSearchParams(query)))));
    // No call to list means the page came from the database; one call means the route fell back to
    // the whole list.
    expect(whole).toHaveBeenCalledTimes(inSql ? 0 : 1);
  });

  it('shows a citizen’s uploads to their owner only', async () => {
    const mine = (await t.app.inject({ url: `${base}/files?limit=100`, headers: { authorization: token } })).json();
    const anyone = (await t.app.inject({ url: `${base}/files?limit=100` })).json();
    // The viewer sees 12 town files plus 6 of their own; without a token only the 12 remain.
    expect([mine.itemsCount, anyone.itemsCount]).toEqual([18, 12]);
  });
});
