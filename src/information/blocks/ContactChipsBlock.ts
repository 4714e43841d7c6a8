/*
 * Draws a node's phones and e-mails as two rows of link chips. Both rows go through one helper,
 * which takes the list, a reader for the entry's text and a builder for its link. The icon colour
 * is settled at creation and kept in the component's state.
 */
import m from 'mithril';
import { mailtoHref, telHref } from '../../kit/contactLinks';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { emailOf, phoneOf, type Node } from '../contentLogic';

const chipStyle = { background: '#EAE8E9', borderRadius: '4px', boxShadow: '0 1px 2px rgba(0,0,0,0.2)', padding: '2px 8px', margin: '2px', display: 'inline-block', color: 'inherit' };

function chips(entries: unknown, text: (entry: unknown) => string, href: (value: string) => string | undefined): m.Children {
  // A list that is not an array leaves its row with the icon alone.
  if (!Array.isArray(entries)) return null;
  return entries.map((entry) => {
    const value = text(entry);
    // An entry without text, or whose text gives no link, yields no chip; its neighbours are
    // unaffected.
    const link = value ? href(value) : undefined;
    return link ? m('a.contact-chip', { href: link, style: chipStyle }, value) : null;
  });
}

/** A phone row and an e-mail row of link chips. */
export const ContactChipsBlock: m.Component<{ data: Node }, { colour: string }> = {
  oninit({ state }) {
    // Read once at creation, so a theme set later does not recolour a mounted block.
    const theme = (globalThis as { theme?: { primaryColor?: string } }).theme;
    state.colour = theme ? theme.primaryColor ?? 'green' : 'green';
  },
  view({ attrs: { data }, state }) {
    return m('div.list.list--inset.contact-chips', [
      m('div.list-item', [m('div.list-item__left', m(MaterialIcon, { icon: 'phone', color: state.colour })), m('div.list-item__center', chips(data.telephones, phoneOf, telHref))]),
      m('div.list-item', [m('div.list-item__left', m(MaterialIcon, { icon: 'mail', color: state.colour })), m('div.list-item__center', chips(data.emails, emailOf, mailtoHref))]),
    ]);
  },
};
