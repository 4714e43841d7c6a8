import m from 'mithril';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContentsStore } from '../../../server/contents/store';
import { startTestApp } from '../../../server/common/testing';
import { selectApiBases } from '../../core/apiBases';
import { replacePageSettings, PageSettings, type PageSettingsRecord } from '../../core/pageSettings';
import { fetchRealmSettings } from '../../core/realmSettings';
import { resolveSettings } from '../../core/settings';
import { appVersionCode } from '../../core/version';
import { setStartupRealm } from '../startupRealm';
import { flattenCarouselMenu, HomeScreen, homeTitle, versionDialogs } from './HomeScreen';

// The real services on a temporary database with the demo towns, reached over loopback.
let services: Awaited<ReturnType<typeof startTestApp>>;
/** Paths the services were asked for, in order. */
let requested: string[] = [];

beforeAll(async () => {
  services = await startTestApp();
  const origin = await services.app.listen({ host: '127.0.0.1', port: 0 });
  services.app.server.on('request', (request: { url?: string }) => requested.push(request.url ?? ''));
  // The page lives on the services' origin, so its requests are same-origin and carry the session cookie.
  (window as any).happyDOM.setURL(`${origin}/`);
  selectApiBases({ production: true, host: new URL(origin).host, protocol: 'http:' }, resolveSettings({}, origin));
}, 60_000);
afterAll(async () => {
  // Loads the page still has under way (icons, the session) finish before the services stop.
  await (window as any).happyDOM.waitUntilComplete();
  await services?.close();
  selectApiBases();
});

let root: HTMLElement;

/**
 * The town's settings as the service serves them, with a case's changes on top. The weather strip
 * is left out: its forecast host was fixed when the settings module loaded, before this origin.
 */
async function mountHome(realm: string, changes: PageSettingsRecord = {}): Promise<void> {
  const { widgetTiempo: _weather, ...served } = await fetchRealmSettings(realm, 'app', appVersionCode);
  replacePageSettings({ ...served, realm, ...changes });
  m.mount(root, { view: () => m(HomeScreen, { realm }) });
}

/** Redraws until the check holds: the screen's loads travel to the services and back. */
const drawn = (check: () => void) =>
  vi.waitFor(() => {
    m.redraw.sync();
    check();
  }, { timeout: 5000 });

const quickLinkTitles = () => [...root.querySelectorAll('.quick-links-grid__link')].map((link) => link.textContent?.trim());

beforeEach(() => {
  localStorage.clear();
  // The per-run store keeps each realm's menus; every case reads them from the services.
  sessionStorage.clear();
  localStorage.setItem('lang', 'es');
  requested = [];
  root = document.createElement('div');
  document.body.appendChild(root);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
  document.querySelectorAll('.dialog-layer').forEach((layer) => layer.remove());
  replacePageSettings({});
  vi.restoreAllMocks();
});

describe('version dialogs', () => {
  const log = { 8120: [{ es: 'Nuevo' }] };
  it.each([
    ['a newer version: the update notice, every time', 8121, false, {}, { update: true }],
    ['a newer version as text', '8121', true, {}, { update: true }],
    ['this version: nothing with the present change log', 8120, false, undefined, { update: false }],
    ['this version with news not seen yet', 8120, false, log, { update: false, news: log[8120] }],
    ['this version with news seen', 8120, true, log, { update: false }],
    ['an older version', 8110, false, log, { update: false }],
    ['no version', undefined, false, log, { update: false }],
  ])('%s', (_case, version, seen, changeLog, dialogs) => {
    expect(versionDialogs(version, seen, changeLog)).toEqual(dialogs);
  });

  it.each([
    ['a newer version than the served one', { version: 8121 }, 8121, 'Actualización disponible'],
    ['the served version (this one)', {}, appVersionCode, null],
  ])('the home screen with %s shows %s', async (_case, changes: PageSettingsRecord, version, title) => {
    await mountHome('brisvel', changes);
    await drawn(() => expect(quickLinkTitles()).toHaveLength(8));
    expect(PageSettings.version).toBe(version);
    expect(document.querySelector('.dialog-layer .dialog-title')?.textContent ?? null).toBe(title);
  });
});

describe('carousel and title', () => {
  it('flattens a carousel menu: two groups of three and one single item give seven banners', () => {
    const group = (g: string) => ({ title: g, children: [1, 2, 3].map((i) => ({ _id: `${g}${i}`, headerImage: 'x.jpg' })) });
    const banners = flattenCarouselMenu({ children: [group('a'), { _id: 'solo', headerImage: 'y.jpg' }, group('b')] });
    expect(banners.map((b) => b._id)).toEqual(['a1', 'a2', 'a3', 'solo', 'b1', 'b2', 'b3']);
    expect(flattenCarouselMenu(undefined)).toEqual([]);
  });

  it("uses the settings items before the town's carousel menu, and fetches the menu otherwise", async () => {
    const portada = '/api/brisvel/collections/menus/portada';
    await mountHome('brisvel', { carouselItems: [{ _id: 'own', headerImage: 'z.jpg' }] });
    await drawn(() => expect(quickLinkTitles()).toHaveLength(8));
    expect(root.querySelectorAll('.banner-carousel .banner-carousel__image')).toHaveLength(1);
    expect(requested.filter((path) => path.startsWith(portada))).toEqual([]);
    m.mount(root, null);
    // The demo front page: a welcome banner and a group of two news banners.
    await mountHome('brisvel');
    await drawn(() => expect(root.querySelectorAll('.banner-carousel .banner-carousel__image')).toHaveLength(3));
    expect(requested.filter((path) => path.startsWith(portada))).toHaveLength(1);
  });

  it.each([
    ['the settings title', { title: { es: 'Ajuntament de Brisvel' } }, 'brisvel', 'Ajuntament de Brisvel'],
    ['the region name', { regionName: 'Brisvel de Mar' }, 'brisvel', 'Brisvel de Mar'],
    ['the realm capitalised', {}, 'morlesk', 'Morlesk'],
  ])('the title is %s', (_case, settings, realm, title) => {
    expect(homeTitle(settings, realm)).toBe(title);
  });
});

