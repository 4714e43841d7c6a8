/*
 * Logs one account in three ways, as a device and in the towns Brisvel and Corvenna, then calls
 * the same table of Brisvel routes with each token. The other town's token must get 401
 * throughout, the own one the answer listed in the table, and the device token anything but 401 or
 * a server error. The table's rows build on each other, and both tests share the server and the
 * account, so their order matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp } from './testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let tokens: Record<'device' | 'brisvel' | 'corvenna', string>;
let likeId: string;

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The content type is sent only along with a body, because Fastify refuses an empty body that is
 * announced as JSON. Without a token the call goes out anonymous.
 */
const json = (method: string, url: string, body?: unknown, token?: string) =>
  t.app.inject({
    method: method as 'GET',
    url,
    headers: { ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });

beforeAll(async () => {
  // Demo data is not switched off here, since the routes name a survey and a news item that these
  // tests never create. The limits are raised because one account makes every call.
  t = await startTestApp({ LOGIN_RATE_MAX: '1000', REGISTER_RATE_MAX: '1000', VOTE_RATE_MAX: '1000', REPORT_RATE_MAX: '1000' });
  // A random name gives a new account on each run; its md5 serves as the password.
  const user = `realms#${md5(String(Math.random())).slice(0, 20)}`;
  const credentials = { user, password: md5(user) };
  expect((await json('POST', '/api/users/v2/auth/register', { deviceId: user, password: md5(user) })).statusCode).toBe(201);
  // The credentials are the same for all three logins, so the tokens differ only in where they
  // were issued.
  const token = async (path: string) => (await json('POST', `/api/users/${path}`, credentials)).json().token as string;
  tokens = { device: await token('v2/auth/login/token'), brisvel: await token('brisvel/login/token'), corvenna: await token('corvenna/login/token') };
  // The id is known only at run time; the table holds the word LIKE in its place.
  likeId = (await json('POST', '/api/contents/noticia-1?app=es.quarvex.solvara.brisvel')).json()._id;
});
afterAll(() => t.close());

describe("a town's session", () => {
  // Has the form of an id but matches no booking, so a caller who is let in gets 404, which sets
  // that answer apart from the 401 of one who isn't.
  const hex = 'a1b2c3d4e5f6a7b8c9d0e1f2';
  const subscription = { endpoint: 'https://push.example/s1', keys: { p256dh: 'BP1', auth: 'a1' } };
  // Each call of a Brisvel route that needs a caller, and its answer for a caller who holds there.
  const routes: [string, string, string, (() => unknown) | undefined, number][] = [
    ['users: the town session', 'GET', '/api/users/brisvel/loggedin', undefined, 200],
    ['appointments: the own bookings', 'GET', '/api/citaprevia/brisvel/appointments', undefined, 200],
    ['appointments: a booking', 'PUT', `/api/citaprevia/brisvel/${hex}/slots/${hex}`, () => ({ user: {} }), 404],
    ['appointments: a cancel', 'PUT', `/api/citaprevia/brisvel/${hex}/slots/${hex}/${hex}`, () => ({ className: 'cancel' }), 404],
    ['appointments: a payment', 'GET', `/api/citaprevia/brisvel/payments/${hex}${hex}`, undefined, 404],
    ['incidences: a report', 'POST', '/api/incidences2/brisvel/incidences', () => ({ title: 'Banco roto' }), 201],
    ['incidences: the own reports', 'GET', '/api/incidences2/brisvel/incidences/history', undefined, 200],
    ['files: an upload', 'POST', '/api/brisvel/incidences/assets2', () => ({}), 415],
    ['surveys: a vote', 'POST', '/api/brisvel/surveys/brisvel-peatonal/vote?lang=es', () => ({ answer: 'brisvel-pe-a1' }), 201],
    ['surveys: the own vote', 'POST', '/api/brisvel/surveys/brisvel-peatonal/myvote', () => ({}), 200],
    ['surveys: a take-back', 'POST', '/api/brisvel-peatonal/unvote?lang=es', undefined, 200],
    ['likes: a like in another town\u2019s path', 'POST', `/api/corvenna/surveys/LIKE/vote?lang=es`, () => ({}), 401],
    ['likes: a like', 'POST', `/api/brisvel/surveys/LIKE/vote?lang=es`, () => ({}), 201],
    ['likes: a like taken back', 'POST', `/api/LIKE/unvote?lang=es`, undefined, 200],
    ['likes: the rating', 'POST', `/api/LIKE/vote?lang=es`, () => ({}), 201],
    ['pushes: a web subscription', 'POST', '/svc/4000/subscription/register', () => ({ realm: 'brisvel', subscription }), 200],
  ];

  it('is refused by every service of another town, and holds in its own', async () => {
    // Runs in table order: the vote comes before the questions about it and its take-back, and the
    // like before its own removal.
    for (const [name, method, path, body, accepted] of routes) {
      const url = path.replace('LIKE', likeId);
      // The foreign token goes first. Had it taken effect despite the refusal, the own call after
      // it could find its work already done.
      const other = await json(method, url, body?.(), tokens.corvenna);
      // The name is compared along with the status so that a failure tells which row it was.
      expect([name, other.statusCode]).toEqual([name, 401]);
      const own = await json(method, url, body?.(), tokens.brisvel);
      // The listed status is not always a success: the upload sent as JSON gets 415, and a Brisvel
      // like sent through Corvenna's path gets 401 with either town's token.
      expect([name, own.statusCode]).toEqual([name, accepted]);
    }
  });

  it('leaves a device session good in every town', async () => {
    for (const [name, method, path, body] of routes) {
      // The rows on the town session itself are left out, so nothing is claimed here about a
      // device token on them.
      if (name.startsWith('users')) continue;
      const reply = await json(method, path.replace('LIKE', likeId), body?.(), tokens.device);
      // The same account as above: what it did already may answer as done, but never as not logged in.
      expect([name, reply.statusCode]).not.toEqual([name, 401]);
      // Being let in is not enough: a crash would also differ from 401, so server errors are ruled
      // out separately.
      expect(reply.statusCode, name).toBeLessThan(500);
    }
  });
});
