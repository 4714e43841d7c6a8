/*
 * Exercises the small kit components and the pure functions behind them. Component tests render
 * through the imported draw helper and inspect the resulting elements, while avatarInitials,
 * avatarColor, recolourSvg, materialIconName and safeAreaMargins are also called directly. Page
 * settings and the base theme are global, so a test sets them before drawing and the hook after
 * each test clears them.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw } from './testing/draw';
import { replacePageSettings } from '../core/pageSettings';
import { HomeFab } from './toolbars/HomeFab';
import { InitialsAvatar, avatarColor, avatarInitials } from './media/InitialsAvatar';
import { InlineSvgIcon, recolourSvg } from './media/InlineSvgIcon';
import { ListItemView } from './lists/ListItemView';
import { materialIconName } from './MaterialIcon';
import { DEFAULT_ICON, iconNames } from './iconNames';
import { MenuListItem } from './lists/MenuListItem';
import { RoundIconView } from './media/RoundIconView';
import { SafeAreaPageView, resetCachedPlatform, safeAreaMargins } from './layout/SafeAreaPageView';

/**
 * Each colour carries its own index in the second digit, so an expected value such as #130000
 * shows that entry 3 was picked.
 */
const sequence = ['#100000', '#110000', '#120000', '#130000', '#140000', '#150000', '#160000', '#170000'];

