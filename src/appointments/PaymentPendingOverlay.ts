/*
 * Covers the page while a payment session is pending and lets the user act on it. A spinner and
 * title show at once; the buttons to reopen the payment screen or cancel wait until the session
 * has an address. After a reopening, a hint about blocked pop-up windows is added.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { OutlineButton } from '../kit/buttons/OutlineButton';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';
import type { PaymentSession } from './paymentHandoff';

export interface PaymentPendingOverlayAttrs {
  /**
   * The overlay keeps no state of its own: it reads `state`, `address` and `reopened` from this
   * object at each draw and calls its `reopen` or `cancel`. A change made outside an event handler
   * therefore needs a redraw to show.
   */
  session: PaymentSession | undefined;
}

const texts = {
  pending: { es: 'Pago pendiente', va: 'Pago pendent', ca: 'Pago pendent' },
  reopen: { es: 'Abrir pantalla de pago', va: 'Obrir pantalla de pagament' },
  cancel: { es: 'Cancelar', va: 'Cancel·lar' },
  hint: {
    es: 'Si no se ha abierto la pantalla del pago comprueba si tienes bloqueadas las ventanas emergentes en los ajustes de tu navegador móvil',
    va: "Si no s'ha obert la pantalla del pagament, comproba si tens bloquejades les finestres emergents en els ajustos del teu navigador mòvil",
  },
};

/** The dimmer over the booking screen while its payment is pending. */
export const PaymentPendingOverlay: m.Component<PaymentPendingOverlayAttrs> = {
  view({ attrs: { session } }) {
    // Covers a missing session as well as other states, so the parent can leave the overlay
    // mounted permanently and it vanishes once the state moves on.
    if (session?.state !== 'pending') return null;
    return m('div.ui.page.dimmer.visible.active.payment-pending', { style: { zIndex: 10000, flexDirection: 'column', padding: '20px' } }, [
      m(MaterialIcon, { icon: 'autorenew', size: 50, color: 'white', class: 'payment-pending__spinner', style: { animation: 'payment-spin 1.2s linear infinite' } }),
      m('style', '@keyframes payment-spin { to { transform: rotate(360deg); } }'),
      m('h2.payment-pending__title', { style: { color: 'white' } }, pickLocalized(texts.pending)),
      session.address
        ? [
            m(PrimaryButton, { color: '#0076ff', class: 'payment-pending__reopen', onclick: () => session.reopen() }, pickLocalized(texts.reopen)),
            session.reopened ? m('p.payment-pending__hint', { style: { color: 'white', maxWidth: '340px', textAlign: 'center' } }, pickLocalized(texts.hint)) : null,
            m('div', { style: { position: 'absolute', bottom: '30px', left: '20px', right: '20px' } },
              m(OutlineButton, { color: 'crimson', class: 'payment-pending__cancel', style: 'background-color: white', onclick: () => session.cancel() }, pickLocalized(texts.cancel))),
          ]
        : null,
    ]);
  },
};
