/*
 * Reads a realm's events once, when the component is created, and shows them as a list, a calendar
 * or a map under one toolbar. oninit builds a single agenda object that the finished read fills in
 * place and the toolbar buttons change. The active view receives that whole object, so switching
 * views needs no new read. The chosen view is also stored, and startView receives it together with
 * the calendar attribute at the next opening.
 */
import m from 'mithril';
import { buttonLabel, type ButtonLabel } from '../../kit/buttons/buttonLabels';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { AppStorage } from '../../core/storage';
import { baseTheme, editionTheme } from '../../core/theme';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { AgendaCalendarView } from '../AgendaCalendarView';
import { AgendaListView } from '../AgendaListView';
import { AgendaMapView } from '../AgendaMapView';
import type { AgendaScreenState } from '../agendaScreenState';
import { agendaDarkColour, agendaMainColour, routeFlag as flag, selectCalendarEvents, startView } from '../agendaViews';
import { loadAgendaEvents } from '../api';

export interface AgendaScreenAttrs {
  realm?: string;
  title?: unknown;
  categories?: string;
  showMonthEvents?: unknown;
  calendar?: unknown;
  web?: unknown;
  viewNames?: string;
  menuName?: string;
}

/**
 * These numbers are both what agenda.view holds and what is written to storage. The screen tests
 * for 1 and 2 and draws the list for anything else, so renumbering an entry means changing that
 * choice too and gives stored values another meaning.
 */
const viewButtons: { view: 0 | 1 | 2; icon: string; label: ButtonLabel }[] = [
  { view: 0, icon: 'apps', label: 'listView' },
  { view: 1, icon: 'calendar_today', label: 'calendarView' },
  { view: 2, icon: 'map', label: 'mapView' },
];

/** The realm's current and coming events as a card list, a month calendar or a map of their places. */
export const AgendaScreen: m.Component<AgendaScreenAttrs, { agenda: AgendaScreenState }> = {
  oninit({ attrs, state }) {
    const showMonthEvents = flag(attrs.showMonthEvents);
    const agenda: AgendaScreenState = {
      view: startView(AppStorage.get<string>('agendaView'), attrs.calendar),
      loading: true,
      index: { events: [], dayIndex: {}, eventsById: {}, locations: [], eventsByLocation: {} },
      calendarList: [],
      startTitle: attrs.title,
      showMonthEvents,
      mainColour: agendaMainColour(PageSettings, editionTheme(), baseTheme),
      darkColour: agendaDarkColour(PageSettings, editionTheme()),
      eventsCollection: PageSettings.eventsCollection,
    };
    state.agenda = agenda;
    const categories = typeof attrs.categories === 'string' ? attrs.categories : undefined;
    loadAgendaEvents(attrs.realm ?? PageSettings.realm ?? '', categories, showMonthEvents)
      // A reply that cannot be read counts as no events: the spinner never stays.
      .catch(() => undefined)
      .then((index) => {
        // After a caught failure index is undefined, and the empty index from oninit stays, which
        // gives selectCalendarEvents a complete object to work on. The object is changed rather
        // than replaced because the views and button handlers refer to this one.
        if (index) agenda.index = index;
        agenda.calendarList = selectCalendarEvents(agenda.index, new Date(), showMonthEvents);
        agenda.loading = false;
        // Mithril redraws by itself after its own event handlers, but not after a plain promise,
        // so without this call the spinner would stay until something else caused a redraw.
        m.redraw();
      });
  },
  view({ attrs, state: { agenda } }) {
    const title = pickLocalized(agenda.startTitle) || pickLocalized(attrs.title) || translateText('Agenda');
    const buttons = viewButtons.map(({ view, icon, label }) => ({
      icon: m(MaterialIcon, { icon, class: `agenda-view-${view}`, style: { opacity: agenda.view === view ? 1 : 0.5 } }),
      label: buttonLabel(label),
      pressed: agenda.view === view,
      onclick: () => {
        agenda.view = view;
        AppStorage.set('agendaView', String(view));
      },
    }));
    const content = agenda.loading
      ? m(LoadingSpinnerView)
      : agenda.view === 1
        ? m(AgendaCalendarView, { agenda })
        : agenda.view === 2
          ? m(AgendaMapView, { agenda })
          : m(AgendaListView, { agenda });
    return m(SafeAreaPageView, [
      flag(attrs.web) ? null : m(PageToolbar, { title, buttons, buttonsStyle: { minWidth: '30%', display: 'flex', justifyContent: 'flex-end' } }),
      m(PageContentView, content),
    ]);
  },
};
