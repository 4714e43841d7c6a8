/*
 * Draws web links as tappable rows that open through the shared link helper.
 */
import m from 'mithril';
import { openLink } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { MaterialIcon } from '../../kit/MaterialIcon';

/** A row per web link that has an address. */
export const WebLinksBlock: m.Component<{ data?: any[] }> = {
  view({ attrs: { data } }) {
    if (!Array.isArray(data)) return null;
    return m(
      'div.list.web-links',
      data.map((entry) => {
        const uri = pickLocalized(entry?.uri);
        // Without an address a tap would have nothing to open, so the row is dropped.
        if (!uri) return null;
        const title = pickLocalized(entry.title);
        const description = pickLocalized(entry.description);
        // The description stands in only when the title is empty; with both empty the address is
        // shown.
        const text = !title && description ? description : title || uri;
        return m('div.list-item.list-item--chevron.list-item--tappable', { onclick: () => openLink(uri) }, [
          m('div.list-item__left', m(MaterialIcon, { icon: 'language' })),
          m('div.list-item__center', text),
        ]);
      }),
    );
  },
};
