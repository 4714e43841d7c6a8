import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CensusStore } from '../census/store';
import { startTestApp } from '../common/testing';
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
    const slot = doorValidity(0, start, end, now);
    expect(doorUserRecord('a1', slot.from, slot.until, 'g')).toEqual({
      name: 'a1', changePassword: true, userState: 4, usergroups: ['g'],
      validUntil: toControllerSeconds('2027-03-01T11:00:00Z'), validFrom: toControllerSeconds('2027-03-01T09:50:00Z'),
    });
    expect(doorValidity(3, start, end, now)).toEqual({ from: now - 600_000, until: now + 3_600_000 });
  });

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
  const [firstDoor, , thirdDoor] = demoDoorResourceIds;
  const user = { firstName: 'Ana', email: 'a@example.org' };

  async function account() {
    const users = new UsersStore(t.db);
    const row = await users.createAccount(`d-${newId()}`, 'x');
    return `Bearer ${await users.createSession(row!.id, 'token', null, 3_600_000)}`;
  }
  const send = (method: string, url: string, body: unknown, token?: string) => t.app.inject({
    method: method as 'PUT', url: `/api/citaprevia/hestova${url}`,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) }, payload: JSON.stringify(body),
  });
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
    expect(accessCode).toMatch(/^[1-5] - \d{6}$/);
    const held = (await t.app.inject({ method: 'GET', url: '/svc/door/users', headers: { authorization: t.settings.door.token } })).json();
    const door = held.find((u: { record: { name: string } }) => u.record.name === id);
    expect(door).toMatchObject({ code: accessCode.split(' - ')[1], record: { validFrom: toControllerSeconds(start - 600_000), validUntil: toControllerSeconds(start + 3_600_000) } });
    const stored = (await t.app.inject({ method: 'GET', url: `/api/citaprevia/hestova/appointments/${id}`, headers: { authorization: token } })).json();
    expect(stored[0].extra.accessCode).toBe(accessCode);
    // Asking again gives the same code; nobody else can ask.
    expect((await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, token)).json().accessCode).toBe(accessCode);
    expect((await send('POST', `/${firstDoor}/slots/${slotId}/${id}/accesscode`, {}, await account())).statusCode).toBe(404);
  });

  it('refuses a door that gives no code, and a resource that is no door', async () => {
    const token = await account();
    const { reply, slotId } = await bookedDoor(thirdDoor, token, { llum: 1 });
    const made = await send('POST', `/${thirdDoor}/slots/${slotId}/${reply.json().lastAppointment._id}/accesscode`, {}, token);
    expect(made.statusCode).toBe(502);
    expect(made.json().message).toBe('A valid code can not be created. Please review resources');
  });

  it('refuses the controller without its credential', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/svc/door/users' })).statusCode).toBe(401);
  });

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
