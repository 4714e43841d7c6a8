import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp({ SEED_DEMO: 'true' });
});
afterAll(() => t.close());

/** The agenda's "between" read, as the app writes it. */
const between = (realm: string, from: Date, to: Date, extra = '') =>
  t.app.inject({
    method: 'GET',
    url:
      `/api/contents/${realm}/collections/articulos/between?start=${from.toISOString().replace(/:/g, '%3A')}&end=${to.toISOString().replace(/:/g, '%3A')}` +
      `&isPublished!=false&nodeTypes=Evento&fields=title,categories,period,entitiesGroup${extra}`,
  });

describe('demo agenda events', () => {
  it('are read through "between" with every kind of period, and only the town’s own', async () => {
    const now = Date.now();
    const reply = await between('brisvel', new Date(now - 365 * 864e5), new Date(now + 365 * 864e5));
    expect(reply.statusCode).toBe(200);
    const items = reply.json().items as { _id: string; period: { dateRanges?: unknown[]; rrules?: { dateRanges: unknown[] }[] } }[];
    const agenda = items.filter((i) => i._id.startsWith('brisvel-agenda-'));
    expect(agenda.map((i) => i._id).sort()).toEqual(['brisvel-agenda-charla', 'brisvel-agenda-fiestas', 'brisvel-agenda-mercado', 'brisvel-agenda-teatro']);
    expect(agenda.find((i) => i._id.endsWith('mercado'))!.period.rrules![0].dateRanges).toHaveLength(4);
    expect(agenda.find((i) => i._id.endsWith('teatro'))!.period.dateRanges).toHaveLength(2);
    expect(items.every((i) => i._id.startsWith('brisvel-'))).toBe(true);
  });

  it('leave out an event whose dates fall outside the window, and filter by category words', async () => {
    const now = Date.now();
    const soon = await between('brisvel', new Date(now + 35 * 864e5), new Date(now + 50 * 864e5));
    expect(soon.json().items.map((i: { _id: string }) => i._id)).toContain('brisvel-agenda-fiestas');
    expect(soon.json().items.map((i: { _id: string }) => i._id)).not.toContain('brisvel-agenda-mercado');
    const fiestas = await between('brisvel', new Date(now - 30 * 864e5), new Date(now + 365 * 864e5), '&categories=Fiestas');
    expect(fiestas.json().items.map((i: { _id: string }) => i._id)).toEqual(expect.arrayContaining(['brisvel-agenda-fiestas']));
    expect(fiestas.json().items.map((i: { _id: string }) => i._id)).not.toContain('brisvel-agenda-mercado');
  });
});
