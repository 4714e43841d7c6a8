/*
 * Draws the single forward button of the incidence wizard. `actionOf` decides from the current
 * step and the configuration whether it sends or advances, and that one answer picks the class,
 * label and icon, while a press goes to `state.press()` in both cases.
 */
import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';
import { actionOf } from './incidenceForm';
import type { IncidenceFormState } from './incidenceFormState';

/** Next while a later step exists, else the send button; disabled while sending. */
export const WizardActionButton: m.Component<{ state: IncidenceFormState }> = {
  view({ attrs: { state } }) {
    // Worked out at each drawing, so the button follows `state.step` without keeping a flag of its
    // own.
    const sends = actionOf(state.step, state.config) === 'send';
    return m(
      PrimaryButton,
      { class: sends ? 'incidence-send' : 'incidence-next', disabled: state.sending, margin: '16px 0 0', onclick: () => state.press() },
      sends
        ? [m(MaterialIcon, { icon: 'send', style: { color: 'white', verticalAlign: 'middle' } }), ' ', translateText('Enviar')]
        : [pickLocalized({ es: 'Siguiente', va: 'Següent' }), ' ', m(MaterialIcon, { icon: 'chevron_right', style: { color: 'white', verticalAlign: 'middle' } })],
    );
  },
};
