import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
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
    for (const path of ['solvara/register/%2Fmenu', 'solvara/register/%2Fmenu', 'solvara/register/%2Fnoticias%2Fbrisvel-noticia-1', 'civora/register/%2Fmenu']) {
      const reply = await register(path);
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ ok: true });
    }
    const today = new Date().toISOString().slice(0, 10);
    expect(await new StatsStore(t.db).views('solvara')).toEqual([
      { path: '/menu', day: today, views: 2 },
      { path: '/noticias/brisvel-noticia-1', day: today, views: 1 },
    ]);
  });

  it('counts a path sent with plain slashes the same', async () => {
    await register('galmira/register/regions/list');
    expect((await new StatsStore(t.db).views('galmira')).map((v) => v.path)).toEqual(['/regions/list']);
  });

  it.each([
    ['a realm that is not a realm id', 'Sol..vara/register/%2Fmenu'],
    ['a path with a control character', 'solvara/register/%2Fmenu%00'],
    ['an overlong path', `solvara/register/${'a'.repeat(600)}`],
  ])('refuses %s', async (_case, path) => {
    const reply = await register(path);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});
