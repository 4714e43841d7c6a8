/*
 * Sends injected requests to the page-view register and reads the counts back through a store on
 * the same database; the path rule is also tested alone. One app and database serve the whole
 * file, so each counting test uses realms of its own to keep its rows apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { countedPath, OTHER_PATHS } from './pagePaths';
import { StatsStore } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'false' });
});
afterAll(() => t.close());

const register = (path: string) => t.app.inject({ method: 'GET', url: `/svc/8044/${path}` });

describe('page-view register', () => {
  it('counts each view under the realm and the decoded path, per day', async () => {
    for (const path of ['solvara/register/%2Fmenu', 'solvara/register/%2Fmenu', 'solvara/register/%2Fusuarios%2Fsignin', 'civora/register/%2Fmenu']) {
      const reply = await register(path);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ ok: true });
    }
    // The store keeps the UTC date, so the expected day is cut from the ISO string in the same
    // way.
    const today = new Date().toISOString().slice(0, 10);
    // The order matters: rows come sorted by day, then path. The view sent for the other realm
    // must not show up here.
    expect(await new StatsStore(t.db).views('solvara')).toEqual([
      { path: '/menu', day: today, views: 2 },
      { path: '/usuarios/signin', day: today, views: 1 },
    ]);
  });

  it('counts a path sent with plain slashes the same', async () => {
    await register('galmira/register/regions/list');
    expect((await new StatsStore(t.db).views('galmira')).map((v) => v.path)).toEqual(['/regions/list']);
  });

  // The 20 junk paths and one of 1505 characters make 21 views; the long one is within the
  // schema's 2048, so it is counted, not refused.
  it('counts every path outside the routes, however many, under one row', async () => {
    for (let i = 0; i < 20; i += 1) expect((await register(`tarvell/register/%2Fjunk-${i}%2Fx`)).statusCode).toBe(200);
    await register(`tarvell/register/%2Fmenu${'x'.repeat(1500)}`);
    expect(await new StatsStore(t.db).views('tarvell')).toEqual([{ path: OTHER_PATHS, day: expect.any(String), views: 21 }]);
  });

  it.each([
    ['a realm that is not a realm id', 'Sol..vara/register/%2Fmenu'],
    ['a path with a control character', 'solvara/register/%2Fmenu%00'],
  ])('refuses %s', async (_case, path) => {
    const reply = await register(path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});

describe('countedPath', () => {
  // A fixed list keeps these cases independent of the app's real routes. The 310-character path
  // fits "/noticias/:id" but is over the 200 limit, so length alone puts it in the shared row.
  const patterns = ['/', '/menu', '/noticias/:id', '/:type/grupo/:groupId', '/404'];
  it.each([
    ['/menu', '/menu'],
    ['/', '/'],
    ['/noticias/brisvel-noticia-1', '/noticias/brisvel-noticia-1'],
    ['/citas/grupo/7', '/citas/grupo/7'],
    ['/noticias/a.b', OTHER_PATHS],
    ['/noticias', OTHER_PATHS],
    ['/menu/extra', OTHER_PATHS],
    ['/../etc', OTHER_PATHS],
    ['', OTHER_PATHS],
    [`/noticias/${'n'.repeat(300)}`, OTHER_PATHS],
  ])('%s is counted as %s', (path, counted) => {
    expect(countedPath(path, patterns)).toBe(counted);
  });
});
