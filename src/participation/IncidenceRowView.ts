/*
 * Turns a published report into a list row, with a helper that builds the row's heading from
 * number and title. It holds no state, and missing texts become empty strings or a dash.
 */
import m from 'mithril';
import { ListItemView } from '../kit/lists/ListItemView';
import { formatRelativeDay } from '../kit/relativeDates';
import { categoryIconName, iconNameUrl, incidenceStatusLabel, type IncidenceRecord } from './mailboxRecords';

/** "12 - Farola rota", "12", "Farola rota" or "-". */
export function incidenceRowLabel(incidence: IncidenceRecord): string {
  // The absent values are tested one by one instead of by truthiness, so that a number 0 is kept:
  // it becomes the string "0", which counts as present in the tests below.
  const iid = incidence.iid === undefined || incidence.iid === null || incidence.iid === '' ? '' : String(incidence.iid);
  const title = incidence.title ?? '';
  if (iid && title) return `${iid} - ${title}`;
  // Here at least one of the two is empty, so this gives the one that is there, or the dash for
  // neither.
  return iid || title || '-';
}

/** A published report: its icon, number and title, day, description and status; all drawn as text. */
export const IncidenceRowView: m.Component<{ incidence: IncidenceRecord; backgroundColor?: string; action?: () => void }> = {
  view({ attrs: { incidence, backgroundColor, action } }) {
    // Text and colour come from the same call; here the colour is used for the text itself and not
    // for a background.
    const status = incidenceStatusLabel(incidence.status, 'row');
    return m(ListItemView, {
      class: 'incidence-row',
      photo: iconNameUrl(categoryIconName(incidence.category)),
      backgroundImage: backgroundColor,
      onclick: action,
      header: m('div', [
        m('b.incidence-row-label', incidenceRowLabel(incidence)),
        m('span', { style: { color: 'grey', marginLeft: '15px' } }, incidence.createdAt ? formatRelativeDay(incidence.createdAt) : ''),
      ]),
      description: m('div', [
        m('div.incidence-row-body', incidence.body ?? ''),
        m('div.incidence-row-status', { style: { color: status.color, fontWeight: 500, marginTop: '1em' } }, status.text),
      ]),
    });
  },
};
