/*
 * Shows a month calendar and, beside or below it, the events of a day or a whole month. Calendar
 * callbacks replace `agenda.calendarList`, which lives on the shared screen state, while the
 * view's own state holds what the heading, the layout and the list's identity depend on.
 * `agenda.showMonthEvents` decides whether the screen opens on the current month or on today, and
 * whether turning the calendar's page changes the list.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { NodeListView } from '../kit/lists/NodeListView';
import type { AgendaScreenState } from './agendaScreenState';
import { selectCalendarEvents } from './agendaViews';
import { MonthCalendarWidget } from './MonthCalendarWidget';

interface CalendarViewState {
  /**
   * Chooses between the day and month headings, and allows the empty-day message; it must change
   * together with `agenda.calendarList`.
   */
  dayChosen: boolean;
  /** A new list instance per chosen day, so its image state starts afresh. */
  listKey: number;
  /**
   * Kept in state so that a resize can be compared with the last layout.
   */
  wide: boolean;
  onresize: () => void;
}

const WIDE_PX = 900;

/** The month calendar with the events of the chosen day, or of the shown month. */
export const AgendaCalendarView: m.Component<{ agenda: AgendaScreenState }, CalendarViewState> = {
  oninit({ attrs: { agenda }, state }) {
    // Replaces whatever list an earlier visit left on the shared state.
    agenda.calendarList = selectCalendarEvents(agenda.index, new Date(), agenda.showMonthEvents);
    state.dayChosen = !agenda.showMonthEvents;
    state.listKey = 0;
    state.wide = window.innerWidth >= WIDE_PX;
    state.onresize = () => {
      const wide = window.innerWidth >= WIDE_PX;
      // Resize events come in bursts; only crossing the threshold redraws, so going from 1000 to
      // 950 pixels does nothing.
      if (wide !== state.wide) {
        state.wide = wide;
        m.redraw();
      }
    };
    window.addEventListener('resize', state.onresize);
  },
  onremove({ state }) {
    // Needs the same function object that was added, hence its place in state; otherwise the
    // listener would outlive the view.
    window.removeEventListener('resize', state.onresize);
  },
  view({ attrs: { agenda }, state }) {
    const kiosk = window.innerWidth > WIDE_PX;
    const heading = state.dayChosen ? pickLocalized({ es: 'Eventos del día', va: 'Events del dia' }) : pickLocalized({ es: 'Eventos del mes', va: 'Events del mes' });
    const list =
      state.dayChosen && agenda.calendarList.length === 0
        ? m('div.agenda-calendar__empty', { style: { color: 'dimgrey', textAlign: 'center', padding: '30px' } }, [
            m('div', translateText('No hay eventos para el día seleccionado')),
            m('div', { style: { color: 'black' } }, translateText('Elige otro día en el calendario')),
          ])
        : m(NodeListView, { key: state.listKey, nodeList: agenda.calendarList, smallImage: true, rounded: true });
    return m('div.agenda-calendar', { style: { display: 'flex', flexDirection: state.wide ? 'row' : 'column' } }, [
      m('div.agenda-calendar__month', { style: { minWidth: '50%', flex: '1', padding: kiosk ? '1em' : '0', boxSizing: 'border-box' } },
        m(MonthCalendarWidget, {
          color: agenda.mainColour,
          unselectDay: agenda.showMonthEvents,
          kiosk,
          markDayEvents: agenda.index.dayIndex,
          onchange: (year, month) => {
            // In day mode the chosen day's list stays while the user pages through months.
            if (!agenda.showMonthEvents) return;
            // The month goes straight into the Date constructor and so counts from 0; day 1 merely
            // stands for the month.
            agenda.calendarList = selectCalendarEvents(agenda.index, new Date(year, month, 1), true);
            state.dayChosen = false;
          },
          onDayPressed: (date) => {
            agenda.calendarList = selectCalendarEvents(agenda.index, date);
            state.dayChosen = true;
            // A changed key makes Mithril discard the old list component and create a new one,
            // even when the same day is pressed twice.
            state.listKey += 1;
          },
        })),
      m('div.agenda-calendar__list', { style: { minWidth: '50%', flex: '1', padding: '1em', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '0.5em' } }, [
        m('div.agenda-calendar__heading', { style: { background: '#363636', borderRadius: '1em', padding: '1em', color: 'white', fontWeight: 'bold', textAlign: 'center' } }, heading),
        // Its own fragment: the keyed list beside the heading.
        [list],
      ]),
    ]);
  },
};
