/*
 * Tests door codes from the plain functions up to the whole service. The first group checks times,
 * prefix ranges and reply reading without a server. The second books slots through the app's HTTP
 * interface and looks at the door users held under /svc/door/users to see what reached the
 * controller. The last group replaces that controller with a small local server that can be
 * switched to failing, to follow an unfinished cancellation until it is delivered. Door users
 * carry the appointment id as their name, which links the two sides.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CensusStore } from '../census/store';
import { countRows, startTestApp } from '../common/testing';
import { AppointmentsStore, newId } from '../appointments/store';
import { UsersStore } from '../users/store';
import { doorUserRecord, doorValidity, prefixRange, toControllerSeconds } from './codes';
import { readDoorHttpReply, unwrapDoorReply } from './controller';
import { demoDoorResourceIds } from './settings';

describe('door codes', () => {
  it.each<[string, string, number]>([
    ['the controller epoch', '2009-01-01T00:00:00Z', 0],
    ['ten minutes after it', '2009-01-01T00:10:00Z', 600],
    ['a fraction of a second', '2009-01-01T00:00:00.250Z', 0.25],
  ])('controller time of %s', (_name, instant, seconds) => expect(toControllerSeconds(instant)).toBe(seconds));

  // Light ranges exist for the first two doors only. Door 2 with llum 1 therefore gives undefined
  // instead of falling back to 9 to 13, and door 4 is past the end of the table.
  it.each<[number, Record<string, unknown> | undefined, [number, number] | undefined]>([
    [0, undefined, [1, 5]],
    [0, { llum: 1 }, [27, 31]],
    [1, { llum: '1' }, [36, 40]],
    [1, { llum: 0 }, [1, 5]],
    [2, {}, [9, 13]],
    [2, { llum: 1 }, undefined],
    [3, { llum: '1' }, undefined],
    [3, {}, [18, 22]],
    [4, {}, undefined],
  ])('door %i with %j takes prefixes %j', (door, extra, range) => expect(prefixRange(door, extra)).toEqual(range));

  it('is valid from ten minutes before the slot, or for an hour from now on the last two doors', () => {
    const start = Date.parse('2027-03-01T10:00:00Z');
    const end = Date.parse('2027-03-01T11:00:00Z');
    const now = Date.parse('2027-02-20T08:00:00Z');
    // Door 0 follows the booking, so a 10:00 start gives 09:50. Door 3 below ignores the booked
    // times and counts from now, which lies nine days earlier here.
    const slot = doorValidity(0, start, end, now);
    expect(doorUserRecord('a1', slot.from, slot.until, 'g')).toEqual({
      name: 'a1', changePassword: true, userState: 4, usergroups: ['g'],
      validUntil: toControllerSeconds('2027-03-01T11:00:00Z'), validFrom: toControllerSeconds('2027-03-01T09:50:00Z'),
    });
    expect(doorValidity(3, start, end, now)).toEqual({ from: now - 600_000, until: now + 3_600_000 });
  });

  // The first case fails on the HTTP status, before its empty body is parsed. The second arrives
  // with HTTP 200 and fails on the code inside the envelope, so both layers are covered.
  it.each<[string, unknown, string]>([
    ['a refused HTTP status', { status: 401, statusText: 'Unauthorized', body: '' }, '(401) Unauthorized'],
    ['a controller refusal', { status: 200, statusText: 'OK', body: JSON.stringify({ LL: { Code: 404, value: '"No such user"' } }) }, '(404) - No such user'],
  ])('reads %s as a failure', (_name, reply, message) => {
    expect(() => unwrapDoorReply(readDoorHttpReply(reply as never))).toThrow(message);
  });
});

describe('access codes through the appointments service', () => {
  type TestApp = Awaited<ReturnType<typeof startTestApp>>;
  let t: TestApp;
  // The gap skips the second id. The third door is wanted because it has no light range.
  const [firstDoor, , thirdDoor] = demoDoorResourceIds;
  const user = { firstName: 'Ana', email: 'a@example.org' };

  // Each call makes a fresh account with a one-hour session, so two calls give two different
  // people.
  async function account() {
    const users = new UsersStore(t.db);
    const row = await users.createAccount(`d-${newId()}`, 'x');
    return `Bearer ${await users.createSession(row!.id, 'token', null, 3_600_000)}`;
  }
  const send = (method: string, url: string, body: unknown, token?: string) => t.app.inject({
    method: method as 'PUT', url: `/api/citaprevia/hestova${url}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, payload: JSON.stringify(body),
  });
  // Books a new slot one day ahead, so bookings in different tests don't share seats. The reply is
  // returned unchecked because the membership cases expect some bookings to be refused.
  async function bookedDoor(resourceId: string, token: string, extra: Record<string, unknown> = {}) {
    const slotId = newId();
    const start = Date.now() + 86_400_000;
    await new AppointmentsStore(t.db).putSlot({ id: slotId, realm: 'hestova', resource_id: resourceId, start_ms: start, end_ms: start + 3_600_000, class_name: 'open', seats_total: 5, seats_remaining: 5, virtual_key: null, doc: '{}' });
    const reply = await send('PUT', `/${resourceId}/slots/${slotId}`, { user, extra }, token);
    return { reply, slotId, start };
  }

  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'false' });
    const store = new AppointmentsStore(t.db);
    for (const [i, id] of demoDoorResourceIds.entries()) await store.putResource('hestova', i, { _id: id, type: 'booking', published: true });
    const census = new CensusStore(t.db);
    // The member census is stored under another realm than the bookings, which use hestova. Its
    // entry has a capital Z.
    await census.putDefinition('morlesk', { _id: t.settings.door.memberCensusId, questions: [] });
    await census.putEntry('morlesk', t.settings.door.memberCensusId, '12345678Z', []);
  });
  afterAll(() => t.close());

  it('makes the code at the controller for the booked time and keeps it on the appointment', async () => {
    const token = await account();
    const { reply, slotId, start } = await bookedDoor(firstDoor, token);
    const id = reply.json().lastAppointment._id;
    const made = await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, token);
    expect(made.json()).toEqual({ accessCode: expect.any(String) });
    const { accessCode } = made.json();
    // The booking carries no llum, so the first door draws from its plain range, 1 to 5.
    expect(accessCode).toMatch(/^[1-5] - \d{6}$/);
    const held = (await t.app.inject({ method: 'GET', url: '/svc/door/users', headers: { authorization: t.settings.door.token } })).json();
    const door = held.find((u: { record: { name: string } }) => u.record.name === id);
    // The controller holds only the six digits; the prefix is part of the text shown to the user.
    // A stored "3 - 123456" is thus compared by its second half.
    expect(door).toMatchObject({ code: accessCode.split(' - ')[1], record: { validFrom: toControllerSeconds(start - 600_000), validUntil: toControllerSeconds(start + 3_600_000) } });
    const stored = (await t.app.inject({ method: 'GET', url: `/api/citaprevia/hestova/appointments/${id}`, headers: { authorization: token } })).json();
    expect(stored[0].extra.accessCode).toBe(accessCode);
    // Asking again gives the same code; nobody else can ask.
    expect((await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, token)).json().accessCode).toBe(accessCode);
    // Another account gets 404, the answer for something not found, although the appointment
    // exists.
    expect((await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, await account())).statusCode).toBe(404);
  });

  it('ends the door user of a cancelled booking at the controller, and only that one', async () => {
    const held = async () => (await t.app.inject({ method: 'GET', url: '/svc/door/users', headers: { authorization: t.settings.door.token } })).json() as { record: Record<string, number | string>; code: string }[];
    const codeOf = async (token: string) => {
      const { reply, slotId } = await bookedDoor(firstDoor, token);
      const id = reply.json().lastAppointment._id as string;
      const code = (await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, token)).json().accessCode as string;
      return { id, slotId, code };
    };
    // Two accounts book separate slots on the same door, so the neighbour's door user shows
    // whether the cancellation touches more than its own.
    const [token, neighbour] = [await account(), await account()];
    const mine = await codeOf(token);
    const theirs = await codeOf(neighbour);
    // Taken before the cancellation so that the new end can be pinned between this moment and the
    // time of the check.
    const before = Date.now();
    const cancelled = await send('PUT', `/${firstDoor}/slots/${mine.slotId}/${mine.id}`, { className: 'cancel' }, token);
    expect(cancelled.statusCode).toBe(200);
    const users = await held();
    const ended = users.find((u) => u.record.name === mine.id)!;
    // Written again (there is no delete), valid no longer than now.
    expect(users.filter((u) => u.record.name === mine.id)).toHaveLength(1);
    expect(Number(ended.record.validUntil)).toBeGreaterThanOrEqual(toControllerSeconds(before));
    expect(Number(ended.record.validUntil)).toBeLessThanOrEqual(toControllerSeconds(Date.now()));
    // The original start was ten minutes before a slot that is a day away. Ending the user now
    // means moving validFrom back as well, or it would lie after validUntil.
    expect(Number(ended.record.validFrom)).toBeLessThanOrEqual(Number(ended.record.validUntil));
    const kept = users.find((u) => u.record.name === theirs.id)!;
    // The neighbour's slot ends 25 hours after it was booked, so its end is still more than 24
    // hours away here.
    expect(Number(kept.record.validUntil)).toBeGreaterThan(toControllerSeconds(Date.now() + 86_400_000));
    expect(kept.code).toBe(theirs.code.split(' - ')[1]);
    // Cancelling again changes nothing more.
    expect((await send('PUT', `/${firstDoor}/slots/${mine.slotId}/${mine.id}`, { className: 'cancel' }, token)).statusCode).toBe(200);
  });

  it('refuses a door that gives no code, and a resource that is no door', async () => {
    const token = await account();
    // The booking goes through with llum 1; only the request for a code fails, since prefixRange
    // has nothing to give for this door.
    const { reply, slotId } = await bookedDoor(thirdDoor, token, { llum: 1 });
    const made = await send('POST', `/${thirdDoor}/slots/${slotId}/${reply.json().lastAppointment._id}/accesscode`, {}, token);
    expect(made.statusCode).toBe(502);
    expect(made.json().message).toBe('A valid code can not be created. Please review resources');
  });

  it('refuses the controller without its credential', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/svc/door/users' })).statusCode).toBe(401);
  });

  // The first case sends a small z against the stored capital Z and must still match. The last has
  // no dni and passes, as membership matters only when it is declared.
  it.each<[string, Record<string, unknown>, number]>([
    ['a declared subscriber on the member census', { abonado: true, dni: '12345678z' }, 200],
    ['a declared subscriber who is not', { abonado: true, dni: '00000000T' }, 409],
    ['no subscription declared', { abonado: false }, 200],
  ])('checks membership before booking: %s', async (_name, extra, status) => {
    const { reply } = await bookedDoor(firstDoor, await account(), extra);
    expect(reply.statusCode).toBe(status);
    if (status === 409) expect(reply.json()).toMatchObject({ code: 'NotMember', message: { es: 'El DNI / número de socio no es correcto' } });
  });
});

describe('a door controller that does not answer', () => {
  it('keeps the end of a cancelled door user, logs the failure and tries again until it is taken', async () => {
    // Read by the handler on every request, so the outage can start and end without restarting the
    // server or losing its port.
    let down = false;
    const ends: Record<string, unknown>[] = [];
    const controller = createServer((req, res) => {
      const path = decodeURIComponent(req.url ?? '');
      // The status text matters: readDoorHttpReply builds "(503) Service Unavailable" from it,
      // which is the last_error expected further down.
      if (down) return res.writeHead(503, 'Service Unavailable').end();
      const record = path.startsWith('/jdev/sps/addoredituser/') ? JSON.parse(path.slice('/jdev/sps/addoredituser/'.length)) : null;
      // Creating the door user comes through the same path, but its validUntil is about 25 hours
      // ahead. Only a record that is already over counts as an end.
      if (record && Number(record.validUntil) <= toControllerSeconds(Date.now())) ends.push(record);
      // The value is JSON text inside JSON, which unwrapDoorReply parses a second time. The client
      // rejects a reply to addoredituser without a text uuid.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ LL: { Code: 200, value: JSON.stringify({ uuid: 'u-1' }) } }));
    });
    // Port 0 lets the system pick a free one, so the address can only be read after listening has
    // begun.
    await new Promise<void>((done) => controller.listen(0, '127.0.0.1', done));
    const lines: string[] = [];
    // Calling done after each chunk is required; without it the stream would hold back later log
    // lines.
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const port = (controller.address() as AddressInfo).port;
    // The retry interval is cut to 50 ms so that a second attempt falls within the test's waiting
    // time.
    const t = await startTestApp({ SEED_DEMO: 'false', DOOR_CONTROLLER_URL: `http://127.0.0.1:${port}`, DOOR_RETRY_MS: '50', LOG_LEVEL: 'info' }, undefined, { logger: { stream } });
    try {
      const store = new AppointmentsStore(t.db);
      await store.putResource('hestova', 0, { _id: demoDoorResourceIds[0], type: 'booking', published: true });
      const users = new UsersStore(t.db);
      const token = `Bearer ${await users.createSession((await users.createAccount(`d-${newId()}`, 'x'))!.id, 'token', null, 3_600_000)}`;
      const slotId = newId();
      const start = Date.now() + 86_400_000;
      await store.putSlot({ id: slotId, realm: 'hestova', resource_id: demoDoorResourceIds[0], start_ms: start, end_ms: start + 3_600_000, class_name: 'open', seats_total: 5, seats_remaining: 5, virtual_key: null, doc: '{}' });
      const call = (method: string, url: string, body: unknown) => t.app.inject({
        method: method as 'PUT', url: `/api/citaprevia/hestova/${demoDoorResourceIds[0]}/slots/${slotId}${url}`,
        headers: { 'content-type': 'application/json', authorization: token }, payload: JSON.stringify(body),
      });
      const id = (await call('PUT', '', { user: { firstName: 'Ana' } })).json().lastAppointment._id as string;
      expect((await call('POST', `/${id}/accesscode`, {})).statusCode).toBe(200);

      down = true;
      // The cancel itself succeeds; the door user's end waits in the database.
      expect((await call('PUT', `/${id}`, { className: 'cancel' })).json().className).toBe('cancel');
      const queued = await t.db.selectFrom('appt_door_ends').selectAll().where('appointment_id', '=', id).executeTakeFirst();
      expect(queued).toMatchObject({ tries: 1, last_error: '(503) Service Unavailable' });
      expect(lines.join('')).toContain('door user of a cancelled booking not ended');
      // The handler answers 503 before it looks at the record, so nothing has been collected
      // during the outage.
      expect(ends).toEqual([]);

      down = false;
      // Polls for up to 100 rounds of 50 ms, about five seconds, and stops as soon as an end
      // arrives.
      for (let i = 0; i < 100 && ends.length === 0; i++) await new Promise((done) => setTimeout(done, 50));
      expect(ends).toEqual([expect.objectContaining({ name: id })]);
      // The controller sees the end before the app has handled its reply, so the row may outlive
      // the check above for a moment. This second wait, about one second at most, covers that gap.
      for (let i = 0; i < 20 && (await countRows(t.db, 'appt_door_ends')) > 0; i++) await new Promise((done) => setTimeout(done, 50));
      expect(await countRows(t.db, 'appt_door_ends')).toBe(0);
    } finally {
      // The app goes first because the server's close only completes once its open connections
      // have ended.
      await t.close();
      await new Promise((done) => controller.close(done));
    }
  });
});
