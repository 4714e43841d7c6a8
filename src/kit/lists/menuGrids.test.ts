/*
 * Mounts the menu components into a fresh DOM element and compares the texts, styles and callbacks
 * that result. Pure helpers such as the grid styles are called directly. Each test starts from the
 * same language and settings, and one that needs others must replace them before drawing.
 * Navigation is observed by installing a route writer that records its calls.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MenuItem } from '../../core/homeMenus';
import { setRouteWriter } from '../../core/links';
import { replacePageSettings } from '../../core/pageSettings';
import { DynamicMenuView, titledMenuGroups } from './DynamicMenuView';
import { GroupedMenuList, listedMenuGroups } from './GroupedMenuList';
import { openMenuItem } from './openMenuItem';
import { menuFontFactor, QuickLinksGrid, quickLinksGridStyle, visibleQuickLinks } from './QuickLinksGrid';
import { isInlineSvgIcon, QuickLinksTileGrid, tileGridStyle } from './QuickLinksTileGrid';

let root: HTMLElement;
const link = (title: string, iconUrl?: string, path = `app://${title.toLowerCase()}`): MenuItem => ({ title: { es: title, ca: `${title} (ca)` }, path, iconName: title, iconUrl, color: '#123456' });
/**
 * The middle link has no icon address, so a filter that stopped early or kept everything would
 * show.
 */
const quicklinks: MenuItem = { children: [link('Noticias', './images/a.png'), link('Sin icono'), link('Agenda', './images/b.png')] };

/**
 * Mounting draws at once, so a test can query `root` on the next line. A second call in the same
 * test replaces the first component.
 */
function draw(vnode: () => m.Children): void {
  m.mount(root, { view: vnode });
}
const texts = (selector: string) => [...root.querySelectorAll(selector)].map((el) => el.textContent);

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('lang', 'es');
  replacePageSettings({ realm: 'brisvel', colorprincipal: '#c0392b' });
  root = document.createElement('div');
  document.body.appendChild(root);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Mounting null unmounts the component before its element goes, so later redraws do not touch it.
// The route writer is reset because some tests install one that pushes into their own array.
afterEach(() => {
  m.mount(root, null);
  root.remove();
  setRouteWriter();
  vi.restoreAllMocks();
});

