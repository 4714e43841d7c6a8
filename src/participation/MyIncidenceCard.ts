/*
 * Maps an incidence record to the label, header and description of a `ListItemView`. The label is
 * a square with the category's icon as a centred background image over the given colour. Its side
 * is derived from the list thumbnail, so the two sizes change together.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { ListItemView } from '../kit/lists/ListItemView';
import { formatRelativeDay } from '../kit/relativeDates';
import { documentClientWidth, thumbnailSizeForWidth } from '../kit/lists/thumbnailSizes';
import { categoryIconName, iconNameUrl, type IncidenceRecord } from './mailboxRecords';

/** The icon box side of a card on a screen of that width: half the list thumbnail's. */
export const myIncidenceIconSide = (screenWidth: number) => thumbnailSizeForWidth(screenWidth, 1).width / 2;

/** A report of the citizen's own list as a colour card. */
export function MyIncidenceCard(): m.Component<{ incidence: IncidenceRecord; backgroundColor?: string; action?: () => void }> {
  // Measured once when the card is created, so redraws reuse it and a later change of window width
  // does not resize an existing card. A thumbnail width of 120 gives a side of 60.
  const side = myIncidenceIconSide(documentClientWidth());
  return {
    // An empty title falls back to the generic word, a report without a creation date shows no
    // day, and a missing body becomes an empty description.
    view: ({ attrs: { incidence, backgroundColor, action } }) =>
      m(ListItemView, {
        class: 'my-incidence-card',
        onclick: action,
        label: m('div', {
          style: {
            width: `${side}px`, minWidth: `${side}px`, height: `${side}px`, borderRadius: '5px', marginRight: '15px',
            background: `${backgroundColor ?? ''} url("${iconNameUrl(categoryIconName(incidence.category))}") center / 80% no-repeat`,
          },
        }),
        header: m('div', [
          m('b', incidence.title || pickLocalized({ es: 'Incidencia', va: 'Incidència', ca: 'Incidència' })),
          ' ',
          m('span', { style: { color: 'grey' } }, incidence.createdAt ? formatRelativeDay(incidence.createdAt) : ''),
        ]),
        description: incidence.body ?? '',
      }),
  };
}
