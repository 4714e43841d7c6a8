/*
 * Sends bookings with wrong and right secrets to one running app and checks at which try the
 * answer turns from 409 into 429. The setup stores three resources, one checking a census, one
 * checking a voucher and one checking nothing, and each test adds its own slot and accounts. The
 * app is shared by the tests, so they keep apart by using their own client addresses, accounts and
 * identities.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CensusStore } from '../census/store';
import { startTestApp } from '../common/testing';
import { UsersStore } from '../users/store';
import { AppointmentsStore, newId } from './store';

// Census answers and voucher codes checked by a booking are limited like the survey census check:
// here three tries a window, per client, per account and, for census answers, per identity.

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
const HOUR = 3_600_000;
/**
 * Midnight UTC of today plus two days, so the slot is more than 24 hours ahead whatever the time
 * of the run.
 */
const start = Math.floor(Date.now() / 86_400_000) * 86_400_000 + 2 * 86_400_000;
const user = { firstName: 'Ana', lastName: 'Ruiz', email: 'ana@example.org', telephone: '600000000' };

async function account(): Promise<string> {
  const users = new UsersStore(t.db);
  const row = await users.createAccount(`u-${newId()}`, 'x');
  return `Bearer ${await users.createSession(row!.id, 'token', null, HOUR)}`;
}

async function slot(resourceId: string): Promise<string> {
  const id = newId();
  // Fifty places are far more than a test books, so a 409 here cannot come from a full slot.
  await new AppointmentsStore(t.db).putSlot({ id, realm: 'brisvel', resource_id: resourceId, start_ms: start, end_ms: start + HOUR, class_name: 'open', seats_total: 50, seats_remaining: 50, virtual_key: null, doc: '{}' });
  return id;
}

/**
 * `remoteAddress` sets the client the app sees, which lets a case vary the client and the account
 * separately.
 */
const book = (resourceId: string, slotId: string, body: Record<string, unknown>, token: string, ip: string) =>
  t.app.inject({ method: 'PUT', url: `/api/citaprevia/brisvel/${resourceId}/slots/${slotId}`, remoteAddress: ip, headers: { 'content-type': 'application/json', authorization: token }, payload: JSON.stringify({ user, ...body }) });

const census = (id: string, year: string) => ({ census: { id, secrets: [year] } });

beforeAll(async () => {
  // The three-try limit lasts 60 seconds, much longer than a case takes, so no count should expire
  // between the first and the fourth try.
  t = await startTestApp({ SEED_DEMO: 'false', VOTE_RATE_MAX: '3', VOTE_RATE_WINDOW_MS: '60000' });
  const store = new AppointmentsStore(t.db);
  await store.putResource('brisvel', 0, { _id: 'census', type: 'booking', published: true, censusId: 'padron' });
  await store.putResource('brisvel', 1, { _id: 'bond', type: 'bond', published: true, bondId: 'b2027' });
  await store.putResource('brisvel', 2, { _id: 'desk', type: 'meeting', published: true });
  await store.putVoucher('brisvel', 'b2027', 'RIGHT1', 5);
  const list = new CensusStore(t.db);
  await list.putDefinition('brisvel', { _id: 'padron', questions: ['Año de nacimiento'] });
  for (const id of ['11111111H', '22222222J', 'A1', 'A2', 'A3', 'A4', 'B1', 'B2', 'B3', 'B4']) await list.putEntry('brisvel', 'padron', id, ['1980']);
});
afterAll(() => t.close());

describe('guessing through bookings', () => {
  it.each<[string, string, Array<[body: Record<string, unknown>, account: number, ip: string]>]>([
    // Wrong years for one person from many clients and accounts: the person's identity stops it.
    ['census answers, per identity', 'census', [['1979', 0, '10.0.0.1'], ['1978', 1, '10.0.0.2'], ['1977', 2, '10.0.0.3'], ['1980', 3, '10.0.0.4']].map(([y, a, ip]) => [census('11111111H', y as string), a as number, ip as string])],
    // Each try another person: no identity is tried more than once.
    ['census answers, per client', 'census', ['A1', 'A2', 'A3', 'A4'].map((id, a) => [census(id, '1900'), a, '10.0.1.1'])],
    ['census answers, per account', 'census', ['B1', 'B2', 'B3', 'B4'].map((id, i) => [census(id, '1900'), 0, `10.0.2.${i}`])],
    ['voucher codes, per client', 'bond', ['AAAA', 'BBBB', 'CCCC', 'RIGHT1'].map((code, a) => [{ bond: { secret: code } }, a, '10.0.3.1'])],
    ['voucher codes, per account', 'bond', ['AAAA', 'BBBB', 'CCCC', 'RIGHT1'].map((code, i) => [{ bond: { secret: code } }, 0, `10.0.4.${i}`])],
  ])('refuses the fourth try of %s with 429 and a message, even a right one', async (_name, resourceId, tries) => {
    const slotId = await slot(resourceId);
    const accounts = await Promise.all([0, 1, 2, 3].map(() => account()));
    const statuses: number[] = [];
    let last: Record<string, unknown> = {};
    // The tries go one after another, since the test depends on which one is fourth.
    for (const [body, who, ip] of tries) {
      const reply = await book(resourceId, slotId, body, accounts[who], ip);
      statuses.push(reply.statusCode);
      last = reply.json();
    }
    // The first three are refused with 409 for their wrong secret, not for the limit; in the
    // identity and voucher cases the fourth carries the right one and still gets 429.
    expect(statuses.slice(0, 3).every((s) => s === 409)).toBe(true);
    expect(statuses[3]).toBe(429);
    expect(last).toMatchObject({ code: 'RateLimited', message: { es: expect.stringContaining('Demasiados intentos'), va: expect.any(String) } });
  });

  it('leaves bookings that check no secret alone, and a right census answer within the limit books', async () => {
    const desk = await slot('desk');
    const token = await account();
    // Five bookings by one account from one client pass the limit of three, so bookings without a
    // secret must not be counted.
    for (let i = 0; i < 5; i++) expect((await book('desk', desk, {}, token, '10.0.5.1')).statusCode).toBe(200);
    const own = await slot('census');
    expect((await book('census', own, census('22222222J', '1980'), await account(), '10.0.6.1')).statusCode).toBe(200);
  });
});
