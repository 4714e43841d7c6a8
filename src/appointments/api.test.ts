import { replacePageSettings } from '../core/pageSettings';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from '../core/apiBases';
import { apiRequest } from '../core/request';
import { AppState } from '../core/state';
import { NO_REPLY, scriptedService, type Route } from '../core/testing/scriptedService';
import { showConfirm } from '../kit/dialogs/dialogs';
import { showToast } from '../kit/dialogs/showToast';
import * as api from './api';
import { buildPaymentUrl } from './paymentUrl';
import { buildAvailableDays } from './availableDays';
import { firstSlotsUrl } from '../core/slotWindow';

vi.mock('../core/request', async (original) => ({ ...(await original<typeof import('../core/request')>()), apiRequest: vi.fn() }));
vi.mock('../kit/dialogs/showToast', () => ({ showToast: vi.fn() }));
vi.mock('../kit/dialogs/dialogs', () => ({ showConfirm: vi.fn() }));
vi.mock('../kit/dialogs/confirmAction', () => ({ confirmAction: vi.fn() }));

let routes: Record<string, Route> = {};
const service = scriptedService(() => [apiBases.appointmentsApiBase, apiBases.censusApiBase, apiBases.filesApiBase], new Proxy({}, { get: (_t, key: string) => routes[key] }));
const toasts = () => vi.mocked(showToast).mock.calls.map(([text, kind]) => `${kind}: ${text}`);

beforeEach(() => {
  routes = {};
  service.sent.length = 0;
  sessionStorage.clear();
  localStorage.clear();
  vi.mocked(showToast).mockClear();
  AppState.realm = 'morlesk';
  AppState.lang = 'es';
  replacePageSettings({});
  vi.mocked(apiRequest).mockImplementation(service.apiRequest);
});

describe('resource reads and their per-run cache', () => {
  it('answers group resources from the realm list of this run, and asks the service otherwise', async () => {
    routes['GET /morlesk/resources'] = { status: 200, body: [{ _id: 'r1', groupId: 'g1' }, { _id: 'r2', groupId: 'g2' }] };
    routes['GET /morlesk/groups/g3'] = { status: 200, body: [{ _id: 'r9', groupId: 'g3' }] };
    routes['GET /morlesk/resources/r7'] = { status: 200, body: { _id: 'r7' } };
    await api.getRealmResources();
    expect(await api.getGroupResources('g1')).toEqual([{ _id: 'r1', groupId: 'g1' }]);
    expect(await api.getResource('r2')).toEqual({ _id: 'r2', groupId: 'g2' });
    expect(await api.getGroupResources('g3')).toEqual([{ _id: 'r9', groupId: 'g3' }]);
    expect(await api.getResource('r7')).toEqual({ _id: 'r7' });
    expect(service.keys()).toEqual(['GET /morlesk/resources', 'GET /morlesk/groups/g3', 'GET /morlesk/resources/r7']);
  });

  it('keeps an error reply out of the cache and leaves other per-run keys alone', async () => {
    sessionStorage.setItem('authuser', '"u"');
    routes['GET /morlesk/resources'] = [{ status: 200, body: [{ _id: 'r1', groupId: 'g1' }] }, { status: 503, body: { message: 'caído' } }];
    routes['GET /morlesk/groups/g1'] = { status: 200, body: [] };
    await api.getRealmResources();
    expect(await api.getRealmResources()).toEqual([]);
    expect(await api.getGroupResources('g1')).toEqual([]);
    expect(sessionStorage.getItem('authuser')).toBe('"u"');
    expect(service.keys()).toContain('GET /morlesk/groups/g1');
  });

  it('does not answer another realm from the cache', async () => {
    routes['GET /morlesk/resources'] = { status: 200, body: [{ _id: 'r1' }] };
    routes['GET /brisvel/resources/r1'] = { status: 200, body: { _id: 'r1', realm: 'brisvel' } };
    await api.getRealmResources();
    expect(await api.getResource('r1', { realm: 'brisvel' })).toEqual({ _id: 'r1', realm: 'brisvel' });
  });

  it('encodes ids into one path segment', async () => {
    routes['GET /morlesk/resources/a%2F..%2Fb'] = { status: 200, body: { _id: 'x' } };
    expect(await api.getResource('a/../b')).toEqual({ _id: 'x' });
  });
});

describe('the first slot query', () => {
  it('asks the address start-up reads ahead for the same resource within the same minute', async () => {
    const now = Date.parse('2026-06-08T08:00:12+02:00');
    routes['GET /morlesk/exceptions'] = { status: 200, body: [] };
    const resource = { _id: 'r1', maxAdvance: 72 };
    await buildAvailableDays(resource, { _id: 'g1' }, undefined, 'morlesk', undefined, api.querySlots, now);
    const slots = service.sent.filter((request) => request.key.startsWith('GET /morlesk/r1/slots'));
    expect(slots.map((request) => request.url)).toEqual([firstSlotsUrl('morlesk', { resource, group: { _id: 'g1' } as object }, now + 40_000)]);
  });
});

