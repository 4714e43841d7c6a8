import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiBases } from './apiBases';
import { CurrentUser, replaceCurrentUser } from './currentUser';
import { PageSettings, replacePageSettings } from './pageSettings';
import { applyRegionLanguage, applyRegionSettings, fetchRealmSettings, listAppRegions, loadPageSettings, loadRegionRecord } from './realmSettings';
import { apiRequest, sendRawRequest } from './request';
import { openDeviceSession } from './session';
import { adoptStartData } from './startData';
import { AppState } from './state';
import { NO_REPLY, scriptedService, type Route } from './testing/scriptedService';

vi.mock('./request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./request')>()),
  apiRequest: vi.fn(),
  sendRawRequest: vi.fn(),
}));
vi.mock('./session', () => ({ openDeviceSession: vi.fn() }));

const settingsOf = (realm: string) => `GET /${realm}/collections/settings`;
const appItems = {
  items: [
    { _id: 's1', name: 'app', colorprincipal: '#aa0000', title: 'Primero' },
    { _id: 's2', name: 'sentilo', colorprincipal: '#00aa00' },
    { _id: 's3', name: 'app', title: 'Brisvel', defaultLanguage: 'va', versions: { '8120': { colorprincipal: '#0000aa' } } },
  ],
};

let service: ReturnType<typeof scriptedService>;
function serve(routes: Record<string, Route>) {
  // The legacy files are asked relative to the page ("./<realm>/settings.json").
  service = scriptedService(() => [apiBases.contentsApiBase, apiBases.globalApiRoot, '.'], routes);
  vi.mocked(apiRequest).mockImplementation(service.apiRequest);
  vi.mocked(sendRawRequest).mockImplementation(service.sendRawRequest);
}

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  replacePageSettings({ realm: '', colorprincipal: '', errors: [] });
  replaceCurrentUser({ _id: 'u-1' });
  AppState.lang = 'es';
  AppState.realm = 'morlesk';
  vi.mocked(openDeviceSession).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('loadPageSettings with the start data of the page', () => {
  const items = { items: [{ name: 'app', title: 'Brisvel', colorprincipal: '#a93226', quicklinksId: 'accesos', secondarymenu: 'servicios' }] };
  const accesos = { _id: 'accesos', children: [{ title: 'Citas', iconName: 'cita' }] };
  /** The page as the services make it for brisvel, with the settings reply and one of the two menus. */
  function pageOf(realm: string, madeAt = Date.now()) {
    const at = (base: string, path: string) => new URL(`${base}${path}`).pathname;
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = 'start-data';
    block.textContent = JSON.stringify({
      realm,
      madeAt,
      replies: {
        [at(apiBases.contentsApiBase, '/brisvel/collections/settings')]: items,
        [at(apiBases.globalApiRoot, '/brisvel/collections/menus/accesos')]: accesos,
      },
    });
    document.body.replaceChildren(block);
  }
  afterEach(() => {
    document.body.replaceChildren();
    adoptStartData('', document);
  });

  it('reads the settings and the menus the page carries without asking, and asks for the one it lacks', async () => {
    serve({ 'GET /brisvel/collections/menus/servicios': { status: 200, body: { _id: 'servicios', children: [] } } });
    pageOf('brisvel');
    adoptStartData('brisvel', document);
    await expect(loadPageSettings('brisvel')).resolves.toMatchObject({ realm: 'brisvel', title: 'Brisvel', colorprincipal: '#a93226' });
    await vi.waitFor(() => expect(sessionStorage.getItem('brisvel-menu')).not.toBeNull());
    expect(service.keys()).toEqual(['GET /brisvel/collections/menus/servicios']);
    expect(JSON.parse(sessionStorage.getItem('brisvel-menu')!).quicklinks).toMatchObject({ _id: 'accesos' });
  });

  it.each([
    ['of another realm', () => pageOf('hestova')],
    ['stale', () => pageOf('brisvel', Date.now() - 10 * 60_000)],
    ['absent', () => document.body.replaceChildren()],
  ])('asks as always when the page\'s data is %s', async (_case, makePage) => {
    serve({ [settingsOf('brisvel')]: { status: 200, body: { items: [{ name: 'app', title: 'Asked' }] } } });
    makePage();
    adoptStartData('brisvel', document);
    await expect(loadPageSettings('brisvel')).resolves.toMatchObject({ title: 'Asked' });
    expect(service.keys()[0]).toBe(settingsOf('brisvel'));
  });
});

