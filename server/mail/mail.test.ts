/*
 * Sends error reports through the running app over HTTP injection and reads the outbox table to
 * see what was accepted, for whom and with which data. Most tests share one app and its growing
 * outbox, so they look at the last mail or compare lengths; the rate-limit test starts its own.
 * `reportRecipients` is also tested directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from '../common/testing';
import { reportRecipients } from './routes';
import { MailStore } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  // The high limit keeps the shared app from answering 429 to the many reports these tests send.
  t = await startTestApp({ SUPPORT_EMAIL: 'soporte@maker.example', ERROR_REPORT_RATE_MAX: '100' });
});
afterAll(() => t.close());

const send = (app: TestApp['app'], body: unknown) =>
  app.inject({ method: 'POST', url: '/svc/mail/mail', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) });

/**
 * A valid report for the realm; `extra` replaces whole top-level fields, so a test can spoil one
 * and leave the others valid. `user` and `system` are JSON text inside the JSON body, and the user
 * holds secrets on purpose.
 */
const report = (realm: string, extra: Record<string, unknown> = {}) => ({
  realm,
  subject: 'Errores en la app de velmoor',
  templateName: 'error-report',
  data: {
    title: 'Errores en la app de velmoor',
    message: 'No carga la agenda \n  []',
    realm,
    user: JSON.stringify({ _id: 'u1', firstName: 'Marta', realm, deviceId: 'remote#1#abc', password: 'x', token: 'Bearer t' }),
    system: JSON.stringify({ cookieEnabled: true, browser: 'test' }),
  },
  ...extra,
});

describe('error reports', () => {
  it("goes to the support address and the realm's contactError list, never to addresses the client names", async () => {
    const reply = await send(t.app, report('brisvel', { receivers: ['attacker@evil.example'] }));
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ ok: true });
    expect(reply.json()).not.toHaveProperty('message');
    // `pop` takes the last entry, so this relies on the outbox listing the newest mail last.
    const mail = (await new MailStore(t.db).outbox()).pop()!;
    expect(mail).toMatchObject({ realm: 'brisvel', template: 'error-report', subject: 'Errores en la app de velmoor' });
    // Order matters: support comes first, then the realm's own addresses. The `receivers` sent by
    // the client leave no trace.
    expect(mail.recipients).toEqual(['soporte@maker.example', 'ayuntamiento@brisvel.example', 'informatica@brisvel.example']);
    expect(mail.data.message).toBe('No carga la agenda \n  []');
  });

  it('keeps no device id or credential of the user record', async () => {
    await send(t.app, report('solvara'));
    const mail = (await new MailStore(t.db).outbox()).pop()!;
    // `toEqual` on the whole record shows both sides: `deviceId`, `password` and `token` are gone,
    // while the id, name and realm stay.
    expect(JSON.parse(mail.data.user as string)).toEqual({ _id: 'u1', firstName: 'Marta', realm: 'solvara' });
    expect(mail.recipients).toEqual(['soporte@maker.example', 'incidencias@dip-solvara.example']);
  });

  it('goes to support alone for a realm without settings', async () => {
    await send(t.app, report('nowhere'));
    expect((await new MailStore(t.db).outbox()).pop()!.recipients).toEqual(['soporte@maker.example']);
  });

  it.each([
    ['no message', { ...report('brisvel'), data: { title: 'x' } }],
    ['an unknown template', report('brisvel', { templateName: 'newsletter' })],
    ['a realm that is not a realm id', report('../brisvel')],
    ['a subject with a line break (a header injection)', report('brisvel', { subject: 'x\r\nBcc: a@b.example' })],
  ])('refuses %s', async (_case, body) => {
    // Counted before sending, since earlier tests have already filled the outbox; a refused report
    // must not add a row.
    const before = (await new MailStore(t.db).outbox()).length;
    const reply = await send(t.app, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
    expect(await new MailStore(t.db).outbox()).toHaveLength(before);
  });

  it('limits reports per client', async () => {
    // A separate app has its own hit count and an empty outbox, so the numbers below come from
    // this test alone.
    const small = await startTestApp({ SEED_DEMO: 'false', ERROR_REPORT_RATE_MAX: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await send(small.app, report('brisvel'))).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // The third report is stopped in the `preHandler`, before the handler could store it.
      expect(await new MailStore(small.db).outbox()).toHaveLength(2);
    } finally {
      await small.close();
    }
  });
});

describe('report recipients', () => {
  // Row by row: a list loses the address repeated in other case, the plain text and the number; a
  // string is split at ";"; a string with a line break stays one entry and fails the address
  // pattern because of the white space; no setting leaves support alone.
  it.each([
    [['a@town.example', 'A@town.example', 'not an address', 7, 'b@town.example'], ['s@maker.example', 'a@town.example', 'b@town.example']],
    ['a@town.example; b@town.example', ['s@maker.example', 'a@town.example', 'b@town.example']],
    ['x@y.example\r\nBcc: evil@evil.example', ['s@maker.example']],
    [undefined, ['s@maker.example']],
  ])('%j gives %j', (contactError, expected) => {
    expect(reportRecipients('s@maker.example', contactError)).toEqual(expected);
  });
});
