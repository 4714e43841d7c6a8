/*
 * Checks how the home menus are chosen, decorated and kept, with both sources mocked: getMenu for
 * ids and getCachedContent for paths. Each mocked menu carries its source in its title, so a title
 * shows which setting won. The page settings and session storage are shared between tests, and the
 * hooks around each test reset them. The later tests count fetches to tell a kept or shared load
 * from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./contentApi', () => ({ getMenu: vi.fn() }));
vi.mock('./cache', () => ({ getCachedContent: vi.fn() }));

import { getCachedContent } from './cache';
import { getMenu } from './contentApi';
import { decorateQuickLinks, loadHomeMenus, quickLinkColor, quickLinkIconUrl, type MenuItem } from './homeMenus';
import { replacePageSettings, type PageSettingsRecord } from './pageSettings';

const getMenuMock = vi.mocked(getMenu);
const cachedMock = vi.mocked(getCachedContent);

const menu = (name: string): MenuItem => ({ title: name, children: [{ title: `${name}-1`, iconName: 'Park' }] });

// Clearing the storage matters: a menu kept under "solvara-menu" by one test would be returned to
// the next without a fetch.
beforeEach(() => {
  sessionStorage.clear();
  getMenuMock.mockReset().mockImplementation(async (_realm, id) => menu(`menu:${id}`));
  cachedMock.mockReset().mockImplementation(async (path) => menu(`path:${path}`));
});

afterEach(() => replacePageSettings({ realm: '' }));

describe('which menu is read', () => {
  // The expected titles start with "menu:" when the menu was read by id and "path:" when it was
  // read by content path. A menu left out of the expected record must be absent from the result.
  it.each<[string, PageSettingsRecord, { quicklinks?: string; dynmenu?: string; homebar?: string }]>([
    ['ids win over paths', { quicklinksId: 'q1', mainmenu: 'q2', quicklinksPath: 'p/q', dynmenuId: 'd1', secondarymenu: 'd2', dynmenuPath: 'p/d', homebar: 'h' }, { quicklinks: 'menu:q1', dynmenu: 'menu:d1', homebar: 'menu:h' }],
    ['the older keys stand in for the ids', { mainmenu: 'q2', secondarymenu: 'd2', quicklinksPath: 'p/q' }, { quicklinks: 'menu:q2', dynmenu: 'menu:d2' }],
    ['paths without ids go through the reply cache', { quicklinksPath: 'solvara/collections/menus/x', dynmenuPath: 'p/d' }, { quicklinks: 'path:solvara/collections/menus/x', dynmenu: 'path:p/d' }],
    ['an empty id counts as unset', { quicklinksId: '', mainmenu: 'q2' }, { quicklinks: 'menu:q2' }],
    ['no menu keys give empty menus', {}, {}],
  ])('%s', async (_case, keys, expected) => {
    replacePageSettings({ realm: 'solvara', ...keys });
    const menus = await loadHomeMenus();
    expect({ quicklinks: menus.quicklinks?.title, dynmenu: menus.dynmenu?.title, homebar: menus.homebar?.title }).toEqual({
      quicklinks: expected.quicklinks,
      dynmenu: expected.dynmenu,
      homebar: expected.homebar,
    });
    for (const call of getMenuMock.mock.calls) expect(call[0]).toBe('solvara');
    // The entry is written even when no menu is configured, so an empty result is kept too.
    expect(sessionStorage.getItem('solvara-menu')).not.toBeNull();
  });
});

describe('quick-link icons and colours', () => {
  // A name holding "/" is returned untouched, inner space included. Other names are trimmed first,
  // and ".png" is added only when no png or svg ending is found.
  it.each([
    ['Park', './images/Park.png'],
    ['  Park  ', './images/Park.png'],
    ['Icon.svg', './images/Icon.svg'],
    ['Icon.png ', './images/Icon.png'],
    ['https://cdn.example/a b.png', 'https://cdn.example/a b.png'],
    ['icons/x', 'icons/x'],
  ])('icon %j is found at %s', (name, url) => {
    expect(quickLinkIconUrl(name)).toBe(url);
  });

  // The child without an icon still uses up position 1, so the third child gets "#333". The fourth
  // is at position 3, and 3 % 3 = 0 brings back "#111".
  it('cycles the colour list by position among all children; children without an icon get nothing', () => {
    const quicklinks: MenuItem = { children: [{ iconName: 'a' }, { title: 'no icon' }, { iconName: 'c' }, { iconName: 'd' }] };
    decorateQuickLinks(quicklinks, { quickLinkColors: ['#111', '#222', '#333'], quicklinkColors: ['#999'], colorprincipal: '#abc' });
    expect(quicklinks.children!.map((c) => c.color)).toEqual(['#111', undefined, '#333', '#111']);
    expect(quicklinks.children![1].iconUrl).toBeUndefined();
  });

  // The number is the position in the menu. With two colours, position 3 gives 3 % 2 = 1, the
  // second one. An empty colorprincipal falls through to the fixed green.
  it.each<[string, PageSettingsRecord, number, string]>([
    ['transparent wins over every list', { transparentMenu: true, quickLinkColors: ['#111'], colorprincipal: '#abc' }, 0, 'transparent'],
    ['the second spelling when the first is unset', { quicklinkColors: ['#777', '#888'] }, 3, '#888'],
    ['an empty list counts as unset', { quickLinkColors: [], colorprincipal: '#abc' }, 0, '#abc'],
    ['the fixed green last', { colorprincipal: '' }, 0, '#307351'],
  ])('%s', (_case, settings, position, colour) => {
    expect(quickLinkColor(settings, position)).toBe(colour);
  });
});

describe('kept for the page load', () => {
  // The second load reads the stored entry and runs the decoration over it again, which must give
  // an equal result. Changing the realm changes the key, so civora fetches its own menu.
  it('fetches once per realm, decorates the cached copy again, and keeps realms apart', async () => {
    replacePageSettings({ realm: 'solvara', quicklinksId: 'q', colorprincipal: '#123456' });
    const first = await loadHomeMenus();
    const second = await loadHomeMenus();
    expect(getMenuMock).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
    expect(second.quicklinks!.children![0]).toMatchObject({ iconUrl: './images/Park.png', color: '#123456' });
    expect(JSON.parse(sessionStorage.getItem('solvara-menu')!).quicklinks.title).toBe('menu:q');

    replacePageSettings({ realm: 'civora', quicklinksId: 'other' });
    expect((await loadHomeMenus()).quicklinks!.title).toBe('menu:other');
    expect(getMenuMock).toHaveBeenCalledTimes(2);
  });

  // The second call finds the first one's promise still pending and receives it, so both callers
  // hold the very same object, not merely equal ones.
  it('shares one fetch between callers that arrive together', async () => {
    replacePageSettings({ realm: 'solvara', quicklinksId: 'q' });
    const [a, b] = await Promise.all([loadHomeMenus(), loadHomeMenus()]);
    expect(getMenuMock).toHaveBeenCalledTimes(1);
    expect(a).toBe(b);
  });

  // The quick links are asked for first, so the single failing reply hits them. One failed read
  // rejects the whole load before anything is stored, even though the dynamic menu's read
  // succeeds. The pending entry is dropped on failure as well; otherwise the next call would get
  // the same rejection.
  it('fails with the error body, keeps nothing, and fetches again on the next call', async () => {
    replacePageSettings({ realm: 'solvara', quicklinksId: 'q', dynmenuId: 'd' });
    getMenuMock.mockImplementationOnce(async () => {
      throw { message: 'Not found' };
    });
    await expect(loadHomeMenus()).rejects.toEqual({ message: 'Not found' });
    expect(sessionStorage.getItem('solvara-menu')).toBeNull();
    await expect(loadHomeMenus()).resolves.toMatchObject({ quicklinks: { title: 'menu:q' } });
  });

  // The unparsable text must count as nothing kept, not make the load fail.
  it('fetches again when the kept entry is damaged', async () => {
    replacePageSettings({ realm: 'solvara', quicklinksId: 'q' });
    sessionStorage.setItem('solvara-menu', '{not json');
    expect((await loadHomeMenus()).quicklinks!.title).toBe('menu:q');
  });
});
