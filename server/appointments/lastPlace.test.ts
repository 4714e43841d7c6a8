/*
 * Runs a real race for one place through listening servers and `fetch`, then compares the replies
 * with what the database holds. The setup starts one app, or two on the same data under
 * PostgreSQL, and records their addresses in `origins`. The test prepares the slot and the
 * accounts directly in the store, so that only the booking requests compete.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, startTestApp, testEngine } from '../common/testing';
import { UsersStore } from '../users/store';
import { AppointmentsStore, newId } from './store';

/**
 * The last free place of a slot, asked for at once by 200 citizens over real sockets. On
 * PostgreSQL two services processes share the database and the requests alternate between them.
 */

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
const env = { SEED_DEMO: 'false', MAX_SOCKETS_PER_PEER: '2000', LOG_LEVEL: 'silent' };
const apps: TestApp[] = [];
const origins: string[] = [];

beforeAll(async () => {
  const first = await startTestApp(env);
  apps.push(first);
  // The second app is given the first one's `dir` so that both work on the same data.
  if (testEngine === 'postgres') apps.push(await startTestApp(env, first.dir));
  for (const app of apps) {
    // Port 0 lets the system pick a free port, which is read back from the server for the address.
    await app.app.listen({ host: '127.0.0.1', port: 0 });
    origins.push(`http://127.0.0.1:${(app.app.server.address() as AddressInfo).port}`);
  }
}, 60_000);
afterAll(async () => {
  // Later apps close first and the first one last, because they were started on its `dir`. The
  // optional call below covers a setup that failed before any app was added.
  for (const app of apps.slice(1).reverse()) await app.close(true);
  await apps[0]?.close();
});

describe('the last free place', () => {
  it('goes to exactly one of 200 simultaneous citizens; the others get a clear refusal', async () => {
    const db = apps[0].db;
    const store = new AppointmentsStore(db);
    await store.putResource('brisvel', 0, { _id: 'pool', type: 'booking', published: true });
    const slotId = newId();
    const start = Date.now() + 86_400_000;
    // Three places in all but one left, so a single booking must bring the count to 0 and a second
    // would make it negative.
    await store.putSlot({ id: slotId, realm: 'brisvel', resource_id: 'pool', start_ms: start, end_ms: start + 3_600_000, class_name: 'open', seats_total: 3, seats_remaining: 1, virtual_key: null, doc: '{}' });
    const users = new UsersStore(db);
    const tokens = await Promise.all(Array.from({ length: 200 }, async () => {
      const account = await users.createAccount(`lp-${newId()}`, 'x');
      return users.createSession(account!.id, 'token', null, 3_600_000);
    }));

    // All requests are started before any reply is awaited. With two origins, even indexes go to
    // the first and odd ones to the second.
    const replies = await Promise.all(tokens.map(async (token, i) => {
      const response = await fetch(`${origins[i % origins.length]}/api/citaprevia/brisvel/pool/slots/${slotId}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ className: 'requested', user: { firstName: 'C', lastName: String(i) } }),
      });
      return { status: response.status, body: await response.json() };
    }));

    const booked = replies.filter((r) => r.status === 200);
    const refused = replies.filter((r) => r.status === 409);
    expect(booked).toHaveLength(1);
    expect(booked[0].body).toMatchObject({ _id: slotId, seats: { total: 3, remaining: 0 }, lastAppointment: { _id: expect.any(String) } });
    expect(refused).toHaveLength(199);
    for (const r of refused) expect(r.body).toMatchObject({ code: 'SlotFull', message: { es: 'No quedan plazas libres en este horario' } });
    // The replies alone could hide an overbooking, so the stored count and the number of booking
    // rows are checked too.
    expect((await store.slot('brisvel', slotId))?.seats_remaining).toBe(0);
    expect(await countRows(db, 'appt_appointments')).toBe(1);
  }, 120_000);
});
