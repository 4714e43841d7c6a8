/*
 * Shows one step of the report at a time under a tab bar, with the action button and the privacy
 * notice below. The current step is held in the shared state and not here; the tabs ask the state
 * to move, and the next draw shows the panel for the step it then holds.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { PrivacyNotice } from '../kit/PrivacyNotice';
import { RoundedCard } from '../kit/lists/RoundedCard';
import { SwipeableTabBar } from '../kit/carousels/SwipeableTabBar';
import { ExtraFieldsTabView } from './ExtraFieldsTabView';
import { GeneralTabView } from './GeneralTabView';
import { hasExtras } from './incidenceForm';
import type { IncidenceFormState } from './incidenceFormState';
import { LocationTabView } from './LocationTabView';
import { WizardActionButton } from './WizardActionButton';

/** The report's steps (General, Ubicación, Extra) in a card, with the action button below. */
export const IncidenceWizardView: m.Component<{ state: IncidenceFormState }> = {
  // Not waited for, so the first draw goes ahead. It runs once for each wizard, and so again when
  // a new key makes the parent draw a new one.
  oninit: ({ attrs: { state } }) => void state.placeInitialMarker(),
  view({ attrs: { state } }) {
    // Steps have fixed numbers (0 general, 1 location, 2 extra), but the active tab is a position
    // among those present. Without a location but with extra fields the list is [0, 2], so step 2
    // is at position 1. The same two conditions decide the position, the tabs and the panels, and
    // must stay alike in all three.
    const extras = hasExtras(state.config);
    return m('div.incidence-wizard', [
      m(RoundedCard, { style: { padding: '10px' } }, [
        m(SwipeableTabBar, {
          swipeable: false,
          idCarousel: 'incidences-tabbar',
          barWidth: '100%',
          active: [0, state.hasLocation ? 1 : null, extras ? 2 : null].filter((s) => s !== null).indexOf(state.step),
          tabs: [
            { text: translateText('General'), icon: 'image', onclick: () => state.goToStep(0) },
            state.hasLocation ? { text: translateText('Ubicación'), icon: 'location_on', onclick: () => state.goToStep(1) } : null,
            extras ? { text: pickLocalized({ es: 'Extra', va: 'Extra' }), icon: 'info', onclick: () => state.goToStep(2) } : null,
          ],
        }),
        m('div.incidence-step', { style: { padding: '8px 4px' } }, [
          state.step === 0 ? m(GeneralTabView, { state }) : null,
          state.step === 1 && state.hasLocation ? m(LocationTabView, { state }) : null,
          state.step === 2 && extras ? m(ExtraFieldsTabView, { state }) : null,
        ]),
        m(WizardActionButton, { state }),
      ]),
      m(PrivacyNotice),
    ]);
  },
};
