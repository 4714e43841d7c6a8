import m from 'mithril';
import { DEFAULT_ICON, iconNames } from './iconNames';
import { joinStyles, cssLength, type StyleValue } from './style';

export interface MaterialIconAttrs {
  /** A name of the material icon font ("info", "arrow_forward_ios"); names of other icon fonts get the nearest glyph. */
  icon: string;
  color?: string;
  /** Glyph size: a number in px or a CSS length. */
  size?: number | string;
  style?: StyleValue;
  class?: string;
  onclick?: (event: MouseEvent) => void;
  /** The accessible name of a tappable glyph (which is then a button). */
  label?: string;
  oncreate?: (vnode: m.VnodeDOM<MaterialIconAttrs>) => void;
}

// Glyphs of the icon fonts the app does not load, drawn with the nearest material icon.
const foreignIcons: Record<string, string> = {
  'md-home': 'home',
  'md-spinner': 'autorenew',
  'ion-ios-settings': 'settings',
  'md-settings': 'settings',
  'md-close': 'close',
  'md-menu': 'menu',
  'ion-ios-arrow-back': 'arrow_back_ios',
  'md-chevron-left': 'chevron_left',
  'md-chevron-right': 'chevron_right',
};

const reported = new Set<string>();

/**
 * The material glyph name for an icon name that may come from another icon font. The app ships
 * only the glyphs it uses: a name outside them gets the default glyph, and is logged once.
 */
export function materialIconName(icon: string | undefined | null, shipped: ReadonlySet<string> = iconNames): string {
  const raw = String(icon ?? '').trim();
  const foreign = /^(md|ion-ios|ion-md|ion|ios|fa|zmdi)-(.+)$/.exec(raw);
  const name = foreignIcons[raw] ?? (foreign ? foreign[2].replace(/-/g, '_') : raw);
  if (name === '' || shipped.has(name)) return name;
  if (!reported.has(name)) {
    reported.add(name);
    console.warn('INFO: icon outside the shipped set, drawn as', DEFAULT_ICON, name);
  }
  return DEFAULT_ICON;
}

/** An inline glyph of the material icon font. */
export const MaterialIcon: m.Component<MaterialIconAttrs> = {
  view({ attrs }) {
    const { icon, color, size, style, onclick, oncreate } = attrs;
    return m(
      'i.material-icons',
      {
        class: attrs.class,
        style: joinStyles(
          { color, fontSize: size !== undefined ? cssLength(size, '') : undefined, cursor: onclick ? 'pointer' : undefined, verticalAlign: 'middle' },
          style,
        ),
        'aria-hidden': onclick ? undefined : 'true',
        role: onclick ? 'button' : undefined,
        tabindex: onclick ? 0 : undefined,
        'aria-label': onclick ? attrs.label : undefined,
        onclick,
        oncreate,
      },
      materialIconName(icon),
    );
  },
};
