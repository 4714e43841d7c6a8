/*
 * Draws a row of contact items for an entity from its list of social entries. networkEntry finds
 * the Twitter and Facebook entries, and item turns each result into either a clickable link or a
 * dimmed placeholder, so the row keeps its layout when one network is missing.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { openExternal } from '../../kit/contactLinks';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { socialNetworks } from '../blocks/SocialShareBlock';
import { SocialNetworkIcon } from '../blocks/SocialNetworkIcon';

/** The first entry whose network name holds the word, in any case. */
export function networkEntry(entries: unknown, word: string): any {
  // Only the name is lower-cased, so the word must be given in lower case: 'twitter' matches
  // 'Twitter Oficial'. Anything but an array gives undefined.
  return Array.isArray(entries) ? entries.find((entry) => String(entry?.networkName ?? '').toLowerCase().includes(word)) : undefined;
}

/**
 * Whether an entry exists decides opacity, cursor and click handler together; the address is
 * resolved at the click.
 */
const item = (icon: m.Children, label: string, entry: any) =>
  m('div.entity-social__item', { style: { textAlign: 'center', opacity: entry ? '1' : '0.4', cursor: entry ? 'pointer' : undefined }, onclick: entry ? () => openExternal(pickLocalized(entry.uri)) : undefined }, [icon, m('div', label)]);

/** Appointments, Twitter and Facebook, each live only when the entity has it. */
export const EntitySocialRow: m.Component<{ socialShare: unknown }> = {
  view({ attrs: { socialShare } }) {
    const twitter = networkEntry(socialShare, 'twitter');
    const facebook = networkEntry(socialShare, 'facebook');
    // With neither network the whole row goes, divider included.
    if (!twitter && !facebook) return null;
    return [
      m('div.ui.divider'),
      m('div.entity-social', { style: { display: 'flex', justifyContent: 'space-evenly' } }, [
        item(m(MaterialIcon, { icon: 'event' }), translateText('Cita Previa'), undefined),
        item(m(SocialNetworkIcon, { network: 'twitter', colour: socialNetworks.twitter.colour }), 'Twitter', twitter),
        item(m(SocialNetworkIcon, { network: 'facebook', colour: socialNetworks.facebook.colour }), 'Facebook', facebook),
      ]),
    ];
  },
};