describe('quick-link grids', () => {
  it('draw only the links with an icon address, in both designs', () => {
    expect(visibleQuickLinks(quicklinks).map((item) => item.iconName)).toEqual(['Noticias', 'Agenda']);
    draw(() => [m(QuickLinksGrid, { items: quicklinks }), m(QuickLinksTileGrid, { items: quicklinks })]);
    expect(texts('.quick-links-grid__title')).toEqual(['Noticias', 'Agenda']);
    expect(texts('.quick-links-tile__title')).toEqual(['Noticias', 'Agenda']);
  });

  // The first two cases have no children array; the third has one that the filter empties. Both
  // ways must end in a null view.
  it.each([
    ['absent items', undefined],
    ['no children', {}],
    ['no link with an icon', { children: [link('Sin icono')] }],
  ])('draw nothing with %s', (_case, items) => {
    draw(() => [m(QuickLinksGrid, { items }), m(QuickLinksTileGrid, { items })]);
    expect(root.children).toHaveLength(0);
  });

  // `toMatchObject` checks only the properties listed. "#af3427" is the main colour darkened: each
  // channel is divided by 1.1 and rounded, so c0 (192) becomes 175, which is af. The
  // `quickLinkColors` cases show that it beats `rounded` when the gap is chosen.
  it.each([
    ['square tiles', {}, false, { gap: '1px', backgroundColor: '#af3427' }],
    ['round buttons', {}, true, { gap: '5px', backgroundColor: 'transparent', padding: '10px' }],
    ['tile colours of their own', { quickLinkColors: ['#111111'] }, false, { gap: '0px' }],
    ['tile colours, round', { quickLinkColors: ['#111111'] }, true, { gap: '0px' }],
    ['a picture behind the grid', { transparentMenu: 'https://cdn.example/fondo.jpg' }, false, { backgroundColor: 'transparent', backgroundImage: 'url("https://cdn.example/fondo.jpg")', backgroundSize: 'cover' }],
    ['a main colour that is not six-digit hex', { colorprincipal: 'lightgrey' }, false, { backgroundColor: 'lightgrey' }],
  ])('classic grid with %s', (_case, settings, rounded, style) => {
    expect(quickLinksGridStyle({ colorprincipal: '#c0392b', ...settings }, rounded, 1)).toMatchObject(style);
  });

  // With 1.3 the base sizes 120, 110 and 160 become 156, 143 and 208. Text that is not a number
  // falls back to 1, as does an absent entry.
  it.each([
    [null, 1, '120px', '110px', '160px'],
    ['1.3', 1.3, '156px', '143px', '208px'],
    ['nonsense', 1, '120px', '110px', '160px'],
  ])('a stored font factor %s scales the cells', (stored, factor, classic, tileColumn, tileRow) => {
    if (stored !== null) localStorage.setItem('fontFactor', stored);
    expect(menuFontFactor()).toBe(factor);
    expect(quickLinksGridStyle({}, false, factor).gridTemplateColumns).toBe(`repeat(auto-fill, minmax(${classic}, 1fr))`);
    expect(tileGridStyle(factor)).toMatchObject({ gridTemplateColumns: `repeat(auto-fill, minmax(${tileColumn}, 1fr))`, gridAutoRows: `minmax(${tileRow}, 1fr)` });
  });

  it('square tiles are transparent over the grid picture', () => {
    replacePageSettings({ realm: 'brisvel', colorprincipal: '#c0392b', transparentMenu: './images/fondo.jpg' });
    draw(() => m(QuickLinksGrid, { items: quicklinks }));
    const tile = root.querySelector<HTMLElement>('.quick-links-grid__link')!;
    expect(tile.style.backgroundColor).toBe('transparent');
  });

  // The second case matches through its folder name although the file is a PNG; the third has
  // "svg" only at index 0, where the search does not look.
  it.each([
    ['./images/icono.svg', true],
    ['https://cdn.example/svg/icono.png', true],
    ['svg-icono.png', false],
    ['./images/icono.png', false],
    [undefined, false],
  ])('the icon %s is drawn inline: %s', (address, inline) => {
    expect(isInlineSvgIcon(address)).toBe(inline);
  });

  // The settings come before the draw because the grid reads `menuNew` only at set-up. Comparing
  // with the hex text needs a DOM that returns colours as written; a browser would give the rgb()
  // form.
  it('inverted tiles take the main colour with white titles', () => {
    replacePageSettings({ realm: 'corvenna', colorprincipal: '#1e8449', menuNew: { inverted: true } });
    draw(() => m(QuickLinksTileGrid, { items: quicklinks }));
    const tile = root.querySelector<HTMLElement>('.quick-links-tile')!;
    expect(tile.style.backgroundColor).toBe('#1e8449');
    expect(tile.querySelector<HTMLElement>('.quick-links-tile__title')!.style.color).toBe('white');
  });

  it('a press shrinks a tile until the touch ends', () => {
    draw(() => m(QuickLinksTileGrid, { items: quicklinks }));
    const tile = root.querySelector<HTMLElement>('.quick-links-tile')!;
    // Dispatched on the tile itself, since a plain `Event` does not bubble. The style can be
    // checked straight away because the handler writes it without waiting for a redraw.
    tile.dispatchEvent(new Event('touchstart'));
    expect(tile.style.transform).toBe('scale(0.9)');
    tile.dispatchEvent(new Event('touchend'));
    expect(tile.style.transform).toBe('scale(1)');
  });

  it('a tap calls the given action, else opens the link with its title and icon', () => {
    const clickAction = vi.fn();
    draw(() => m(QuickLinksGrid, { items: quicklinks, rounded: true, clickAction }));
    root.querySelector<HTMLElement>('.quick-links-grid__link')!.click();
    expect(clickAction).toHaveBeenCalledWith(quicklinks.children![0]);

    const routes: [string, unknown][] = [];
    setRouteWriter((path, params) => routes.push([path, params]));
    draw(() => m(QuickLinksTileGrid, { items: quicklinks }));
    // Index 1 is "Agenda", not the second child of the tree, because the link without an icon is
    // never drawn. With no `clickAction` the tap falls to `openMenuItem`, whose route shows up in
    // the recorder.
    root.querySelectorAll<HTMLElement>('.quick-links-tile')[1].click();
    expect(routes).toEqual([['/agenda', { title: 'Agenda', icon: 'Agenda' }]]);
  });
});

