import m from 'mithril';
import { getCurrentFontFactor } from '../../core/fontFactor';
import type { MenuItem } from '../../core/homeMenus';
import { pickLocalized } from '../../core/localized';
import { PageSettings, type PageSettingsRecord } from '../../core/pageSettings';
import { scaleColor } from '../../core/utils';
import { openMenuItem } from './openMenuItem';
import './menuGrids.css';

export interface QuickLinksGridAttrs {
  /** The menu tree; its children are the links. */
  items?: MenuItem | null;
  /** Round buttons with the title underneath, instead of square tiles. */
  rounded?: boolean;
  /** The tap action; `openMenuItem` when absent. */
  clickAction?: (item: MenuItem) => void;
}

/** The stored text-size factor as a number; 1 when none (or no usable one) is stored. */
export function menuFontFactor(): number {
  const factor = Number(getCurrentFontFactor());
  return Number.isFinite(factor) && factor > 0 ? factor : 1;
}

/** The links a grid draws: the tree's children that have an icon address. */
export function visibleQuickLinks(items: MenuItem | null | undefined): MenuItem[] {
  const children = items?.children;
  if (!Array.isArray(children)) return [];
  return children.filter((child): child is MenuItem => !!child && typeof child.iconUrl === 'string' && child.iconUrl !== '');
}

/** An address inside a CSS `url("…")`. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => `\\${c}`)}")`;
}

/** The classic grid's own box: columns, gaps and background, by the settings, the mode and the text size. */
export function quickLinksGridStyle(settings: PageSettingsRecord, rounded: boolean, fontFactor: number): Record<string, string> {
  const gap = settings.quickLinkColors ? '0px' : rounded ? '5px' : '1px';
  const style: Record<string, string> = {
    display: 'grid',
    gridTemplateColumns: `repeat(auto-fill, minmax(${120 * fontFactor}px, 1fr))`,
    gridAutoRows: '1fr',
    gap,
  };
  if (rounded) {
    style.backgroundColor = 'transparent';
    style.padding = '10px';
  } else if (typeof settings.transparentMenu === 'string' && settings.transparentMenu) {
    style.backgroundColor = 'transparent';
    style.backgroundImage = cssUrl(settings.transparentMenu);
    style.backgroundSize = 'cover';
    style.backgroundPosition = 'center top';
  } else {
    style.backgroundColor = scaleColor(settings.colorprincipal ?? '', 1.1);
  }
  return style;
}

function roundLink(item: MenuItem, open: () => void): m.Children {
  return m('div.quick-links-grid__link.quick-links-grid__link--round', { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '5px' }, onclick: open }, [
    m(
      'button.quick-links-grid__button',
      {
        type: 'button',
        style: { width: '100px', height: '100px', borderRadius: '50%', border: 'none', padding: '0', backgroundColor: item.color, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
      },
      // Icons wait for the home's first banner, its largest picture.
      m('img', { src: item.iconUrl, alt: item.iconName ?? '', fetchpriority: 'low', style: { width: '55%', height: 'auto' } }),
    ),
    m('div.quick-links-grid__title', { style: { color: 'black', textAlign: 'center', marginTop: '5px' } }, pickLocalized(item.title)),
  ]);
}

function squareLink(item: MenuItem, transparent: boolean, open: () => void): m.Children {
  return m(
    'button.quick-links-grid__link.quick-links-grid__link--square',
    {
      type: 'button',
      style: {
        aspectRatio: '1',
        width: '100%',
        border: 'none',
        borderRadius: '0',
        margin: '0',
        padding: '5px',
        backgroundColor: transparent ? 'transparent' : item.color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        color: 'white',
        font: 'inherit',
      },
      onclick: open,
    },
    [
      m('img', { src: item.iconUrl, alt: item.iconName ?? '', fetchpriority: 'low', style: { width: '35%', height: 'auto' } }),
      m('div.quick-links-grid__title', { style: { color: 'white', textAlign: 'center', fontSize: '0.9em', lineHeight: '1.2' } }, pickLocalized(item.title)),
    ],
  );
}

/** The realm's quick links as a grid of square tiles, or of round buttons with `rounded`. */
export const QuickLinksGrid: m.Component<QuickLinksGridAttrs> = {
  view({ attrs }) {
    const links = visibleQuickLinks(attrs.items);
    if (links.length === 0) return null;
    const settings = PageSettings;
    const rounded = !!attrs.rounded;
    const transparent = typeof settings.transparentMenu === 'string' && settings.transparentMenu !== '';
    const tap = (item: MenuItem) => () => (attrs.clickAction ?? openMenuItem)(item);
    return m(
      'div.quick-links-grid',
      { class: rounded ? 'quick-links-grid--rounded' : undefined, style: quickLinksGridStyle(settings, rounded, menuFontFactor()) },
      links.map((item) => (rounded ? roundLink(item, tap(item)) : squareLink(item, transparent, tap(item)))),
    );
  },
};
