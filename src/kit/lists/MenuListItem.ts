/*
 * Draws a menu entry as a tappable row and hands that same entry back to the caller on a tap.
 * Nothing is kept between draws: the heading, the icon address and the colour are worked out again
 * each time from the attributes and `PageSettings`. The row does no navigation itself, so what a
 * tap does depends wholly on `clickAction`.
 */
import m from 'mithril';
import { getLocalizedField } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { imagesFolder } from '../media/images';
import { localText } from '../localText';
import type { StyleValue } from '../style';

/** The fields of a menu item that a list row reads. */
export interface MenuListEntry {
  title?: unknown;
  subtitle?: unknown;
  iconName?: string;
  [other: string]: any;
}

/**
 * `title` replaces the item's own title, while `className` and `style` land on the row's outer
 * element.
 */
export interface MenuListItemAttrs<Item extends MenuListEntry = MenuListEntry> {
  item: Item;
  title?: unknown;
  /**
   * Receives the `item` object passed in, not a copy; without it a tap does nothing.
   */
  clickAction?: (item: Item) => void;
  hideIcon?: boolean;
  className?: string;
  style?: StyleValue;
}

/** A tappable row with a chevron: the item's icon on the realm's colour, its bold title and its subtitle. */
export const MenuListItem: m.Component<MenuListItemAttrs> = {
  view({ attrs: { item, title, clickAction, hideIcon, className, style } }) {
    // Only null and undefined fall back to the item's title. An empty string counts as given, so
    // it hides the item's title. The two sources also use different localisers: `localText` for
    // the override, `getLocalizedField` for the item.
    const heading = title !== undefined && title !== null ? localText(title) : getLocalizedField(item?.title);
    return m(
      'div.list-item.list-item--chevron.list-item--tappable',
      { class: className, style: style ?? undefined, onclick: () => clickAction?.(item) },
      [
        hideIcon
          ? null
          : m(
              'div.list-item__left',
              m(
                'div.menu-list-item__icon',
                {
                  style: {
                    position: 'relative',
                    width: '45px',
                    height: '45px',
                    borderRadius: '50%',
                    backgroundColor: PageSettings.colorprincipal,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  },
                },
                [
                  m('div', { style: { position: 'absolute', inset: '3px', borderRadius: '50%', border: '1px solid white' } }),
                  m('img', { src: `${imagesFolder}/${item?.iconName ?? ''}.png`, alt: '', fetchpriority: 'low', style: { width: '60%', height: '60%', objectFit: 'contain' } }),
                ],
              ),
            ),
        m('div.list-item__center', [
          m('div.list-item__title', { style: { fontWeight: 'bold', alignSelf: item?.subtitle ? undefined : 'center' } }, heading),
          item?.subtitle ? m('div.list-item__subtitle', { style: { fontSize: '0.85em' } }, getLocalizedField(item.subtitle)) : null,
        ]),
      ],
    );
  },
};