describe('dynamic menus', () => {
  const child = (title: string): MenuItem => ({ title: { es: title }, iconName: 'OthersButton', path: `app://${title}` });
  // Four groups for four situations: title with icon and two children, children without a title, a
  // title without children, and title with one child. The third must vanish from both designs.
  const menu: MenuItem = {
    children: [
      { title: { es: 'Ayuntamiento' }, icon: 'account_balance', children: [child('Organigrama'), child('Tablón')] },
      { children: [child('Sin título')] },
      { title: { es: 'Sin hijos' } },
      { title: { es: 'Turismo' }, children: [child('Agenda')] },
    ],
  };

  it('the new design leaves out a group without a title; the classic list draws it without a header', () => {
    expect(titledMenuGroups(menu).map((g) => (g.title as { es: string }).es)).toEqual(['Ayuntamiento', 'Turismo']);
    expect(listedMenuGroups(menu)).toHaveLength(3);
    const clickAction = vi.fn();
    draw(() => [m(DynamicMenuView, { items: menu, clickAction }), m(GroupedMenuList, { items: menu, clickAction })]);
    expect(texts('.dynamic-menu .section-title')).toEqual(['Ayuntamiento', 'Turismo']);
    expect(texts('.dynamic-menu .pill-button__title')).toEqual(['Organigrama', 'Tablón', 'Agenda']);
    // The icon's name is part of the header's text content, hence "account_balance" joined to the
    // title.
    expect(texts('.grouped-menu .list-header')).toEqual(['account_balanceAyuntamiento', 'Turismo']);
    expect(texts('.grouped-menu__title')).toEqual(['Organigrama', 'Tablón', 'Sin título', 'Agenda']);
    expect(root.querySelector<HTMLImageElement>('.grouped-menu__row img')!.getAttribute('src')).toBe('./images/OthersButton.png');
  });

  it('a tap calls the action with the child', () => {
    const clickAction = vi.fn();
    draw(() => m(GroupedMenuList, { items: menu, clickAction }));
    // Rows are counted across groups: 0 and 1 belong to the first, so 2 is the only child of the
    // untitled group.
    root.querySelectorAll<HTMLElement>('.grouped-menu__row')[2].click();
    expect(clickAction).toHaveBeenCalledWith(menu.children![1].children![0]);
  });

  // The last case has a titled group but no children in it, which is not enough for either design
  // to draw.
  it.each([undefined, {}, { children: [{ title: 'x' }] }])('draw nothing for %j', (items) => {
    draw(() => [m(DynamicMenuView, { items, clickAction: vi.fn() }), m(GroupedMenuList, { items, clickAction: vi.fn() })]);
    expect(root.children).toHaveLength(0);
  });
});

describe('openMenuItem', () => {
  // The language set in `beforeEach` is "es", so the Spanish path and title are expected.
  // `toEqual` treats an undefined property like a missing one, so the second case does not prove
  // that an `icon` key is present.
  it.each([
    ['an in-app route with its title and icon', { path: 'app://encuestas', title: { es: 'Encuestas', ca: 'Enquestes' }, iconName: 'poll' }, [['/encuestas', { title: 'Encuestas', icon: 'poll' }]]],
    ['a multilingual path', { path: { es: 'app://agenda', ca: 'app://agenda/ca' }, title: 'Agenda' }, [['/agenda', { title: 'Agenda', icon: undefined }]]],
    ['nothing without a path', { title: 'x' }, []],
  ])('%s', (_case, item, expected) => {
    const routes: [string, unknown][] = [];
    setRouteWriter((path, params) => routes.push([path, params]));
    openMenuItem(item as MenuItem);
    expect(routes).toEqual(expected);
  });
});
