import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import * as citizen from './citizenApi';
import * as content from './contentApi';
import { replacePageSettings } from './pageSettings';
import { sendRawRequest } from './request';
import { NO_REPLY, scriptedService, type Reply } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({ ...(await importOriginal<typeof import('./request')>()), sendRawRequest: vi.fn() }));

const TOKEN = 'Bearer tok-9';
let reply: Reply;
const service = scriptedService(
  () => [apiBases.globalApiRoot, apiBases.appointmentsApiBase, apiBases.surveysApiBase, apiBases.incidencesApiBase, apiBases.filesApiBase],
  new Proxy({}, { get: () => () => reply }),
);
const last = () => service.sent[service.sent.length - 1];

beforeEach(() => {
  service.sent.length = 0;
  sessionStorage.clear();
  replacePageSettings({ realm: 'morlesk' });
  reply = { status: 200, body: {} };
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
});
afterEach(() => vi.mocked(sendRawRequest).mockReset());

type Call = [name: string, run: () => Promise<unknown>, key: string, credentials: boolean, token: boolean];
const file = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });

describe('what each call sends', () => {
  const calls: Call[] = [
    ['getRegionByRealm', () => content.getRegionByRealm('brisvel'), 'GET /regions/collections/all?region.realm=brisvel', false, false],
    ['getRegionById', () => content.getRegionById('r1'), 'GET /regions/collections/all/?region.realm=r1', false, false],
    ['getRegionsForApp', () => content.getRegionsForApp('es.quarvex.solvara', 'corvenna'),
      'GET /regions/collections/all?region.availableForApps=es.quarvex.solvara&limit=500&region.realm=corvenna', false, false],
    ['getMenu', () => content.getMenu('morlesk', 'm1?expanded=entities,nodes&depth=100'),
      'GET /morlesk/collections/menus/m1?expanded=entities,nodes&depth=100', false, false],
    ['getCategoryArticles', () => content.getCategoryArticles('morlesk', 'Fiestas', 10, 20),
      "GET /morlesk/collections/articulos?sort=-publishPeriod.start&limit=10&offset=20&categories='Fiestas'&fields=title,headerImage,publishPeriod&publishPeriod.start", true, false],
    ['getCollectionItem', () => content.getCollectionItem('morlesk', 'entidades', 'e1'), 'GET /morlesk/collections/entidades/e1', true, false],
    ['getMyAppointments', () => citizen.getMyAppointments('morlesk', 'va', TOKEN), 'GET /morlesk/appointments?expand=true&lang=va', true, true],
    ['postSurveyVote', () => citizen.postSurveyVote('s1', { answers: [1] }, 'es', TOKEN, 'morlesk'), 'POST /morlesk/surveys/s1/vote?lang=es', true, true],
    ['postSurveyUnvote', () => citizen.postSurveyUnvote('s1', 'es', TOKEN), 'POST /s1/unvote?lang=es', true, true],
    ['postContentLikes', () => citizen.postContentLikes('c1', 'app.likes', 'es'), 'POST /contents/c1?app=app.likes&lang=es', true, false],
    ['postIncidenceRequest', () => citizen.postIncidenceRequest({ title: 't' }, 'morlesk', 'incidences', TOKEN), 'POST /morlesk/incidences', true, true],
    ['getRequestHistory', () => citizen.getRequestHistory('morlesk', 'quejas', TOKEN), 'GET /morlesk/quejas/history?myrequests=true&limit=100', true, true],
    ['getMailbox', () => citizen.getMailbox('morlesk', 'general', TOKEN), 'GET /morlesk/mailbox/general', true, true],
    ['getPublishedRequests', () => citizen.getPublishedRequests('morlesk', TOKEN), 'GET /morlesk/requests/incidences/published?limit=100', true, true],
    ['postUpload', () => citizen.postUpload(file, TOKEN, 'morlesk', 'incidences'), 'POST /morlesk/incidences/assets2', true, true],
  ];

  it.each(calls)('%s', async (_name, run, key, credentials, token) => {
    await run();
    expect(service.keys()).toEqual([key]);
    expect(last().credentials).toBe(credentials);
    expect(last().headers.Authorization).toBe(token ? TOKEN : undefined);
    // Language goes in the query where a call needs it, never as a header here.
    expect(last().headers['Accept-Language']).toBeUndefined();
  });

  it('sends bodies only where the call has one: the vote, the report and the upload form', async () => {
    await citizen.postSurveyVote('s1', { answers: [2] }, 'es', TOKEN, 'morlesk');
    expect(last().body).toEqual({ answers: [2] });
    await citizen.postSurveyVote('like-1', undefined, 'es', TOKEN, 'morlesk');
    expect(last().body).toEqual({});
    await citizen.postSurveyUnvote('s1', 'es', TOKEN);
    expect(last().body).toBeNull();
    await citizen.postContentLikes('c1', 'a', 'es');
    expect(last().body).toBeNull();
    await citizen.postUpload(file, TOKEN);
    expect(last().body).toBeInstanceOf(FormData);
    expect((last().body as FormData).get('file')).toBeInstanceOf(File);
    expect(last().headers['Content-Type']).toBeUndefined();
  });
});

