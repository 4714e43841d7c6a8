/*
 * Lists pharmacies under an optional header, or a message when there are none. The component holds
 * no state: the parent passes the rows and the selected one, and learns of taps through onclick.
 * The map button works apart from selection, asking for confirmation before it opens the maps
 * application.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { openMapsApp } from '../core/links';
import { showConfirm } from '../kit/dialogs/dialogs';
import { MaterialIcon } from '../kit/MaterialIcon';
import { formatRelativeDay } from '../kit/relativeDates';
import { dutyHours, isDutyRow, type PharmacyRow } from './pharmacyRows';

export interface PharmacyListAttrs {
  children: PharmacyRow[];
  /**
   * Must be the very object found in children, since rows are matched by identity.
   */
  selected?: PharmacyRow;
  onclick: (event: MouseEvent, item: PharmacyRow, index: number) => void;
  header?: string;
  /** The town's region record, for the hours of the turns on duty. */
  region?: Record<string, any>;
}

/**
 * The message is in single quotes, so `${pharmacy}` stays a literal placeholder in the text to be
 * translated, and the name travels separately as a parameter.
 */
const askMapsApp = async (item: PharmacyRow) => {
  const ok = await showConfirm({
    title: translateText('Aviso'),
    message: translateText('Desea ver la farmacia ${pharmacy} en la aplicación de mapas', { pharmacy: item.title }),
    buttonLabels: [translateText('Cancelar'), translateText('Aceptar')],
  });
  // Declining ends here with nothing opened. The coordinates are read after consent, so a row
  // without them would fail at this point and not while the list is drawn.
  if (ok) await openMapsApp(item.coordinates.lat, item.coordinates.lng, item.title);
};

/** The pharmacies of the screen, with their turn and hours when they are on duty. */
export const PharmacyList: m.Component<PharmacyListAttrs> = {
  view({ attrs }) {
    const rows = attrs.children;
    // The rows sit in an array of their own because Mithril does not allow keyed and unkeyed
    // siblings to mix, and the spacer after them has no key. That spacer lets the last row scroll
    // 120 pixels higher.
    return m('div.pharmacy-list', { style: { height: '100%', display: 'flex', flexDirection: 'column' } }, [
      attrs.header
        ? m('div.pharmacy-list__header', { style: { fontWeight: 'bold', color: 'white', background: '#307351', textAlign: 'center', padding: '5px' } }, attrs.header)
        : null,
      rows.length === 0
        ? m('div.pharmacy-list__empty', { style: { background: 'white', height: '300px', display: 'flex', alignItems: 'center', justifyContent: 'center' } }, translateText('No se han encontrado resultados'))
        : m('div.pharmacy-list__rows', { style: { overflowY: 'auto', flex: '1' } }, [
            rows.map((item, index) => {
              // A copy with the same id is not highlighted, so a parent that rebuilds its rows
              // must also pass the new object as selected.
              const selected = attrs.selected === item;
              // The index keeps keys distinct when one pharmacy is listed twice: id 7 at positions
              // 0 and 3 gives 7-0 and 7-3. On duty rows, class 'refuerzo' is labelled as
              // reinforcement and any other as regular duty, and a numeric start is turned into a
              // Date before formatting.
              return m('div.pharmacy-list__row', { key: `${item.id}-${index}`, class: selected ? 'is-selected' : '', style: { display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee', background: 'white' } }, [
                item.icon ? m('img', { src: item.icon, alt: item.title, title: item.title, style: { maxWidth: '.8rem', margin: '0 8px' } }) : null,
                m(
                  'div.pharmacy-list__centre',
                  {
                    style: { flex: '1', padding: '8px', cursor: 'pointer', ...(selected ? { color: 'white', background: '#355834', paddingLeft: '1rem' } : {}) },
                    role: 'button',
                    tabindex: 0,
                    'aria-pressed': String(selected),
                    // The handler sits on the centre part, and the map button is its sibling, so
                    // opening the map does not select the row.
                    onclick: (event: MouseEvent) => attrs.onclick(event, item, index),
                  },
                  [
                    m('div.pharmacy-list__title', { style: { fontWeight: 'bold' } }, item.title),
                    isDutyRow(item)
                      ? m('div.pharmacy-list__duty', { style: { fontSize: '.85em' } }, [
                          m('div', translateText(item.className === 'refuerzo' ? 'Refuerzo' : 'Guardia')),
                          m('div', `${formatRelativeDay(typeof item.start === 'number' ? new Date(item.start) : item.start)} - ${pickLocalized(dutyHours(item.className, attrs.region))}`),
                        ])
                      : null,
                  ],
                ),
                m('button.pharmacy-list__maps', { type: 'button', 'aria-label': item.title, style: { border: 'none', background: 'none', color: 'dimgrey', cursor: 'pointer' }, onclick: () => void askMapsApp(item) },
                  m(MaterialIcon, { icon: 'map', style: { fontSize: '2em' } })),
              ]);
            }),
            m('div', { style: { height: '120px' } }),
          ]),
    ]);
  },
};
