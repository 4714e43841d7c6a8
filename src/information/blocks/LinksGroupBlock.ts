/*
 * Renders groups of links as one list, choosing per link between an embedded player and a tappable
 * row that opens the address.
 */
import m from 'mithril';
import { openLink } from '../../core/links';
import { pickLocalized } from '../../core/localized';
import { externalHref } from '../../kit/contactLinks';
import { ListHeader } from '../../kit/lists/ListHeader';
import { MenuListItem } from '../../kit/lists/MenuListItem';

/** Per group a header and its links, or video players for video links. */
export const LinksGroupBlock: m.Component<{ data?: any[] }> = {
  view({ attrs: { data } }) {
    if (!Array.isArray(data)) return null;
    return m(
      'div.list.links-group',
      data.map((group) => [
        group?.name ? m(ListHeader, pickLocalized(group.name)) : null,
        (Array.isArray(group?.links) ? group.links : []).map((link: any) => {
          const uri = pickLocalized(link?.uri);
          if (link?.role === 'video') {
            // A player needs an address it can load directly, so a video whose address gives no
            // href is left out.
            const src = externalHref(uri);
            return src ? m('div.list-item', m('video', { src, controls: true, width: 320, height: 240 })) : null;
          }
          // The first text that is not empty wins: title, then description, then the address
          // itself, so a link with only an address still has a readable row.
          const title = pickLocalized(link?.title) || pickLocalized(link?.description) || uri;
          return m(MenuListItem, { item: link ?? {}, title, hideIcon: true, clickAction: () => openLink(uri) });
        }),
      ]),
    );
  },
};