describe('bookingApiRequest toasts', () => {
  it.each<[string, Route, string[]]>([
    ['no network', NO_REPLY, ['error: Se ha perdido la conexión a internet. Prueba en unos segundos.']],
    ['a refusal', { status: 400, body: { message: { es: 'No disponible', va: 'No disponible (va)' } } }, ['error: No disponible']],
    ['a 500 keeps quiet', { status: 500, text: '' }, []],
    ['a success keeps quiet', { status: 200, body: { _id: 's' } }, []],
  ])('%s', async (_name, route, expected) => {
    routes['GET /morlesk/r1/slots/s1'] = route;
    await api.getSlot('s1', 'r1');
    expect(toasts()).toEqual(expected);
  });
});

describe('cancelAppointment', () => {
  const appointment = { _id: 'a1', resourceId: 'r1', slotId: 's1' };

  it('sends nothing when the user says no', async () => {
    vi.mocked(showConfirm).mockResolvedValueOnce(false);
    expect(await api.cancelAppointment(appointment, { confirm: true, app: true })).toBeUndefined();
    expect(service.sent).toEqual([]);
  });

  it('sends the cancel with the stored token and toasts success', async () => {
    localStorage.setItem('token', 'Bearer tk');
    routes['PUT /morlesk/r1/slots/s1/a1'] = { status: 200, body: { ok: true } };
    vi.mocked(showConfirm).mockResolvedValueOnce(true);
    await api.cancelAppointment(appointment, { confirm: true, app: true });
    expect(service.sent[0]).toMatchObject({ body: { className: 'cancel' }, headers: { Authorization: 'Bearer tk', 'Content-Type': 'application/json' } });
    expect(toasts()).toEqual(['success: Reserva cancelada con éxito']);
  });

  it.each<[string, Route]>([['no network', NO_REPLY], ['a refusal', { status: 403, body: { message: 'No es tuya' } }], ['a server error', { status: 500, text: '' }]])(
    'shows no success after %s', async (_name, route) => {
      routes['PUT /morlesk/r1/slots/s1/a1'] = route;
      await api.cancelAppointment(appointment);
      expect(toasts().some((t) => t.startsWith('success'))).toBe(false);
    });
});

describe('getCensusDefinition', () => {
  it('falls back to the second address and keeps the definition', async () => {
    routes['GET /morlesk/census2/c1'] = { status: 200, body: { error: 'no' } };
    routes['GET /morlesk/census/c1'] = { status: 200, body: { _id: 'c1', questions: ['Año'] } };
    expect(await api.getCensusDefinition('c1')).toEqual({ _id: 'c1', questions: ['Año'] });
    expect(await api.getCensusDefinition('c1')).toEqual({ _id: 'c1', questions: ['Año'] });
    expect(service.keys()).toEqual(['GET /morlesk/census2/c1', 'GET /morlesk/census/c1']);
  });

  it('takes a definition that carries its own note in "message"', async () => {
    const definition = { _id: 'c3', questions: ['Año'], message: { es: '<p>Se comprueba con el padrón.</p>' } };
    routes['GET /morlesk/census2/c3'] = { status: 200, body: definition };
    expect(await api.getCensusDefinition('c3')).toEqual(definition);
    expect(service.keys()).toEqual(['GET /morlesk/census2/c3']);
  });

  it('keeps no failure, so a later call asks again', async () => {
    routes['GET /morlesk/census2/c2'] = [NO_REPLY, { status: 200, body: { _id: 'c2' } }];
    routes['GET /morlesk/census/c2'] = { status: 404, body: { message: 'no existe' } };
    expect(await api.getCensusDefinition('c2')).toBeUndefined();
    expect(toasts()).toEqual(['error: ']);
    expect(await api.getCensusDefinition('c2')).toEqual({ _id: 'c2' });
  });
});