describe('the home screen', () => {
  it("classic design: the town's square grid and grouped list; the bell counts its unseen notices and the card opens", async () => {
    localStorage.setItem('seenAlerts', JSON.stringify({ 'aviso-brisvel-1': {} }));
    await mountHome('brisvel');
    // The bell and the quick links come from two replies, in either order.
    await drawn(() => {
      expect(root.querySelector('.home-header-bar__badge')).not.toBeNull();
      expect(quickLinkTitles()).toHaveLength(8);
      // The notices card's code comes with the notices.
      expect(root.querySelector('.alerts-ticker-card')).not.toBeNull();
    });
    expect(quickLinkTitles()).toEqual(['Noticias', 'Agenda', 'Farmacias', 'Buzón ciudadano', 'Cita previa', 'Avisos', 'Encuestas', 'Directorio']);
    expect(root.querySelector('.grouped-menu')?.textContent).toContain('Organigrama');
    // Brisvel's notices in its app and the app's own notice, less the one already seen.
    const list = requested.find((path) => path.startsWith('/api/pushes/push/list/user'));
    expect(new URLSearchParams(list?.split('?')[1]).get('appId')).toBe('es.quarvex.solvara');
    expect(root.querySelector('.home-header-bar__badge')?.textContent).toBe('2');
    expect(root.querySelector('.alerts-ticker-card__text')?.textContent).toBe('Ya está disponible el programa de fiestas.');
    // The arrow closes the card.
    root.querySelector<HTMLElement>('.home-header-bar__arrow')!.click();
    m.redraw.sync();
    expect(root.querySelector('.alerts-ticker-card')).toBeNull();
  });

  it.each([
    ['classic', 'brisvel', '.quick-links-grid img, .grouped-menu img'],
    ['new', 'corvenna', '.quick-links-tile-grid img, .dynamic-menu img'],
  ])('%s design: the quick-link and menu icons are asked for at low priority, the first banner at high', async (_case, realm, icons) => {
    await mountHome(realm);
    await drawn(() => expect(root.querySelectorAll('.banner-carousel__image').length).toBeGreaterThan(1));
    await drawn(() => expect(root.querySelectorAll(icons).length).toBeGreaterThan(2));
    expect([...root.querySelectorAll(icons)].map((img) => img.getAttribute('fetchpriority'))).toEqual([...root.querySelectorAll(icons)].map(() => 'low'));
    expect(root.querySelector('.banner-carousel__image')!.getAttribute('fetchpriority')).toBe('high');
  });

  it('new design with noPush: tiles and pill buttons, no bell', async () => {
    await mountHome('corvenna', { noPush: true });
    await drawn(() => expect(root.querySelector('.quick-links-tile-grid--inverted')).not.toBeNull());
    expect(root.querySelector('.dynamic-menu')).not.toBeNull();
    expect(root.querySelector('.grouped-menu')).toBeNull();
    expect(root.querySelector('.home-header-bar__bell')).toBeNull();
  });

  it('a menu the town has not published shows the failure, and a retry once it is there loads it', async () => {
    await mountHome('brisvel', { mainmenu: 'accesos-verano' });
    await drawn(() => expect(root.querySelector('.home-menus-failed')?.textContent).toContain('Ha ocurrido un error'));
    expect(root.querySelector('.loading-spinner-view')).toBeNull();
    const contents = new ContentsStore(services.db);
    const shortcuts = await contents.get('brisvel', 'menus', 'accesos');
    await contents.put('brisvel', 'menus', { ...shortcuts, _id: 'accesos-verano', children: (shortcuts!.children as unknown[]).slice(0, 2) });
    root.querySelector<HTMLElement>('.home-menus-failed button')!.click();
    await drawn(() => expect(quickLinkTitles()).toEqual(['Noticias', 'Agenda']));
    expect(root.querySelector('.home-menus-failed')).toBeNull();
  });

  it('settings that never arrived are loaded again for the start-up realm, and the menus only after them', async () => {
    setStartupRealm('galmira');
    replacePageSettings({ realm: '' });
    m.mount(root, { view: () => m(HomeScreen, { realm: '' }) });
    // Menus read before the settings name none, and the screen would keep that empty grid.
    await drawn(() => expect(root.querySelectorAll('.quick-links-tile__title')).toHaveLength(8));
    expect(root.querySelector('.quick-links-tile__title')?.textContent).toBe('Noticias');
    // Galmira's colour and new design are in the record of this version only.
    expect(PageSettings).toMatchObject({ realm: 'galmira', colorprincipal: '#7d3c98', menuNew: { inverted: false } });
  });
});
