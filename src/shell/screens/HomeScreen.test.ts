import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMenu } from '../../core/contentApi';
import { loadHomeMenus, type HomeMenus, type MenuItem } from '../../core/homeMenus';
import { replacePageSettings, type PageSettingsRecord } from '../../core/pageSettings';
import { fetchPushNotices } from '../../core/push';
import { loadPageSettings } from '../../core/realmSettings';
import { setStartupRealm } from '../startupRealm';
import { flattenCarouselMenu, HomeScreen, homeTitle, versionDialogs } from './HomeScreen';

vi.mock('../../core/homeMenus', () => ({ loadHomeMenus: vi.fn() }));
vi.mock('../../core/push', () => ({ fetchPushNotices: vi.fn() }));
vi.mock('../../core/session', () => ({ openDeviceSession: vi.fn(async () => ({ _id: '' })) }));
vi.mock('../../core/realmSettings', () => ({ loadPageSettings: vi.fn() }));
vi.mock('../../core/contentApi', () => ({ getMenu: vi.fn() }));

const link = (title: string): MenuItem => ({ title, path: `app://${title}`, iconName: title, iconUrl: `./images/${title}.png`, color: '#c0392b' });
const menus: HomeMenus = {
  quicklinks: { children: [link('noticias'), link('agenda')] },
  dynmenu: { children: [{ title: 'Ayuntamiento', children: [{ title: 'Organigrama', path: 'app://organigrama/o' }] }] },
};

let root: HTMLElement;
// One macrotask: every load the screen starts on creation has settled by then.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function mountHome(settings: PageSettingsRecord, attrs: Record<string, unknown> = { realm: settings.realm }): void {
  replacePageSettings(settings);
  m.mount(root, { view: () => m(HomeScreen, attrs) });
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lang', 'es');
  root = document.createElement('div');
  document.body.appendChild(root);
  vi.mocked(loadHomeMenus).mockResolvedValue(menus);
  vi.mocked(fetchPushNotices).mockResolvedValue([]);
  vi.mocked(getMenu).mockResolvedValue({ children: [] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  m.mount(root, null);
  root.remove();
  document.querySelectorAll('.dialog-layer').forEach((layer) => layer.remove());
  vi.clearAllMocks();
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
    [8121, 'Actualización disponible'],
    [8120, null],
  ])('the home screen with the settings version %i shows %s', async (version, title) => {
    mountHome({ realm: 'brisvel', colorprincipal: '#c0392b', version });
    await flush();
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

  it('uses the settings items before a carousel menu, and fetches the menu otherwise', async () => {
    mountHome({ realm: 'brisvel', colorprincipal: '#c0392b', carouselItems: [{ _id: 'own', headerImage: 'z.jpg' }], carousel: 'portada' });
    await flush();
    expect(getMenu).not.toHaveBeenCalled();
    expect(root.querySelectorAll('.banner-carousel .banner-carousel__image')).toHaveLength(1);
    m.mount(root, null);
    mountHome({ realm: 'brisvel', colorprincipal: '#c0392b', carousel: 'portada' });
    await flush();
    expect(getMenu).toHaveBeenCalledWith('brisvel', 'portada');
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
  it('classic design: square grid and grouped list; the bell counts the unseen notices and the card opens', async () => {
    localStorage.setItem('seenAlerts', JSON.stringify({ n1: {} }));
    vi.mocked(fetchPushNotices).mockResolvedValue([{ _id: 'n1', localizedMessage: 'uno' }, { _id: 'n2', localizedMessage: 'dos' }]);
    mountHome({ realm: 'brisvel', colorprincipal: '#c0392b', appId: 'es.quarvex.solvara' });
    await flush();
    m.redraw.sync();
    expect(fetchPushNotices).toHaveBeenCalledWith('es.quarvex.solvara');
    expect(root.querySelectorAll('.quick-links-grid__link')).toHaveLength(2);
    expect(root.querySelector('.grouped-menu')).not.toBeNull();
    expect(root.querySelector('.home-header-bar__badge')?.textContent).toBe('1');
    expect(root.querySelector('.alerts-ticker-card__text')?.textContent).toBe('dos');
    // The arrow closes the card.
    root.querySelector<HTMLElement>('.home-header-bar__arrow')!.click();
    m.redraw.sync();
    expect(root.querySelector('.alerts-ticker-card')).toBeNull();
  });

  it('new design with noPush: tiles and pill buttons, no bell', async () => {
    mountHome({ realm: 'corvenna', colorprincipal: '#1e8449', menuNew: { inverted: true }, noPush: true });
    await flush();
    m.redraw.sync();
    expect(root.querySelector('.quick-links-tile-grid--inverted')).not.toBeNull();
    expect(root.querySelector('.dynamic-menu')).not.toBeNull();
    expect(root.querySelector('.grouped-menu')).toBeNull();
    expect(root.querySelector('.home-header-bar__bell')).toBeNull();
  });

  it('menus that fail show the failure, and a retry loads them', async () => {
    vi.mocked(loadHomeMenus).mockRejectedValueOnce({ message: 'Not found' });
    mountHome({ realm: 'brisvel', colorprincipal: '#c0392b' });
    await flush();
    m.redraw.sync();
    expect(root.querySelector('.home-menus-failed')?.textContent).toContain('Ha ocurrido un error');
    expect(root.querySelector('.loading-spinner-view')).toBeNull();
    root.querySelector<HTMLElement>('.home-menus-failed button')!.click();
    await flush();
    m.redraw.sync();
    expect(root.querySelector('.home-menus-failed')).toBeNull();
    expect(root.querySelectorAll('.quick-links-grid__link')).toHaveLength(2);
  });

  it('settings that never arrived are loaded again for the start-up realm, and the menus only after them', async () => {
    setStartupRealm('galmira');
    let settingsArrived!: () => void;
    vi.mocked(loadPageSettings).mockImplementation(() => new Promise((resolve) => (settingsArrived = () => resolve({}))));
    mountHome({ realm: '' }, { realm: '' });
    await flush();
    expect(loadPageSettings).toHaveBeenCalledWith('galmira', 'app', 8120);
    expect(loadHomeMenus).not.toHaveBeenCalled();
    settingsArrived();
    await flush();
    expect(loadHomeMenus).toHaveBeenCalledOnce();
  });
});