describe('saveAppointment', () => {
  const resource = { _id: 'r1', fields: [{ name: 'doc', type: 'file' }] };
  const slot = { _id: 's1', start: '2026-06-10T08:00:00.000Z', end: '2026-06-10T08:30:00.000Z' };

  it('uploads nothing for an empty file field and books the slot', async () => {
    routes['PUT /morlesk/r1/slots/s1'] = { status: 200, body: { _id: 's1' } };
    const appointment = { extra: { doc: '' }, census: { id: 'x1234567l' } };
    await api.saveAppointment('r1', slot, appointment, { resource, token: 'Bearer t' });
    expect(service.keys()).toEqual(['PUT /morlesk/r1/slots/s1']);
    expect(service.sent[0].body).toMatchObject({ className: 'requested', census: { id: 'X1234567L' } });
    expect(service.sent[0].headers.Authorization).toBe('Bearer t');
  });

  it('books nothing when the upload fails', async () => {
    routes['POST /morlesk/reservas/assets2'] = { status: 413, body: { message: 'grande' } };
    const reply = await api.saveAppointment('r1', slot, { extra: { doc: new File(['x'], 'a.pdf') } }, { resource });
    expect(reply).toEqual({ message: 'Ha ocurrido un error al subir el fichero' });
    expect(service.keys()).toEqual(['POST /morlesk/reservas/assets2']);
  });

  it('sends a generated slot with its times unchanged, the same on a retry', async () => {
    routes['PUT /morlesk/r1/slots/virtual'] = { status: 200, body: { message: 'lleno' } };
    const virtual = { ...slot, _id: 'i01', virtual: true, index: 0, seats: { total: 3, remaining: 0 } };
    await api.saveAppointment('r1', virtual, {});
    await api.saveAppointment('r1', virtual, {});
    const [first, second] = service.sent.map((r) => r.body);
    expect(first).toMatchObject({ start: slot.start, end: slot.end, index: 0, slot: { start: slot.start, seats: { total: 3, remaining: 3 }, supplement: 0, title: '' } });
    expect(second).toEqual(first);
  });
});

describe('checkPaymentStatus', () => {
  it.each<[string, Route, boolean, string]>([
    ['pending while still polling', { status: 200, body: { status: 'pending' } }, false, 'nothing'],
    ['pending when giving up', { status: 200, body: { status: 'pending' } }, true, 'failed'],
    ['failed', { status: 200, body: { status: 'failed' } }, false, 'failed'],
    ['no reply while polling', NO_REPLY, false, 'nothing'],
    ['no reply when giving up', NO_REPLY, true, 'failed'],
    ['paid', { status: 200, body: { status: 'paid', extra: { appointmentId: 'a1', slotId: 's1', resourceId: 'r1' } } }, false, 'paid a1 s1'],
  ])('%s', async (_name, route, giveUp, expected) => {
    routes['GET /brisvel/payments/tok'] = route;
    routes['GET /brisvel/appointments/a1'] = { status: 200, body: [{ _id: 'a1' }] };
    routes['GET /brisvel/r1/slots/s1'] = { status: 200, body: { _id: 's1' } };
    let outcome = 'nothing';
    await api.checkPaymentStatus('tok', (a, s) => { outcome = `paid ${a?._id} ${s?._id}`; }, () => { outcome = 'failed'; }, giveUp, { realm: 'brisvel' });
    expect(outcome).toBe(expected);
  });
});

describe('buildPaymentUrl', () => {
  const env = { native: false, pageUrl: 'https://app.example/index.html?realm=morlesk#!/brisvel/r1/x/fields', paymentHost: 'https://app.example/pay', hostedBookingPage: 'https://reservas.example/' };
  const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

  it('returns a browser to its own page', () => {
    const url = buildPaymentUrl('t 1', '/misreservas', '/r1/s1/fields', 'morlesk', env);
    expect(url.startsWith('https://app.example/pay/payments/?t=t%201&realm=morlesk')).toBe(true);
    expect(query(url)).toMatchObject({ success_url: 'https://app.example/index.html?realm=morlesk#!/misreservas', failure_url: 'https://app.example/index.html?realm=morlesk#!/fail' });
  });

  it('returns the native shell to the hosted page', () => {
    expect(query(buildPaymentUrl('t', '/misreservas', '/x', 'morlesk', { ...env, native: true }))).toMatchObject({
      success_url: 'https://reservas.example/#!/success', failure_url: 'https://reservas.example/#!/fail',
    });
  });
});

describe('createAccessCode', () => {
  const appointment = { _id: 'a1', resourceId: 'r1', slotId: 's1' };
  it('asks the service with the stored token and hands back the code', async () => {
    localStorage.setItem('token', 'Bearer tk');
    routes['POST /morlesk/r1/slots/s1/a1/accesscode'] = { status: 200, body: { accessCode: '3 - 123456' } };
    expect(await api.createAccessCode(appointment, { realm: 'morlesk' })).toBe('3 - 123456');
    expect(service.sent[0].headers.Authorization).toBe('Bearer tk');
  });

  it.each<[string, Route]>([['a refusal', { status: 502, body: { message: 'A valid code can not be created. Please review resources' } }], ['no network', NO_REPLY]])(
    'fails on %s', async (_name, route) => {
      routes['POST /morlesk/r1/slots/s1/a1/accesscode'] = route;
      await expect(api.createAccessCode(appointment, { realm: 'morlesk' })).rejects.toThrow();
    });
});
