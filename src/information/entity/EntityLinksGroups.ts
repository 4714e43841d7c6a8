/*
 * Draws each link group as a divider followed by whichever of name, text and links it has. The
 * text is markup and goes through safeHtml, while the name is put in as plain text. A click on a
 * row resolves the link's localized address and passes it to openGroupLink, which picks between
 * in-app navigation and an external window.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { openExternal } from '../../kit/contactLinks';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { navigateForward } from '../../kit/navigation';
import { safeHtml } from '../../kit/safeHtml';

/** An "app://" address routes in the app; anything else opens in a new window. */
export function openGroupLink(uri: string): void {
  const trimmed = uri.trim();
  if (trimmed.toLowerCase().startsWith('app://')) navigateForward(trimmed.replace(/^app:\/\//i, '/'));
  else openExternal(trimmed);
}

/** The entity's link groups: name, text and a list of links. */
export const EntityLinksGroups: m.Component<{ groups: any[] }> = {
  view({ attrs: { groups } }) {
    return groups.map((group) => [
      m('div.ui.divider'),
      pickLocalized(group?.name) ? m('div.list-header', pickLocalized(group.name)) : null,
      pickLocalized(group?.body) ? m('div', safeHtml(pickLocalized(group.body))) : null,
      Array.isArray(group?.links)
        ? m(
            'div.ui.divided.list.entity-links',
            group.links.map((link: any) =>
              m('div.item', { style: { cursor: 'pointer', display: 'flex', justifyContent: 'space-between' }, onclick: () => openGroupLink(pickLocalized(link?.uri)) }, [
                m('span', pickLocalized(link?.title) || pickLocalized(link?.description)),
                m(MaterialIcon, { icon: 'arrow_right' }),
              ]),
            ),
          )
        : null,
    ]);
  },
};
