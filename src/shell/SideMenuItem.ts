import m from 'mithril';
import { imagesFolder } from '../core/utils';

export interface SideMenuItemAttrs {
  title?: m.Children;
  iconName?: string;
  alt?: string;
  /** Default true; a hidden vector icon keeps its place. */
  showIcon?: boolean;
  onPressed?: () => void;
}

/** The icon of a side-menu row: a vector drawing 30 px high, or a 40 px picture. */
function rowIcon({ iconName, alt, showIcon }: SideMenuItemAttrs): m.Children {
  if (!iconName) return null;
  if (iconName.includes('svg')) {
    return m('img.side-menu-item__icon', {
      src: `${imagesFolder}/${iconName}`,
      alt: alt ?? '',
      style: { height: '30px', width: '30px', objectFit: 'contain', visibility: showIcon === false ? 'hidden' : 'visible' },
    });
  }
  return m('img.side-menu-item__icon', { src: `${imagesFolder}/${iconName}.png`, alt: alt ?? '', style: { width: '40px', height: '40px' } });
}

/** A row of the side menu: white text on the panel's grey, with its icon on the left. */
export const SideMenuItem: m.Component<SideMenuItemAttrs> = {
  view({ attrs }) {
    return m(
      'div.list-item.list-item--tappable.side-menu-item',
      { role: 'button', tabindex: 0, onclick: () => attrs.onPressed?.(), style: { backgroundColor: '#575757', color: 'white', border: 'none', backgroundImage: 'none', cursor: 'pointer' } },
      [
        attrs.iconName ? m('div.list-item__left', { style: { backgroundImage: 'none' } }, rowIcon(attrs)) : null,
        m('div.list-item__center', { style: { color: 'white', backgroundImage: 'none', border: 'none' } }, attrs.title),
      ],
    );
  },
};