afterEach(() => {
  // Settings or a theme left behind would change the colours seen by later tests.
  replacePageSettings({});
  delete (globalThis as { baseTheme?: unknown }).baseTheme;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('InitialsAvatar', () => {
  // Words such as de, la, y and el give no initial, and a title made only of them gives an empty
  // list. Three remaining words still give two letters, a double space adds no empty one, and
  // leading punctuation is skipped. Un does count, hence U and C.
  it.each([
    ['Ana de la Torre', ['A', 'T']],
    ['de la y el', []],
    ['', []],
    ['mercado municipal central', ['M', 'M']],
    ['Ana  Torre', ['A', 'T']],
    ['¿Un carril bici?', ['U', 'C']],
    ['«Fiestas» ¡patronales!', ['F', 'P']],
    ['--- más ---', ['M']],
  ])('initials of %j', (title, initials) => {
    expect(avatarInitials(title)).toEqual(initials);
  });

  // A non-zero index picks straight from the list. Index 0 goes by the letter instead: A has
  // character code 65, and 65 % 8 is 1, which gives #110000. Without initials or without colours
  // the answer is dimgrey.
  it.each([
    ['index 3 of eight colours gives the fourth', ['A', 'T'], 3, sequence, '#130000'],
    ['index 0 goes by the first initial', ['A'], 0, sequence, sequence['A'.charCodeAt(0) % 8]],
    ['no initials give dimgrey', [], 3, sequence, 'dimgrey'],
    ['no theme gives dimgrey', ['A'], 1, undefined, 'dimgrey'],
  ])('%s', (_case, initials, index, colors, expected) => {
    expect(avatarColor(initials, index, colors)).toBe(expected);
  });

  // A missing title and an empty one differ: the first draws no element, the second keeps the
  // square so that the layout has something in its place.
  it('draws nothing without a title and an empty dimgrey square for an empty one', () => {
    expect(draw(m(InitialsAvatar, {})).innerHTML).toBe('');
    const square = draw(m(InitialsAvatar, { title: '' })).firstElementChild as HTMLElement;
    expect(square.textContent).toBe('');
    expect(square.style.backgroundColor).toBe('dimgrey');
  });

  it('takes its colour from the base theme when the page defines one', () => {
    // The property name secuenceColors is spelled as the avatar reads it; another spelling would
    // leave the square dimgrey.
    (globalThis as { baseTheme?: unknown }).baseTheme = { secuenceColors: sequence };
    const square = draw(m(InitialsAvatar, { title: 'Ana Torre', index: 2 })).firstElementChild as HTMLElement;
    expect(square.textContent).toBe('AT');
    expect(square.style.backgroundColor).toBe('#120000');
  });
});

describe('ListItemView left slot', () => {
  // Each case drops the attribute that won the case before, so the three together fix the order
  // photo, label, initials.
  it.each([
    ['a photo wins over the label', { photo: 'p.jpg', label: m('b', 'L'), header: 'Ana Torre' }, 'img'],
    ['then the label', { label: m('b.label', 'L'), header: 'Ana Torre' }, 'b.label'],
    ['then the initials of the header', { header: 'Ana Torre' }, '.initials-avatar'],
  ])('%s', (_case, attrs, selector) => {
    const left = draw(m(ListItemView, attrs)).querySelector('.list-item__left')!;
    // Exactly one child proves that the choices exclude each other instead of piling up.
    expect(left.children).toHaveLength(1);
    expect(left.firstElementChild!.matches(selector)).toBe(true);
  });

  it('leaves the left slot empty without photo, label or header, and draws its children', () => {
    // An attribute the component does not use itself, here data-row, is expected on the row
    // element.
    const root = draw(m(ListItemView, { 'data-row': 'x' }, 'contenido'));
    expect(root.querySelector('.list-item__left')).toBeNull();
    expect(root.querySelector('.list-item__center')!.textContent).toBe('contenido');
    expect(root.querySelector('.list-item')!.getAttribute('data-row')).toBe('x');
  });

  it('draws the photo on its background colour with an inner margin', () => {
    // The numeric width 60 comes out as 60px.
    const img = draw(m(ListItemView, { photo: 'p.jpg', backgroundImage: 'navy', width: 60 })).querySelector('img')!;
    expect(img.style.width).toBe('60px');
    expect(img.style.backgroundColor).toBe('navy');
    expect(img.style.padding).toBe('5px');
  });
});

describe('MenuListItem', () => {
  it('draws the chevron but does nothing on a tap without clickAction', () => {
    // The title is given per language here and as a plain string in the next test; the row accepts
    // both forms.
    const row = draw(m(MenuListItem, { item: { title: { es: 'Agenda' }, iconName: 'GuideButton' } })).querySelector('.list-item') as HTMLElement;
    expect(row.classList.contains('list-item--chevron')).toBe(true);
    expect(() => row.click()).not.toThrow();
  });

  it('hands the item to clickAction and draws its icon on the realm colour', () => {
    // The realm colour must be in the page settings before drawing, because the icon's background
    // is taken from them.
    replacePageSettings({ colorprincipal: '#123456' });
    const item = { title: 'Agenda', subtitle: { es: 'Eventos' }, iconName: 'GuideButton' };
    const clickAction = vi.fn();
    const root = draw(m(MenuListItem, { item, clickAction }));
    (root.querySelector('.list-item') as HTMLElement).click();
    expect(clickAction).toHaveBeenCalledWith(item);
    // The icon name becomes a file name under ./images with a png ending.
    expect(root.querySelector('img')!.getAttribute('src')).toBe('./images/GuideButton.png');
    expect((root.querySelector('.menu-list-item__icon') as HTMLElement).style.backgroundColor).toBe('#123456');
    expect(root.querySelector('.list-item__subtitle')!.textContent).toBe('Eventos');
  });

  it('leaves out the icon with hideIcon', () => {
    expect(draw(m(MenuListItem, { item: { title: 'x' }, hideIcon: true })).querySelector('.list-item__left')).toBeNull();
  });
});

describe('HomeFab', () => {
  // The button needs both the flag and a realm; either one alone draws nothing.
  it.each([
    [{ showHomeFab: true }, false],
    [{ realm: 'morlesk' }, false],
    [{ showHomeFab: true, realm: 'morlesk' }, true],
  ])('%j shows a button: %s', (attrs, shown) => {
    expect(draw(m(HomeFab, attrs)).querySelector('.fab') !== null).toBe(shown);
  });
});

describe('RoundIconView', () => {
  it('in icon mode with hideBackground shows the ring on no background', () => {
    // A page colour is set on purpose, so the empty background below comes from hideBackground and
    // not from a lack of colour.
    replacePageSettings({ colorprincipal: '#123456' });
    const root = draw(m(RoundIconView, { icon: true, hideBackground: true, src: './images/x.png', width: 50 }));
    const circle = root.firstElementChild as HTMLElement;
    expect(circle.style.backgroundColor).toBe('');
    expect(root.querySelector('.round-icon__ring')).not.toBeNull();
    // In icon mode the picture takes half the circle, against 100% in photo mode.
    expect(root.querySelector('img')!.style.width).toBe('50%');
  });

  it('in photo mode fills the circle and reports a failed load', () => {
    const onerror = vi.fn();
    const img = draw(m(RoundIconView, { src: 'p.jpg', onerror })).querySelector('img')!;
    expect(img.style.width).toBe('100%');
    // The test raises the error event by hand, so no real image request has to fail.
    img.dispatchEvent(new Event('error'));
    expect(onerror).toHaveBeenCalledOnce();
  });
});

describe('InlineSvgIcon recolouring', () => {
  // The second path keeps #111 and stroke-width keeps 2, so only the first match of each attribute
  // changes. With no sizes given, width and height become 70%; otherwise the third argument is the
  // width and the fourth the height.
  it('replaces the first stroke, width and height values only', () => {
    const svg = '<svg width="24" height="24"><path stroke="#000" stroke-width="2"/><path stroke="#111"/></svg>';
    expect(recolourSvg(svg, 'white')).toBe('<svg width="70%" height="70%"><path stroke="white" stroke-width="2"/><path stroke="#111"/></svg>');
    expect(recolourSvg(svg, 'red', '30px', '20px')).toContain('<svg width="30px" height="20px">');
  });

  it('gives up on a file that never comes, leaving the icon empty', async () => {
    // Fake timers must be in place before drawing, or the icon's time limit would run on the real
    // clock.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetch = vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise never resolves and rejects only on abort, as a real fetch does when its
      // signal fires.
      return new Promise<Response>((_ok, fail) => signal!.addEventListener('abort', () => fail(new Error('aborted'))));
    });
    vi.stubGlobal('fetch', fetch);
    try {
      const root = draw(m(InlineSvgIcon, { icon: '/icons/slow.svg' }));
      expect(signal?.aborted).toBe(false);
      // The async form also lets promise callbacks run, so the rejection has been handled before
      // the icon is inspected.
      await vi.advanceTimersByTimeAsync(15_000);
      expect(signal?.aborted).toBe(true);
      expect(root.querySelector('.inline-svg-icon')!.innerHTML).toBe('');
    } finally {
      // The stubbed fetch and the fake clock are put back even when an assertion throws, so later
      // tests get the real ones.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});

describe('MaterialIcon names', () => {
  // The md- and ion-ios- prefixes are dropped and hyphens turn into underscores, so
  // md-account-circle becomes account_circle. The spinner has a glyph of another name, autorenew.
  it.each([
    ['info', 'info'],
    ['md-home', 'home'],
    ['ion-ios-settings', 'settings'],
    ['md-spinner', 'autorenew'],
    ['md-account-circle', 'account_circle'],
  ])('%s is drawn as %s', (name, glyph) => {
    expect(materialIconName(name, new Set(['info', 'home', 'settings', 'autorenew', 'account_circle']))).toBe(glyph);
  });

  it('draws a name outside the shipped glyphs with the default one, and logs it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The set is passed in to keep the test independent of the real glyph list.
    const shipped = new Set(['home', DEFAULT_ICON]);
    // Both rocket spellings reduce to rocket_launch, so the two lookups may cause only one
    // warning.
    expect([materialIconName('rocket_launch', shipped), materialIconName('md-rocket-launch', shipped), materialIconName('home', shipped)]).toEqual([DEFAULT_ICON, DEFAULT_ICON, 'home']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('ships a glyph for every name the mapping of foreign icon names gives', () => {
    for (const name of ['md-home', 'md-spinner', 'ion-ios-settings', 'md-close', 'md-menu', 'ion-ios-arrow-back', 'md-chevron-left', 'md-chevron-right']) {
      expect(iconNames.has(materialIconName(name))).toBe(true);
    }
  });
});

describe('SafeAreaPageView', () => {
  it('has no top or bottom margin in a browser, and a caller’s style replaces the margins', async () => {
    // The detected platform is cached between calls, so it is cleared to have this page detect it
    // afresh.
    resetCachedPlatform();
    const page = draw(m(SafeAreaPageView, { id: 'p' }, 'x')).querySelector('.page') as HTMLElement;
    expect(page.id).toBe('p');
    expect(page.style.marginTop).toBe('var(--safe-area-inset-top, 0px)');
    expect(safeAreaMargins('ios').marginTop).toBe('env(safe-area-inset-top, 0px)');
    // The caller's style is not merged with the margins: giving only marginTop also removes the
    // bottom one.
    const styled = draw(m(SafeAreaPageView, { style: { marginTop: '3px' } })).querySelector('.page') as HTMLElement;
    expect(styled.style.marginTop).toBe('3px');
    expect(styled.style.marginBottom).toBe('');
  });
});
