/*
 * Builds the screen on which a report is written and, if the page settings allow it, the citizen's
 * earlier reports are listed. A state object made when the screen opens holds everything the child
 * views share; the chooser and the wizard receive it and change it, and this view picks what to
 * show from it. The order of the tests matters: the history comes first, then a spinner until the
 * state is loaded, then the chooser and the wizard. The bottom bar only flips the history flag.
 */
import m from 'mithril';
import { translatePhrase } from '../core/i18n/translatePhrase';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { BottomTabBar } from '../kit/carousels/BottomTabBar';
import { FullScreenLoaderView } from '../kit/dialogs/FullScreenLoaderView';
import { LabelButtonRow } from '../kit/layout/LabelButtonRow';
import { LoadingSpinnerView } from '../kit/layout/LoadingSpinnerView';
import { navigateBack } from '../kit/navigation';
import { PageContentView } from '../kit/layout/PageContentView';
import { PageToolbar } from '../kit/toolbars/PageToolbar';
import { RoundedCard } from '../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../kit/layout/SafeAreaPageView';
import { SectionTitleView } from '../kit/layout/SectionTitleView';
import { ToolbarBackButton } from '../kit/toolbars/ToolbarBackButton';
import { IncidenceFormState, type IncidenceFormAttrs } from './incidenceFormState';
import { IncidenceHistoryView } from './IncidenceHistoryView';
import { IncidenceWizardView } from './IncidenceWizardView';
import { MailboxChooserView } from './MailboxChooserView';

/** Where a citizen files a report or a request: the mailbox choice, then the wizard. */
export function IncidenceFormView(): m.Component<IncidenceFormAttrs> {
  // Set in oninit, because it needs the attributes. The handler below reads the variable when it
  // is called, so it may be defined earlier.
  let state: IncidenceFormState;
  // Kept in a constant because removeEventListener needs the very function that was added; a new
  // arrow function in onremove would leave the listener in place.
  const onHashChange = () => state.onHashChange(window.location.href);

  return {
    oninit({ attrs }) {
      state = new IncidenceFormState(attrs);
      state.start();
      // Added after the state exists, since the handler uses it at once.
      window.addEventListener('hashchange', onHashChange);
    },
    // Undoes oninit. The listener sits on the window, so without this it would outlive the screen
    // and go on calling a state that is no longer shown.
    onremove() {
      state.stop();
      window.removeEventListener('hashchange', onHashChange);
    },
    // The chooser and the wizard stand in one list, and Mithril throws when a list mixes children
    // with and without keys. That is why an absent one is an empty fragment with a key and not
    // null. When the state knows no mailboxes, the history is asked for the one named incidences.
    // The larger bottom padding goes with the bottom bar, under the same setting.
    view({ attrs }) {
      // The draft is kept before the step back, so the form comes back whole.
      const back = m(ToolbarBackButton, { onclick: () => { void state.saveDraft(); navigateBack(); } }, translatePhrase('Atrás'));
      return m(SafeAreaPageView, { class: 'incidence-form-screen' }, [
        m(PageToolbar, { title: attrs.title || translateText('¿Qué ocurre?'), leading: back }),
        state.sending ? m(FullScreenLoaderView, { text: { es: 'Enviando incidencia', va: 'Enviant incidència' } }) : null,
        m(PageContentView, { style: { padding: '10px', paddingBottom: PageSettings.showIncidencesHistory === true ? '70px' : '10px' } }, [
          state.history
            ? m(IncidenceHistoryView, { realm: state.realm, mailboxList: state.appMailboxes.length ? state.appMailboxes.map((mb) => String(mb.name)) : ['incidences'] })
            : !state.loaded
              ? m(LoadingSpinnerView)
              : [
                  state.needsChooser
                    ? m(
                        RoundedCard,
                        { key: 'chooser', style: { padding: '10px' } },
                        state.chosen
                          ? m(LabelButtonRow, { label: state.config.title, onclick: () => state.clearChoice() })
                          : [m(SectionTitleView, { title: { es: 'Selecciona el buzón', va: 'Selecciona la bústia' }, bgColor: 'transparent' }), m(MailboxChooserView, { state })],
                      )
                    : m.fragment({ key: 'no-chooser' }, []),
                  // A new choice draws a new wizard, at its first step.
                  state.showsWizard ? m(IncidenceWizardView, { key: state.wizardKey, state }) : m.fragment({ key: 'no-wizard' }, []),
                ],
        ]),
        PageSettings.showIncidencesHistory === true
          ? m(BottomTabBar, {
              items: [
                { label: pickLocalized({ es: 'Nueva', va: 'Nova' }), icon: 'add', checked: !state.history, onclick: () => (state.history = false) },
                { label: pickLocalized({ es: 'Historial', va: 'Historial' }), icon: 'history', checked: state.history, onclick: () => (state.history = true) },
              ],
            })
          : null,
      ]);
    },
  };
}
