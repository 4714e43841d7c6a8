/*
 * Draws one report as a card that can be clicked, with the icon on a coloured strip at the left
 * and the texts at the right. It keeps no state: all it shows comes from the attributes at each
 * draw, so a card first drawn without category data fills in when that data arrives.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { formatRelativeDay } from '../kit/relativeDates';
import { RippleView } from '../kit/layout/RippleView';
import { categoryIconName, categoryIconUrl, iconNameUrl, incidenceStatusLabel, type IncidenceRecord } from './mailboxRecords';

export interface IncidenceCardAttrs {
  incidence: IncidenceRecord;
  /**
   * Painted behind the icon only; the card itself stays white.
   */
  backgroundColor?: string;
  /**
   * May be undefined, as in the history while the mailbox's categories are still loading or when
   * the report has no category. The category line is then empty.
   */
  dataCategory?: { icon?: string; name?: string };
  action?: () => void;
}

/** A report of the history: category icon, title, category, day and status label. Texts are drawn as text. */
export const IncidenceCard: m.Component<IncidenceCardAttrs> = {
  view({ attrs: { incidence, backgroundColor, dataCategory, action } }) {
    // The icon set for the category wins. Without one, a name is derived from the report's own
    // category value, so the card has an image source even before the categories are loaded.
    const icon = dataCategory?.icon ? categoryIconUrl(dataCategory.icon) : iconNameUrl(categoryIconName(incidence.category));
    // One call gives both the text and the colour of the label, in the wording meant for cards;
    // the row view asks for its own variant.
    const status = incidenceStatusLabel(incidence.status, 'card');
    return m(
      RippleView,
      { clickItem: action, style: { background: 'white', borderRadius: '15px', boxShadow: '0 2px 8px rgba(0,0,0,.15)', margin: '10px', overflow: 'hidden' } },
      m('div.incidence-card', { style: { display: 'flex', minHeight: '80px' } }, [
        m('div', { style: { width: '80px', minWidth: '80px', background: backgroundColor, display: 'flex', alignItems: 'center', justifyContent: 'center' } },
          m('img', { src: icon, alt: dataCategory?.icon ?? '', style: { width: '45px', height: '45px' } }),
        ),
        m('div', { style: { flex: '1', padding: '10px', position: 'relative' } }, [
          m('div', { style: { display: 'flex', justifyContent: 'space-between', gap: '8px' } }, [
            m('b.incidence-card-title', incidence.title || pickLocalized({ es: 'Incidencia', va: 'Incidència', ca: 'Incidència' })),
            m('span', { style: { color: 'grey', whiteSpace: 'nowrap', fontSize: '.85rem' } }, incidence.createdAt ? formatRelativeDay(incidence.createdAt) : ''),
          ]),
          m('div', { style: { color: 'grey' } }, dataCategory?.name ?? ''),
          m('div', { style: { textAlign: 'right', marginTop: '8px' } },
            m('span.incidence-status', { style: { background: status.color, color: 'white', fontWeight: 'bold', borderRadius: '10px', padding: '3px 10px', fontSize: '.8rem' } }, status.text),
          ),
        ]),
      ]),
    );
  },
};
