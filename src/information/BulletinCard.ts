/*
 * Draws one notice as a tappable card and turns a tap into a forward navigation to that notice's
 * page. The date line appears only when the item has a date, and its format follows the app's
 * language.
 */
import m from 'mithril';
import { formatDayMonthYear } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { navigateForward } from '../kit/navigation';
import { encodePathSegment } from '../core/realm';

/** One entry of the notice board: its date and title; a tap opens it from the board's collection. */
export const BulletinCard: m.Component<{ item: Record<string, any>; collection: string }> = {
  view({ attrs: { item, collection } }) {
    return m(
      'div.bulletin-card',
      {
        style: { background: '#f1eeee', borderRadius: '1em', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', padding: '0.8em 1em', marginBottom: '1em', cursor: 'pointer' },
        role: 'button',
        tabindex: 0,
        // Both values are escaped for their place in the address, so a collection called 'a b'
        // travels as a%20b and cannot break the query.
        onclick: () => navigateForward(`/nodos/${encodePathSegment(String(item._id ?? ''))}?collection=${encodeURIComponent(collection)}`),
      },
      [
        item.date ? m('div.bulletin-card__date', { style: { color: '#999999', fontSize: '0.8em' } }, formatDayMonthYear(item.date, AppState.lang)) : null,
        m('div.bulletin-card__title', { style: { fontWeight: '500' } }, pickLocalized(item.title)),
      ],
    );
  },
};
