/*
 * Shows the outcome of a payment and offers a way out of the window. One flag, paid, picks the
 * pair of texts, the icon, the colours and the modifier class together, so the two outcomes cannot
 * mix. The texts are localized while drawing. The button hands over to closeWindow, which tries to
 * close the window and otherwise moves the app to its menu.
 */
import m from 'mithril';
import { pickLocalized, type Multilingual } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { PrimaryButton } from '../kit/buttons/PrimaryButton';
import { navigateForward } from '../kit/navigation';

export interface PaymentResultViewAttrs {
  paid: boolean;
}

const texts = {
  paid: [
    { es: 'El pago se ha realizado con éxito', va: "El pagament s'ha realitzat amb èxit", ca: "El pagament s'ha realitzat amb èxit" },
    { es: 'Puedes cerrar esta ventana', va: 'Pots tancar aquesta finestra', ca: 'Pots tancar aquesta finestra' },
  ],
  failed: [
    { es: 'El pago se ha cancelado', va: "El pagament s'ha cancel·lat", ca: "El pagament s'ha cancel·lat" },
    {
      es: 'Puedes cerrar esta ventana y volver a reservar desde la cita previa.',
      va: 'Pots tancar aquesta finestra i tornar a reservar des de la cita prèvia.',
      ca: 'Pots tancar aquesta finestra i tornar a reservar des de la cita prèvia.',
    },
  ],
  close: { es: 'Cerrar', va: 'Tancar', ca: 'Tancar' },
} satisfies Record<string, Multilingual | Multilingual[]>;

/** How long a window is given to close before the app goes home instead (a tab the app did not open stays). */
const CLOSE_CHECK_MS = 300;

/**
 * Browsers may ignore close() for a window that no script opened, without throwing, so the outcome
 * has to be looked up afterwards. If the window is gone when the timer would run, nothing
 * navigates.
 */
function closeWindow(): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) navigateForward('/menu');
  }, CLOSE_CHECK_MS);
}

/** The body of the two payment result pages: the icon, two lines and "Cerrar". */
export const PaymentResultView: m.Component<PaymentResultViewAttrs> = {
  view({ attrs: { paid } }) {
    // Both lists hold exactly two entries, the headline first and the advice second; a third would
    // not be drawn.
    const [first, second] = paid ? texts.paid : texts.failed;
    return m(
      'div.payment-result',
      { class: paid ? 'payment-result--paid' : 'payment-result--failed', style: { background: 'white', display: 'grid', gap: '16px', justifyItems: 'center', padding: '20vh 32px 32px', textAlign: 'center' } },
      [
        m(MaterialIcon, { icon: paid ? 'check_circle' : 'cancel', size: 120, color: paid ? '#21ba45' : '#db2828' }),
        m('h2.payment-result__first', { style: { margin: 0 } }, pickLocalized(first)),
        m('p.payment-result__second', pickLocalized(second)),
        m(PrimaryButton, { color: paid ? undefined : '#db2828', class: 'payment-result__close', style: 'color: white', onclick: closeWindow }, pickLocalized(texts.close)),
      ],
    );
  },
};
