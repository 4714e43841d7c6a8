/*
 * Tests the reply cache twice: alone on a bare Fastify app, and inside a full test app. In the
 * first suite the handler answers with the running number of its own calls, so a repeated number
 * means a kept reply and a new one a fresh read. The second writes to the database behind the
 * server's back to show how long an old list may stay visible.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentsStore } from '../contents/store';
import { cachePublicReads } from './publicReplies';
import { startTestApp } from './testing';

describe('kept replies of public reads', () => {
  const app = Fastify();
  const reads: string[] = [];
  beforeAll(async () => {
    // Has to come before the routes: the onRoute hook it adds sees only routes registered
    // afterwards.
    cachePublicReads(app, [{ url: '/lists/:name' }, { url: '/mine/:name', when: (r) => (r.params as { name: string }).name !== 'own' }]);
    const handler = async (request: { url: string }) => {
      reads.push(request.url);
      return { read: reads.length };
    };
    app.get('/lists/:name', handler);
    app.get('/mine/:name', handler);
    app.get('/other', handler);
    app.post('/anything', async () => ({ ok: true }));
    app.put('/failing', async () => {
      throw new Error('refused');
    });
    await app.ready();
  });
  afterAll(() => app.close());
  const get = async (url: string, method: 'GET' | 'HEAD' = 'GET') => {
    const reply = await app.inject({ method, url });
    expect(reply.statusCode).toBe(200);
    return method === 'GET' ? (reply.json() as { read: number }).read : null;
  };

  it('reads once per address, and again after any write this process answers, even a refused one', async () => {
    // Empties the array in place, because the handler holds on to this same one; the numbers then
    // start at 1 again.
    reads.length = 0;
    // The first call reads (1) and the second is kept (1). The query makes another address (2),
    // and the plain address still has its first reply (1).
    expect([await get('/lists/a'), await get('/lists/a'), await get('/lists/a?x=1'), await get('/lists/a')]).toEqual([1, 1, 2, 1]);
    // Shares the address of the kept GET reply, so the handler must not run again.
    await get('/lists/a', 'HEAD');
    expect(reads).toEqual(['/lists/a', '/lists/a?x=1']);
    await app.inject({ method: 'POST', url: '/anything' });
    expect(await get('/lists/a')).toBe(3);
    expect((await app.inject({ method: 'PUT', url: '/failing' })).statusCode).toBe(500);
    // An error reply passes the onSend hook too, so even the failed PUT empties the cache and the
    // fourth read happens.
    expect(await get('/lists/a')).toBe(4);
  });

  it('never keeps what a route does not name, or what its rule leaves out', async () => {
    reads.length = 0;
    await get('/other');
    await get('/other');
    await get('/mine/own');
    await get('/mine/own');
    await get('/mine/shared');
    await get('/mine/shared');
    // /other is not in the list and 'own' fails its `when` rule, so both are read twice; 'shared'
    // is read once.
    expect(reads).toEqual(['/other', '/other', '/mine/own', '/mine/own', '/mine/shared']);
  });
});

describe('the news list of a services process', () => {
  let t: Awaited<ReturnType<typeof startTestApp>>;
  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'false' });
  });
  afterAll(() => t.close());
  const titles = async () => {
    const reply = await t.app.inject({ method: 'GET', url: "/api/brisvel/collections/articulos?nodeTypes='Noticia'&fields=title" });
    // Sorted, so the expected lists don't depend on the order of the reply.
    return (reply.json() as { items: { title: { es: string } }[] }).items.map((i) => i.title.es).sort();
  };
  // Written straight to the database, as another process would.
  const store = () => new ContentsStore(t.db);
  // Goes past the HTTP routes, so the hook that empties the cache doesn't run.
  const put = (id: string) => store().put('brisvel', 'articulos', { _id: id, nodeTypes: ['Noticia'], title: { es: id } });

  it("shows another process's write within a second, and this process's writes at once", async () => {
    await put('uno');
    expect(await titles()).toEqual(['uno']);
    await put('dos');
    // The read before this write kept a list with only 'uno', and it is still under a second old.
    expect(await titles()).toEqual(['uno']);
    // Just over the 1000 ms of PUBLIC_REPLY_TTL_MS.
    await new Promise((ok) => setTimeout(ok, 1050));
    expect(await titles()).toEqual(['dos', 'uno']);
    // The list was kept afresh a moment ago, so 'tres' would stay hidden for up to a second if the
    // registration below didn't empty the cache.
    await put('tres');
    // Any write through this process, here a device registering.
    await t.app.inject({ method: 'POST', url: '/api/users/v2/auth/register', headers: { 'content-type': 'application/json' }, payload: { deviceId: 'news-reader', password: 'x'.repeat(32) } });
    expect(await titles()).toEqual(['dos', 'tres', 'uno']);
  });
});