describe('addresses with choices', () => {
  it('a news page comes from the settings newsUrl, with its offset and limit replaced only when both are non-zero', async () => {
    replacePageSettings({ realm: 'morlesk', newsUrl: `${apiBases.globalApiRoot}/morlesk/collections/noticias?limit=10&offset=0&sort=-date` });
    await content.getNewsPage('morlesk', undefined, 10, 20);
    await content.getNewsPage('morlesk', undefined, 10, 0);
    expect(service.keys()).toEqual([
      'GET /morlesk/collections/noticias?limit=10&offset=20&sort=-date',
      'GET /morlesk/collections/noticias?limit=10&offset=0&sort=-date',
    ]);
  });

  it.each([
    ['morlesk', undefined, "GET /morlesk/collections/articulos?limit=5&offset=0&nodeTypes='Noticia'&fields=title,subtitle,lead,headerImage,publishPeriod,images"],
    ['morlesk', 'Evento', "GET /morlesk/collections/articulos?limit=5&offset=0&nodeTypes='Evento'&fields=title,subtitle,lead,headerImage,publishPeriod,images"],
    ['vescalla', undefined, "GET /vescalla/collections/articulos?sort=-date&limit=5&offset=0&nodeTypes='Noticia'&fields=title,headerImage,date,subtitle,lead"],
  ])('a news page of %s with node type %s', async (realm, nodeType, key) => {
    await content.getNewsPage(realm, nodeType, 5, 0);
    expect(service.keys()).toEqual([key]);
  });

  it('a report goes to incidenceUrl even in request mode, else the create path in request mode', async () => {
    await citizen.postIncidenceRequest({}, 'morlesk', 'quejas', TOKEN, true);
    replacePageSettings({ realm: 'morlesk', incidenceUrl: `${apiBases.incidencesApiBase}/custom/reports` });
    await citizen.postIncidenceRequest({}, 'morlesk', 'quejas', TOKEN, true);
    expect(service.keys()).toEqual(['POST /morlesk/requests/quejas/create', 'POST /custom/reports']);
    expect(last().headers.Authorization).toBe(TOKEN);
  });

  it('an incidenceUrl on another origin gets the report without the token', async () => {
    replacePageSettings({ realm: 'morlesk', incidenceUrl: 'https://reports.elsewhere.example/in' });
    await citizen.postIncidenceRequest({ title: 't' }, 'morlesk', 'incidences', TOKEN);
    expect(last().url).toBe('https://reports.elsewhere.example/in');
    expect(last().headers.Authorization).toBeUndefined();
  });

  it.each([
    ['morlesk', 'userphoto', '/morlesk/userphoto/assets2'],
    ['morlesk', undefined, '/morlesk/assets2'],
    [undefined, 'incidences', '/assets'],
    [undefined, undefined, '/assets'],
  ])('an upload for realm %s and collection %s goes to %s', async (realm, collection, path) => {
    await citizen.postUpload(file, TOKEN, realm, collection);
    expect(service.keys()).toEqual([`POST ${path}`]);
  });
});

describe('the user’s appointments in pages', () => {
  const pages = (...bodies: unknown[]) => {
    const asked: string[] = [];
    vi.mocked(sendRawRequest).mockImplementation(async (request) => {
      asked.push(request.url.slice(apiBases.appointmentsApiBase.length));
      const body = bodies[Math.min(asked.length - 1, bodies.length - 1)];
      return { status: 200, statusText: 'OK', response: JSON.stringify(body) };
    });
    return asked;
  };

  it('reads on while the reply names a next page, and makes whole a slot cut between two pages', async () => {
    const asked = pages(
      { slots: [{ _id: 's1', appointments: [{ _id: 'a1' }] }, { _id: 's2', appointments: [{ _id: 'a2' }] }], next: '20:a2' },
      { slots: [{ _id: 's2', appointments: [{ _id: 'a3' }] }], next: '30:a3' },
      [{ _id: 's3', appointments: [{ _id: 'a4' }] }],
    );
    expect(await citizen.getMyAppointments('morlesk', 'va', TOKEN)).toEqual([
      { _id: 's1', appointments: [{ _id: 'a1' }] },
      { _id: 's2', appointments: [{ _id: 'a2' }, { _id: 'a3' }] },
      { _id: 's3', appointments: [{ _id: 'a4' }] },
    ]);
    expect(asked).toEqual([
      '/morlesk/appointments?expand=true&lang=va',
      '/morlesk/appointments?expand=true&lang=va&after=20%3Aa2',
      '/morlesk/appointments?expand=true&lang=va&after=30%3Aa3',
    ]);
  });

  it('a whole list is the reply as it came; a next page that fails fails the read instead of a cut list', async () => {
    pages([{ _id: 's1', appointments: [] }]);
    expect(await citizen.getMyAppointments('morlesk', 'es', TOKEN)).toEqual([{ _id: 's1', appointments: [] }]);
    pages({ slots: [{ _id: 's1', appointments: [] }], next: '1:a' }, { message: 'x' });
    await expect(citizen.getMyAppointments('morlesk', 'es', TOKEN)).rejects.toThrow();
  });
});

