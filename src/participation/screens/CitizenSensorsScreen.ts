/*
 * Offers a mailbox's categories as tiles to tap, with the citizen's own reports and a map on two
 * further tabs. One SensorsState, made when the screen mounts, holds what changes: the menu, the
 * active tab and the flags for the help sheet and the send dialog. The view reads that object on
 * each redraw, and its handlers either set a field on it or hand the tapped tile to its tap
 * method. The map and the send dialog get the same object, so the screen keeps no second copy that
 * could drift from it.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { BottomSheet } from '../../kit/carousels/BottomSheet';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { QuickLinksGrid } from '../../kit/lists/QuickLinksGrid';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { sanitizeHtml } from '../../kit/safeHtml';
import { SwipeableTabBar, TAB_BAR_HEIGHT_PX } from '../../kit/carousels/SwipeableTabBar';
import { safeMailboxName } from '../api';
import { IncidenceHistoryView } from '../IncidenceHistoryView';
import { SensorsMapView } from '../SensorsMapView';
import type { SensorMenuItem } from '../sensorsLogic';
import { SensorSendDialog } from '../SensorSendDialog';
import { SensorsState } from '../sensorsState';

/** The help sheet's least height; the sheet is drawn only while it is open. */
const HELP_SHEET_MIN_PX = 300;

/**
 * Draws from the state alone and keeps nothing between redraws. The view calls it only while
 * helpOpen is true, which is why the sheet can be passed isOpened as a constant.
 */
function helpSheet(state: SensorsState): m.Children {
  const mailbox = state.mailbox;
  // A mailbox not yet loaded, one without help entries and one with an empty list all give a falsy
  // length here, so each falls back to the general text. Entry bodies are inserted as HTML through
  // m.trust, which escapes nothing, so sanitizeHtml has to stay inside that call.
  const help = mailbox?.ayuda?.length
    ? mailbox.ayuda.map((entry) => [m('h4', pickLocalized(entry.title)), m('div', m.trust(sanitizeHtml(pickLocalized(entry.body))))])
    : [
        m('h4', pickLocalized({ es: 'Información', va: 'Informació' })),
        m('p', translateText('Selecciona el tipo de incidencia sobre la que deseas informarnos. Recibirás una notificación cuando se produzca un cambio de estado de la incidencia. ¡Muchas gracias por tu colaboración!')),
      ];
  // An empty list drops the whole category section. Otherwise the colours repeat in order: with
  // four colours, the sixth category has k = 5 and takes colours[1], since 5 % 4 is 1.
  const categories = mailbox?.categories ?? [];
  // Closing only clears the flag; the redraw that follows the event then leaves the sheet out.
  return m(BottomSheet, { isOpened: true, minHeight: HELP_SHEET_MIN_PX, onClose: () => (state.helpOpen = false) },
    m('div.sensors-help', { style: { padding: '0 16px 16px', overflowY: 'auto' } }, [
      help,
      categories.length
        ? [
            m('h4', pickLocalized({ es: '¿Que informa cada categoría?', va: 'Informació' })),
            categories.map((c, k) =>
              m('div', { style: { display: 'flex', gap: '10px', alignItems: 'center', padding: '8px 0', borderBottom: '1px solid #eee' } }, [
                m('div', { style: { width: '45px', minWidth: '45px', height: '45px', borderRadius: '10px', background: state.colours[k % state.colours.length], display: 'flex', alignItems: 'center', justifyContent: 'center' } },
                  m('img', { src: `./images/${c.icon || 'OthersButton.png'}`, alt: '', style: { width: '30px', height: '30px' } }),
                ),
                m('div', [m('b', pickLocalized(c.term)), m('div', c.description || pickLocalized({ es: 'Esta categoría no tiene información disponible', va: 'Esta categoria no té informació disponible' }))]),
              ]),
            ),
          ]
        : null,
    ]),
  );
}

/** One tap on a category reports at the device's position; the citizen's reports and the town's map beside it. */
export function CitizenSensorsScreen(): m.Component<{ realm?: string; mailbox?: string; menuName?: string }> {
  // Declared without undefined because Mithril runs oninit before the first view, and that is
  // where it is assigned.
  let state: SensorsState;
  return {
    oninit({ attrs }) {
      // The realm and mailbox are read once, at mount. Attributes that change later on the same
      // mounted screen do not rebuild the state.
      state = new SensorsState(String(attrs.realm || PageSettings.realm || ''), safeMailboxName(attrs.mailbox));
      // Not awaited, so the screen draws at once and shows the spinner until state.menu is set.
      void state.start();
    },
    // Only the active tab's component is mounted, so leaving a tab discards that component's local
    // state and returning creates it anew. The dialog and the help sheet stand outside the menu
    // check, so help can be opened while the menu is still loading.
    view() {
      return m(SafeAreaPageView, { class: 'citizen-sensors-screen' }, [
        m(PageToolbar, {
          title: { es: 'Sensores', va: 'Sensors' },
          buttons: [{ icon: m(MaterialIcon, { icon: 'info', size: 26, color: '#2196f3' }), onclick: () => (state.helpOpen = true), label: buttonLabel('information') }],
        }),
        m(PageContentView, [
          !state.menu
            ? m(LoadingSpinnerView)
            : [
                m('div.sensors-tabs', { style: { height: `${TAB_BAR_HEIGHT_PX}px` } }, m(SwipeableTabBar, {
                  swipeable: false,
                  active: state.tab,
                  tabs: [
                    { text: { es: 'Sensores', va: 'Sensors' }, icon: 'sensors', onclick: () => (state.tab = 0) },
                    { text: { es: 'Personales', va: 'Personals' }, icon: 'person', onclick: () => (state.tab = 1) },
                    { text: { es: 'Mapa', va: 'Mapa' }, icon: 'map', onclick: () => (state.tab = 2) },
                  ],
                })),
                state.tab === 0 ? m(QuickLinksGrid, { items: state.menu, rounded: true, clickAction: (item) => state.tap(item as SensorMenuItem) }) : null,
                state.tab === 1 ? m(IncidenceHistoryView, { realm: state.realm, mailboxName: state.mailboxName }) : null,
                state.tab === 2 ? m(SensorsMapView, { state }) : null,
              ],
        ]),
        state.dialogOpen ? m(SensorSendDialog, { state }) : null,
        state.helpOpen ? helpSheet(state) : null,
      ]);
    },
  };
}
