/*
 * Draws a directory category as a fixed-width button with an icon and a localized title cut off
 * after two lines. It keeps no state: the parent says whether the chip is selected, supplies both
 * colours and handles the tap.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { imagesFolder } from '../core/utils';
import type { DirectoryChip } from './directoryEntities';

export interface CategoryFilterChipAttrs {
  data: DirectoryChip;
  selected: boolean;
  primary: string;
  darkPrimary: string;
  onclick: () => void;
}

/** One category chip of the directory's filter bar. */
export const CategoryFilterChip: m.Component<CategoryFilterChipAttrs> = {
  view({ attrs }) {
    // The white border and shadow make an unselected chip look raised; a selected one loses both
    // and takes darkPrimary, so it reads as pressed in.
    const look = attrs.selected
      ? { background: attrs.darkPrimary, border: 'none', boxShadow: 'none' }
      : { background: attrs.primary, border: '2px solid white', boxShadow: '3px 3px 3px grey' };
    return m(
      'button.category-filter-chip',
      { type: 'button', class: attrs.selected ? 'is-selected' : '', onclick: attrs.onclick, style: { flex: '0 0 100px', width: '100px', margin: '0 10px', borderRadius: '5px', padding: '4px', cursor: 'pointer', ...look } },
      [
        m('img', { src: `${imagesFolder}/${String(attrs.data.iconName ?? '').trim()}.png`, alt: '', style: { width: '35px', height: '35px' } }),
        m('div', { style: { color: 'white', fontWeight: 'bold', minHeight: '35px', display: '-webkit-box', WebkitLineClamp: '2', WebkitBoxOrient: 'vertical', overflow: 'hidden' } }, pickLocalized(attrs.data.title)),
      ],
    );
  },
};
