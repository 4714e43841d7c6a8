import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { deviceService } from './device';
import { replacePageSettings } from './pageSettings';
import { sendRawRequest } from './request';
import * as services from './serviceLayer';
import { scriptedService, type Reply } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

let reply: Reply;
const service = scriptedService(
  () => [apiBases.globalApiRoot, apiBases.appointmentsApiBase, apiBases.incidencesApiBase, apiBases.filesApiBase, apiBases.usersApiBase],
  new Proxy({}, { get: () => () => reply }),
);

beforeEach(() => {
  service.sent.length = 0;
  localStorage.clear();
  localStorage.setItem('lang', 'ca');
  localStorage.setItem('token', 'Bearer tk');
  replacePageSettings({ realm: 'galmira' });
  reply = { status: 200, body: { items: [{ _id: 'i1' }] } };
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
});
afterEach(() => vi.restoreAllMocks());

describe('service functions add the current realm, the stored token and language', () => {
  const file = new Blob(['x']);
  it.each<[string, () => Promise<unknown>, string, boolean]>([
    ['fetchMenuTree', () => services.fetchMenuTree('ignored', 'm1'), 'GET /galmira/collections/menus/m1?expanded=entities,nodes&depth=100', false],
    ['fetchNewsList', () => services.fetchNewsList('ignored', undefined, 10, 0), "GET /galmira/collections/articulos?limit=10&offset=0&nodeTypes='Noticia'&fields=title,subtitle,lead,headerImage,publishPeriod,images", false],
    ['fetchContentItem', () => services.fetchContentItem('ignored', 'articulos', 'a1'), 'GET /galmira/collections/articulos/a1', false],
    ['fetchMyAppointments', () => services.fetchMyAppointments(), 'GET /galmira/appointments?expand=true&lang=ca', true],
    ['fetchMailbox', () => services.fetchMailbox('ignored', 'general'), 'GET /galmira/mailbox/general', true],
    ['submitRequest', () => services.submitRequest({ title: 't' }), 'POST /galmira/incidences', true],
    ['uploadFile', () => services.uploadFile(file, 'galmira', 'incidences'), 'POST /galmira/incidences/assets2', true],
    ['verifyUserEmail', () => services.verifyUserEmail(), 'GET /v2/auth/verify/email', true],
  ])('%s', async (_name, run, key, withToken) => {
    await run();
    expect(service.keys()).toEqual([key]);
    expect(service.sent[0].headers.Authorization).toBe(withToken ? 'Bearer tk' : undefined);
  });

  it('the request lists complete with their items', async () => {
    await expect(services.fetchMyRequests('ignored', 'quejas')).resolves.toEqual([{ _id: 'i1' }]);
    await expect(services.fetchPublishedRequests('ignored')).resolves.toEqual([{ _id: 'i1' }]);
    expect(service.keys()).toEqual(['GET /galmira/quejas/history?myrequests=true&limit=100', 'GET /galmira/requests/incidences/published?limit=100']);
  });

  it('the upload with callbacks hands the reply or the failure over', async () => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    services.uploadFileWithCallbacks(file, onSuccess, onError, 'galmira');
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith({ items: [{ _id: 'i1' }] }));
    reply = { status: 413, body: { message: 'Demasiado grande' } };
    services.uploadFileWithCallbacks(file, onSuccess, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith({ message: 'Demasiado grande' }));
  });
});

describe('device helpers', () => {
  it('the position comes as {lat, lng}; none gives nothing; a refusal fails', async () => {
    const position = vi.spyOn(deviceService, 'getCurrentPosition');
    position.mockResolvedValueOnce({ timestamp: 1, coords: { latitude: 39.1, longitude: -0.4, accuracy: 5 } });
    await expect(services.getUserPosition()).resolves.toEqual({ lat: 39.1, lng: -0.4 });
    position.mockResolvedValueOnce(undefined as never);
    await expect(services.getUserPosition()).resolves.toBeUndefined();
    position.mockRejectedValueOnce(new Error('denied'));
    await expect(services.getUserPosition()).rejects.toThrow('denied');
  });

  it('sharing logs and hands the three values to the share sheet', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const share = vi.spyOn(deviceService, 'share').mockResolvedValue();
    await services.shareContent({ title: 'Fiestas', url: 'https://x.example' });
    expect(share).toHaveBeenCalledWith('Fiestas', '', 'https://x.example');
    expect(console.log).toHaveBeenCalledWith('sharing', 'Fiestas', '', 'https://x.example');
  });

  it('notifications count as permitted on the phone, and by the browser permission elsewhere', () => {
    vi.spyOn(deviceService, 'isNative').mockReturnValueOnce(true);
    expect(services.hasNotificationPermission()).toBe(true);
    vi.spyOn(deviceService, 'notificationPermission').mockReturnValueOnce(false);
    expect(services.hasNotificationPermission()).toBe(false);
  });
});
