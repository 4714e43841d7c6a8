/*
 * Draws a directory entry from a node's `telephones`, one line per array element. Whether a line
 * can be tapped depends on `telHref` giving a link for its value; without one the line has neither
 * pointer nor handler.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { telHref } from '../contactLinks';
import type { NodeRecord } from './contentRoutes';
import { MaterialIcon } from '../MaterialIcon';

/** One phone-directory entry: the name and a tappable line per number. */
export const PhoneDirectoryRow: m.Component<{ node: NodeRecord }> = {
  view({ attrs: { node } }) {
    if (!node) return null;
    const phones: any[] = Array.isArray(node.telephones) ? node.telephones : [];
    return m('div.phone-directory-row', { style: { display: 'flex', borderBottom: '1px solid #eee', padding: '8px 0' } }, [
      m('div', { style: { width: '60%' } }, pickLocalized(node.title)),
      m(
        'div',
        { style: { flex: '1', wordBreak: 'break-word' } },
        phones.map((phone) => {
          // Numbers are read from objects with a `value`. Any other element, such as a bare
          // string, gives undefined, and its line shows the icon without text.
          const value = phone && typeof phone === 'object' ? phone.value : undefined;
          const href = telHref(value);
          return m(
            'div.phone-directory-row__phone',
            { style: { cursor: href ? 'pointer' : undefined }, onclick: href ? () => window.open(href, '_blank') : undefined },
            [m(MaterialIcon, { icon: 'call', size: 16 }), value !== undefined && value !== null ? ` ${value}` : ''],
          );
        }),
      ),
    ]);
  },
};
