/*
 * Draws the links chosen by `visibleQuickLinks` as tiles, sharing that filter and the font factor
 * with the classic grid. Whether the tiles are inverted is decided once, when the component is set
 * up, and passed to each tile with its tap action. The press effect bypasses Mithril and writes to
 * the element directly.
 */
import m from 'mithril';
import type { MenuItem } from '../../core/homeMenus';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { InlineSvgIcon } from '../media/InlineSvgIcon';
import { openMenuItem } from './openMenuItem';
import { menuFontFactor, visibleQuickLinks } from './QuickLinksGrid';
import './menuGrids.css';

export interface QuickLinksTileGridAttrs {
  items?: MenuItem | null;
  /** The tap action; `openMenuItem` when absent. */
  clickAction?: (item: MenuItem) => void;
}

/** A vector icon, drawn inline so it takes the tile's colours: "svg" after the address's first character. */
export function isInlineSvgIcon(address: string | undefined): boolean {
  // The search starts at index 1, so "svg-icono.png" does not match while "./images/icono.svg"
  // does. It looks for the letters anywhere, not for an extension: a PNG in a folder named "svg"
  // counts too. Case matters.
  return typeof address === 'string' && address.indexOf('svg', 1) > 0;
}

/** The new design's grid box, by the text size. */
export function tileGridStyle(fontFactor: number): Record<string, string> {
  // Column width and row height grow with the text: a factor of 1.3 gives columns of at least 143
  // px and rows of at least 208 px.
  return {
    display: 'grid',
    gridTemplateColumns: `repeat(auto-fill, minmax(${110 * fontFactor}px, 1fr))`,
    gridAutoRows: `minmax(${160 * fontFactor}px, 1fr)`,
    gap: '15px',
    padding: '15px',
    backgroundColor: 'white',
  };
}

/**
 * Builds a touch handler that sets the transform on the tile itself. Setting `redraw` to false
 * stops Mithril's automatic redraw after the event, which is not needed as no drawn data changed.
 * The tile's style object must not gain a `transform`, or a redraw could compete with this one.
 */
const press = (scale: string) => (event: Event & { redraw?: boolean }) => {
  event.redraw = false;
  (event.currentTarget as HTMLElement).style.transform = scale;
};

function tile(item: MenuItem, inverted: boolean, open: () => void): m.Children {
  // Colours an inline icon only; an `img` keeps the colours of its file.
  const colour = inverted ? 'white' : item.color;
  return m(
    'div.quick-links-tile',
    {
      role: 'button',
      tabindex: 0,
      style: {
        borderRadius: '10px',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.15)',
        backgroundColor: inverted ? PageSettings.colorprincipal : '#e9e9e9',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        transition: 'transform 0.2s',
      },
      ontouchstart: press('scale(0.9)'),
      ontouchend: press('scale(1)'),
      ontouchcancel: press('scale(1)'),
      onclick: open,
      // A div with the button role gets no keyboard activation from the browser, so Enter and
      // Space are handled here. Other keys return early and keep their usual effect, Tab among
      // them.
      onkeydown: (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Handled here: no second activation, and Space does not scroll the page.
        event.preventDefault();
        open();
      },
    },
    [
      m(
        'div.quick-links-tile__icon',
        { style: { flex: '0 0 65%', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '0' } },
        isInlineSvgIcon(item.iconUrl)
          ? m(InlineSvgIcon, { icon: item.iconUrl!, color: colour })
          : m('img', { src: item.iconUrl, alt: item.iconName ?? '', fetchpriority: 'low', style: { width: '45%', height: 'auto' } }),
      ),
      m(
        'div.quick-links-tile__title',
        { style: { flex: '0 0 35%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: '0.8em', padding: '0 5px', color: inverted ? 'white' : 'black' } },
        pickLocalized(item.title),
      ),
    ],
  );
}

/** The new home design's quick links: rounded tiles with a shadow, shrinking while pressed. */
export function QuickLinksTileGrid(): m.Component<QuickLinksTileGridAttrs> {
  // Kept in the closure of this one component instance. A later change of `menuNew` shows only
  // after the grid is mounted anew, whereas the links and the font factor are read on each draw.
  let inverted = false;
  return {
    oninit() {
      const design = PageSettings.menuNew;
      inverted = typeof design === 'object' && design !== null && !!design.inverted;
    },
    view({ attrs }) {
      const links = visibleQuickLinks(attrs.items);
      if (links.length === 0) return null;
      return m(
        'div.quick-links-tile-grid',
        { class: inverted ? 'quick-links-tile-grid--inverted' : undefined, style: tileGridStyle(menuFontFactor()) },
        links.map((item) => tile(item, inverted, () => (attrs.clickAction ?? openMenuItem)(item))),
      );
    },
  };
}