describe('loadPageSettings', () => {
  it('installs the later "app" item with its 8120 overlay, branding fall-backs and the realm', async () => {
    serve({ [settingsOf('brisvel')]: { status: 200, body: appItems } });
    const record = await loadPageSettings('brisvel', 'app', 8120);
    expect(PageSettings).toBe(record);
    expect(AppState.settings).toBe(record);
    expect(record).toMatchObject({ realm: 'brisvel', title: 'Brisvel', oldTitle: 'Brisvel', colorprincipal: '#0000aa', colorsecundario: '#e3eef8', logo: 'assets/brisvel/logo-brisvel.png', errors: [] });
    expect(AppState.realm).toBe('brisvel');
  });

  it.each<[string, Route, Record<string, boolean>]>([
    ['an error status', { status: 500, body: { error: 'down' } }, { settingsUnreachable: true }],
    ['an error body', { status: 200, body: { error: 'no', items: [{ colorprincipal: '#123456' }] } }, { settingsUnreachable: true }],
    ['an empty body', { status: 200, text: '' }, { settingsUnreachable: true }],
    ['a body that is not JSON', { status: 200, text: '<html>proxy</html>' }, { settingsUnreachable: true }],
    ['no items', { status: 200, body: { items: [] } }, { realmUnknown: true }],
    ['a 404', { status: 404, body: { message: 'Not found' } }, { realmUnknown: true }],
    ['no reply', NO_REPLY, { settingsUnreachable: true }],
  ])('with %s the app runs on the fall-backs, and says why', async (_case, route, why) => {
    serve({ [settingsOf('zarvento')]: route });
    const record = await loadPageSettings('zarvento');
    expect(record).toEqual({ realm: 'zarvento', colorprincipal: '#25a6d9', colorsecundario: 'lightgrey', logo: '', oldTitle: undefined, errors: [], ...why });
    expect(PageSettings).toBe(record);
  });

  it('applies the realm language only when none is stored, and takes a stored one into the state', async () => {
    serve({ [settingsOf('brisvel')]: { status: 200, body: appItems } });
    await loadPageSettings('brisvel');
    expect(localStorage.getItem('lang')).toBe('va');
    expect(AppState.lang).toBe('va');

    localStorage.setItem('lang', 'en');
    await loadPageSettings('brisvel');
    expect(localStorage.getItem('lang')).toBe('en');
    expect(AppState.lang).toBe('en');
  });

  it('never takes a language that is not a plain code', async () => {
    serve({ [settingsOf('brisvel')]: { status: 200, body: { items: [{ name: 'app', defaultLanguage: 'es\r\nX-Evil: 1' }] } } });
    await loadPageSettings('brisvel');
    expect(localStorage.getItem('lang')).toBeNull();
    expect(AppState.lang).toBe('es');
  });

  it('in solvara the saved town replaces the edition, multi-town, while the app realm stays solvara', async () => {
    serve({ [settingsOf('solvara')]: { status: 200, body: { items: [{ name: 'app', title: 'Solvara' }] } } });
    localStorage.setItem('savedSettings', JSON.stringify({ realm: 'corvenna', title: 'Corvenna', colorprincipal: '#b23a48', appId: 'es.quarvex.solvara' }));
    const record = await loadPageSettings('solvara');
    expect(record).toMatchObject({ realm: 'corvenna', title: 'Corvenna', multiRealm: true, regionSettingsId: 'es.quarvex.solvara' });
    expect(AppState.realm).toBe('solvara');
  });

  it('offline, the saved town stands in without a flag; another edition does not take it', async () => {
    serve({ [settingsOf('solvara')]: NO_REPLY, [settingsOf('civora')]: { status: 200, body: { items: [{ name: 'app', title: 'Civora' }] } } });
    localStorage.setItem('savedSettings', JSON.stringify({ realm: 'corvenna', title: 'Corvenna', regionSettingsId: 'es.quarvex.solvara' }));
    const offline = await loadPageSettings('solvara');
    expect(offline).toMatchObject({ realm: 'corvenna', title: 'Corvenna' });
    expect(offline).not.toHaveProperty('settingsUnreachable');
    expect(await loadPageSettings('civora')).toMatchObject({ realm: 'civora', title: 'Civora' });
    expect(localStorage.getItem('savedSettings')).toBeNull();
    expect((await loadPageSettings('solvara')).realm).toBe('corvenna');
  });

  it.each([
    ['not JSON', '{broken'],
    ['not a record', '"corvenna"'],
    ['naming a realm that is no realm id', JSON.stringify({ realm: '../etc', title: 'X' })],
  ])('a saved town %s is ignored: the edition is used, still multi-town', async (_case, text) => {
    serve({ [settingsOf('civora')]: { status: 200, body: { items: [{ name: 'app', title: 'Civora' }] } } });
    localStorage.setItem('savedSettings', text);
    const record = await loadPageSettings('civora');
    expect(record).toMatchObject({ realm: 'civora', title: 'Civora', multiRealm: true, regionSettingsId: 'es.quarvex.civora' });
  });

  it('opens the device session when there is no user, and goes on when it fails', async () => {
    serve({ [settingsOf('brisvel')]: { status: 200, body: appItems } });
    replaceCurrentUser({ _id: '' });
    vi.mocked(openDeviceSession).mockRejectedValueOnce('');
    const record = await loadPageSettings('brisvel');
    expect(openDeviceSession).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Error al registrar \/ loguear el usuario\.\n/));
    expect(PageSettings).toBe(record);
    expect(CurrentUser._id).toBe('');
  });

  it('opens the session beside the settings read without waiting for it, and asks for the menus once the settings are in', async () => {
    const items = { items: [{ name: 'app', title: 'Brisvel', quicklinksId: 'accesos' }] };
    serve({ [settingsOf('brisvel')]: { status: 200, body: items }, 'GET /brisvel/collections/menus/accesos': { status: 200, body: { _id: 'accesos', children: [] } } });
    replaceCurrentUser({ _id: '' });
    vi.mocked(openDeviceSession).mockReturnValue(new Promise(() => undefined));
    const loading = loadPageSettings('brisvel');
    expect(openDeviceSession).toHaveBeenCalledTimes(1);
    expect(service.keys()).toEqual([]);
    await expect(loading).resolves.toMatchObject({ realm: 'brisvel', title: 'Brisvel' });
    await vi.waitFor(() => expect(service.keys()).toEqual([settingsOf('brisvel'), 'GET /brisvel/collections/menus/accesos']));
  });

  it('a realm that is not a realm id is never put into a path: the default realm is loaded', async () => {
    serve({ [settingsOf('solvara')]: { status: 200, body: { items: [{ name: 'app' }] } } });
    await loadPageSettings('../../users');
    expect(service.keys()).toEqual([settingsOf('solvara')]);
    expect(AppState.realm).toBe('solvara');
  });

  it('without a realm gives an empty record and leaves the live settings alone', async () => {
    serve({});
    const before = PageSettings;
    await expect(loadPageSettings('')).resolves.toEqual({});
    expect(PageSettings).toBe(before);
    expect(service.sent).toHaveLength(0);
  });
});

