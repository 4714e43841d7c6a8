/*
 * Starts one app with its default settings and reads the `brisvel` realm through injected HTTP
 * requests, so the checks cover what a caller of the public addresses gets without signing in. The
 * app is shared by the whole file and closed at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = async (url: string) => (await t.app.inject({ method: 'GET', url })).json();

it('seeds the demo towns with resources of every kind, schedules, stored slots and a census', async () => {
  const resources = await get('/api/citaprevia/brisvel/resources');
  expect(new Set(resources.map((r: { type: string }) => r.type))).toEqual(new Set(['meeting', 'turn', 'booking', 'ticket', 'bond']));
  expect(resources.some((r: { payments?: { gateway: number } }) => r.payments?.gateway)).toBe(true);
  // Both fields must sit on the same schedule; two schedules with one each would not pass.
  expect(resources.some((r: { virtualSettings?: Array<{ restTimes?: unknown; exceptions?: unknown }> }) => r.virtualSettings?.some((s) => s.restTimes && s.exceptions))).toBe(true);
  const groups = await get('/api/citaprevia/brisvel/groups');
  expect(groups.every((g: { resources: unknown[] }) => g.resources.length > 0)).toBe(true);
  expect(await get('/api/citaprevia/brisvel')).toEqual(groups);
  const now = Date.now();
  // The window runs from now to 30 days ahead, in milliseconds, so slots already past cannot
  // satisfy the check.
  const { slots } = await get(`/api/citaprevia/brisvel/all?start=${now}&end=${now + 30 * 86_400_000}`);
  expect(slots.length).toBeGreaterThan(0);
  expect((await get('/api/citaprevia/brisvel/exceptions')).length).toBeGreaterThan(0);
  expect(await get('/api/brisvel/census2/brisvel-censo')).toMatchObject({ questions: ['Año de nacimiento'] });
});
