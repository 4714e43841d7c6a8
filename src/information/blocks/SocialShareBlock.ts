/*
 * Turns a list of social network entries into rows with a brand mark and a link. The exported
 * table decides which entries appear and how their mark looks; the view looks each entry up by its
 * exact name.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { externalHref } from '../../kit/contactLinks';
import { SocialNetworkIcon, type SocialNetwork } from './SocialNetworkIcon';

/** The networks drawn, with their brand mark and their colour. */
export const socialNetworks: Record<string, { icon: SocialNetwork; colour: string }> = {
  facebook: { icon: 'facebook', colour: '#2D77F2' },
  Facebook: { icon: 'facebook', colour: '#2D77F2' },
  twitter: { icon: 'twitter', colour: '#37A1F2' },
  Twitter: { icon: 'twitter', colour: '#37A1F2' },
  youtube: { icon: 'youtube', colour: '#F50702' },
  Youtube: { icon: 'youtube', colour: '#F50702' },
};

/** One link row per entry of a known network. */
export const SocialShareBlock: m.Component<{ data?: any[] }> = {
  view({ attrs: { data } }) {
    if (!Array.isArray(data)) return null;
    return m(
      'div.list.list--inset.social-share',
      data.map((entry) => {
        // Only the table's own keys count, so a name like "constructor" finds no inherited member.
        // Case matters too: "Twitter" matches, "TWITTER" does not. An absent entry fails the
        // lookup as well, which is why the reads of `entry` below need no guard.
        const network = Object.hasOwn(socialNetworks, entry?.networkName) ? socialNetworks[entry.networkName] : undefined;
        if (!network) return null;
        const href = externalHref(pickLocalized(entry.uri));
        return m('div.list-item', [
          m('div.list-item__left', m(SocialNetworkIcon, { network: network.icon, colour: network.colour })),
          m('div.list-item__center', m('a', { href, target: '_blank', rel: 'noopener noreferrer' }, pickLocalized(entry.description) || entry.networkName)),
        ]);
      }),
    );
  },
};