describe('fetchRealmSettings', () => {
  it('an empty realm asks for the fall-back realm; without a mode the first item is taken without overlay', async () => {
    serve({ [settingsOf('quenvalda')]: { status: 200, body: appItems } });
    const record = await fetchRealmSettings('');
    expect(record.colorprincipal).toBe('#aa0000');
    // A fetch alone leaves the live settings as they are: the app state holds only those.
    expect(AppState.settings).toBe(PageSettings);
    expect(AppState.settings).not.toBe(record);
  });
});

describe('applyRegionSettings', () => {
  it('lays the town over the live record in place', () => {
    const live = { realm: 'corvenna', colorprincipal: '#111111', multiRealm: true };
    replacePageSettings(live);
    const before = PageSettings;
    applyRegionSettings({ realm: 'corvenna', name: 'Corvenna', colorprincipal: '' });
    expect(PageSettings).toBe(before);
    expect(PageSettings).toMatchObject({ title: 'Corvenna', colorprincipal: '', multiRealm: true });
  });
});

describe('loadRegionRecord', () => {
  const town = { _id: 'r-corvenna', region: { realm: 'corvenna', name: 'Corvenna', preferredLanguage: 'va' }, app: { appID: 'x' } };

  it('answers from the cached record of the realm, or of a multi-town edition for solvara and civora', async () => {
    serve({});
    localStorage.setItem('settings', JSON.stringify(town));
    await expect(loadRegionRecord('corvenna')).resolves.toEqual(town);
    localStorage.setItem('settings', JSON.stringify({ ...town, app: { isMultiRegion: true } }));
    await expect(loadRegionRecord('solvara')).resolves.toMatchObject({ _id: 'r-corvenna' });
    expect(service.sent).toHaveLength(0);
  });

  it('reads the legacy file, completes it from the regions service and caches the result', async () => {
    serve({
      'GET /corvenna/settings.json': { status: 200, body: { _id: 'r-corvenna', region: { realm: 'corvenna', menu: [1, 2] }, app: { isMultiRegion: false } } },
      'GET /regions/collections/all/?region.realm=r-corvenna': { status: 200, body: { items: [{ region: { name: 'Corvenna', menu: [3] }, app: { appID: 'a1' } }] } },
    });
    const record = await loadRegionRecord('corvenna');
    expect(record).toEqual({ _id: 'r-corvenna', region: { realm: 'corvenna', name: 'Corvenna', menu: [3] }, app: { isMultiRegion: false, appID: 'a1' } });
    expect(JSON.parse(localStorage.getItem('settings')!)).toEqual(record);
  });

  it('without a file takes the single record of the regions service, uncached; otherwise fails', async () => {
    serve({
      'GET /corvenna/settings.json': { status: 404, body: { message: 'Not found' } },
      'GET /regions/collections/all?region.realm=corvenna': { status: 200, body: { items: [town] } },
      'GET /dastrelo/settings.json': NO_REPLY,
      'GET /regions/collections/all?region.realm=dastrelo': { status: 200, body: { items: [town, town] } },
    });
    await expect(loadRegionRecord('corvenna')).resolves.toEqual(town);
    expect(localStorage.getItem('settings')).toBeNull();
    await expect(loadRegionRecord('dastrelo')).rejects.toThrow('Wrong settings');
  });

  it('a file that is not JSON fails; an absent or invalid realm fails before any request', async () => {
    serve({ 'GET /corvenna/settings.json': { status: 200, text: '<!doctype html>' } });
    await expect(loadRegionRecord('corvenna', true)).rejects.toThrow(SyntaxError);
    service.sent.length = 0;
    await expect(loadRegionRecord('')).rejects.toThrow(/realm is missing/);
    await expect(loadRegionRecord('../x')).rejects.toThrow(/realm is missing/);
    expect(service.sent).toHaveLength(0);
  });
});