describe('values from outside in addresses', () => {
  it('a realm that is not a realm id never reaches a path; the default realm is asked instead', async () => {
    await content.getCollectionItem('../users', 'articulos', 'a1');
    await citizen.getMailbox('Morlesk/..', 'general', TOKEN);
    expect(service.keys()).toEqual(['GET /solvara/collections/articulos/a1', 'GET /solvara/mailbox/general']);
  });

  it('ids, names and query values are encoded, so they cannot add path levels or query keys', async () => {
    await content.getCollectionItem('morlesk', 'articulos', '../../settings');
    await citizen.getMailbox('morlesk', 'a b/c', TOKEN);
    await content.getRegionByRealm('x&region.availableForApps=y');
    await content.getMenu('morlesk', 'm/1?depth=1&x=a b');
    expect(service.keys()).toEqual([
      'GET /morlesk/collections/articulos/..%2F..%2Fsettings',
      'GET /morlesk/mailbox/a%20b%2Fc',
      'GET /regions/collections/all?region.realm=x%26region.availableForApps%3Dy',
      'GET /morlesk/collections/menus/m%2F1?depth=1&x=a%20b',
    ]);
  });
});

describe('replies', () => {
  it('gives the parsed body on 2xx and fails with the error body, or "" without a reply', async () => {
    reply = { status: 201, body: { _id: 'f1' } };
    await expect(citizen.postUpload(file, TOKEN)).resolves.toEqual({ _id: 'f1' });
    reply = { status: 403, body: { message: 'No' } };
    await expect(citizen.getMailbox('morlesk', 'general', TOKEN)).rejects.toEqual({ message: 'No' });
    reply = NO_REPLY;
    await expect(content.getCollectionItem('morlesk', 'articulos', 'a')).rejects.toBe('');
  });

  it('the towns of an app keep the app id for the run, also when the reply is an error', async () => {
    reply = { status: 500, body: { error: 'down' } };
    await expect(content.getRegionsForApp('es.quarvex.civora')).rejects.toEqual({ error: 'down' });
    expect(sessionStorage.getItem('appId')).toBe('es.quarvex.civora');
    expect(last().key).toBe('GET /regions/collections/all?region.availableForApps=es.quarvex.civora&limit=500');
  });
});

describe('the on-duty pharmacies window', () => {
  const HOUR = 3600 * 1000;
  it.each([
    ['08:30', new Date(2027, 2, 10, 8, 30), new Date(2027, 2, 9), new Date(2027, 2, 10, 8, 30)],
    ['09:00', new Date(2027, 2, 10, 9, 0), new Date(2027, 2, 10), new Date(2027, 2, 10, 9, 0)],
    ['just after midnight on the first of a month', new Date(2027, 3, 1, 0, 5), new Date(2027, 2, 31), new Date(2027, 3, 1, 0, 5)],
    ['09:00:42.5, counted from the minute', new Date(2027, 2, 10, 9, 0, 42, 500), new Date(2027, 2, 10), new Date(2027, 2, 10, 9, 0)],
  ])('at %s', (_name, now, start, from) => {
    expect(content.dutyWindow(now)).toEqual({ start: start.getTime(), end: from.getTime() + 48 * HOUR });
  });

  it('gives one address for every moment of a minute, so a read started ahead is the one the screen takes', () => {
    const early = content.pharmacyDutiesPath('99 011', new Date(2027, 2, 10, 9, 0, 1));
    expect(content.pharmacyDutiesPath('99 011', new Date(2027, 2, 10, 9, 0, 59, 999))).toBe(early);
    expect(early).toBe(`/pharmacies/farmaciasdeguardia?panel=true&poblacion=99%20011&inicio=${new Date(2027, 2, 10).getTime()}&fin=${new Date(2027, 2, 12, 9, 0).getTime()}`);
  });
});