describe('listAppRegions and applyRegionLanguage', () => {
  it('sorts the towns by their name as a Spanish reader would', async () => {
    const named = (name: unknown) => ({ region: { name } });
    serve({
      'GET /regions/collections/all?region.availableForApps=es.quarvex.solvara&limit=500': {
        status: 200,
        body: { items: [named('Zarvento'), named({ es: 'Ávila' }), named('Corvenna'), named('burgos')] },
      },
    });
    const towns = await listAppRegions('es.quarvex.solvara');
    expect(towns.map((t) => t.region!.name)).toEqual([{ es: 'Ávila' }, 'burgos', 'Corvenna', 'Zarvento']);
  });

  it('fails when the regions service gives no list', async () => {
    serve({ 'GET /regions/collections/all?region.availableForApps=x&limit=500': { status: 200, text: 'oops' } });
    await expect(listAppRegions('x')).rejects.toThrow();
  });

  it('applies the town language only when none is stored', async () => {
    localStorage.setItem('settings', JSON.stringify(town()));
    serve({});
    await applyRegionLanguage('corvenna');
    expect(localStorage.getItem('lang')).toBe('va');
    localStorage.setItem('lang', 'es');
    localStorage.setItem('settings', JSON.stringify(town('en')));
    await applyRegionLanguage('corvenna');
    expect(localStorage.getItem('lang')).toBe('es');

    function town(preferredLanguage = 'va') {
      return { region: { realm: 'corvenna', preferredLanguage } };
    }
  });
});
