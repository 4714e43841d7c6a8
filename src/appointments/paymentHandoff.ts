import m from 'mithril';
import { translateText } from '../core/i18n/translateText';
import { translatePhrase } from '../core/i18n/translatePhrase';
import { nativeBridge } from '../core/nativeBridge';
import { showAlert } from '../kit/dialogs/dialogs';
import { abandonPayment, buildPaymentUrl, checkPaymentStatus, createAccessCode } from './api';
import type { AppointmentRecord, SlotRecord } from './records';

/**
 * The payment session of a booking that needs payment: the hand-off to the card-payment page, the
 * status poll every 5000 ms with its give-up rule, and the two outcomes. One outcome per payment:
 * answers that arrive once the session is no longer pending are ignored, and no poll is sent while
 * the previous one is unanswered. A session that ends without a payment gives it up at the service
 * too, so the held places are freed and no booking is kept.
 */

export const PAYMENT_POLL_MS = 5000;
/** Polls made before the session gives up on a payment still pending (the 61st gives up). */
export const PAYMENT_POLL_LIMIT = 60;
/** The route the payment page returns to after a success. */
export const PAYMENT_SUCCESS_ROUTE = '/misreservas';

export type PaymentState = 'pending' | 'paid' | 'failed' | undefined;

export interface PaymentSession {
  token: string;
  realm: string;
  /** The payment page address, once known. */
  address?: string;
  state: PaymentState;
  /** Polls sent since the start. */
  counter: number;
  /** The in-app browser's record, on the phone. */
  paymentWindow?: { closed: boolean };
  /** Set when the citizen asks for the payment page again (the pop-up hint shows). */
  reopened: boolean;
  /** Ends the session without an outcome ("Cancelar" on the pending overlay). */
  cancel(): void;
  /** Opens the payment page again. */
  reopen(): void;
}

export interface PaymentHandoffHooks {
  /** The booking is paid: the booking screen congratulates and opens the appointment view. */
  onPaid(appointment: AppointmentRecord, slot: SlotRecord | undefined): void;
  /** Whether the booked resource gets a door access code (made once the payment is through). */
  isDoorResource?: (realm: string, resourceId: string) => boolean;
  /** After any change of the session (the overlay redraws). */
  onChange?: () => void;
  /** Just before the page itself leaves for the payment page (in a browser). */
  onLeave?: () => void;
}

/** What the session needs of the platform; the browser's and the bridge's by default. */
export interface PaymentHandoffEnv {
  check: typeof checkPaymentStatus;
  abandon: (token: string, realm: string) => Promise<unknown>;
  paymentAddress: (token: string, successRoute: string, failureRoute: string, realm: string) => string;
  currentAddress: () => string;
  native: () => boolean;
  /** Opens the address in the in-app browser; `onFinished` runs when the citizen closes it. */
  openInAppBrowser: (address: string, onFinished: () => void) => Promise<void>;
  /** Leaves the app for the address (a browser: the page itself goes there). */
  navigate: (address: string) => void;
  accessCode: (appointment: AppointmentRecord, realm: string) => Promise<unknown>;
  alertFailed: () => void;
  setInterval: (run: () => void, ms: number) => unknown;
  clearInterval: (timer: unknown) => void;
}

/** The route that started the payment: what follows "!" in the address, without its first "&app" value. */
export function failureRouteOf(address: string): string {
  const route = address.replace(/&app(=[^&#]*)?(?=&|#|$)/, '').split('!')[1];
  return route || '/';
}

/** The address without "t=" and the token (and the joiner left over), for `history.replaceState`. */
export function addressWithoutToken(address: string, token: string): string {
  const escaped = encodeURIComponent(token).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return address
    .replace(new RegExp(`([?&])t=${escaped}(?=&|$|#)`), '$1')
    .replace(/\?&/, '?')
    .replace(/[?&](?=#|$)/, '');
}

/** Rewrites the page address without the token, without a navigation. */
export function removeTokenFromAddress(token: string): void {
  const href = globalThis.location?.href;
  if (!href || !globalThis.history?.replaceState) return;
  const next = addressWithoutToken(href, token);
  if (next !== href) history.replaceState(history.state, '', next);
}

const failedAlert = () =>
  showAlert({ title: translatePhrase('Aviso'), message: translateText('Pago no realizado. La reserva no se ha completado.') });

export const browserPaymentEnv: PaymentHandoffEnv = {
  check: checkPaymentStatus,
  abandon: (token, realm) => abandonPayment(token, { realm }),
  paymentAddress: buildPaymentUrl,
  currentAddress: () => globalThis.location?.href ?? '',
  native: () => nativeBridge().isNativePlatform(),
  async openInAppBrowser(address, onFinished) {
    const { Browser } = nativeBridge().plugins;
    await Browser.addListener('browserFinished', onFinished);
    await Browser.open({ url: address });
  },
  navigate: (address) => globalThis.location.assign(address),
  accessCode: (appointment, realm) => createAccessCode(appointment, { realm }),
  alertFailed: failedAlert,
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
  clearInterval: (timer) => globalThis.clearInterval(timer as ReturnType<typeof setInterval>),
};

/**
 * Starts the payment session of a booking reply {`paymentUrl`, `token`}: builds the payment page
 * address from the token, starts the poll and opens the payment page. The booking fields screen
 * keeps the returned session in its state and draws `PaymentPendingOverlay` while it is pending.
 */
export function startPaymentSession(token: string, realm: string, hooks: PaymentHandoffHooks, env: PaymentHandoffEnv = browserPaymentEnv): PaymentSession {
  let timer: unknown;
  let inFlight = false;
  const changed = () => {
    hooks.onChange?.();
    m.redraw();
  };
  const stop = () => {
    if (timer !== undefined) env.clearInterval(timer);
    timer = undefined;
  };
  const giveUp = () => {
    void env.abandon(token, realm).catch(() => undefined);
  };

  const handlePaymentFailed = () => {
    if (session.state !== 'pending') return;
    stop();
    session.state = undefined;
    giveUp();
    env.alertFailed();
    changed();
  };

  const handlePaymentPaid = async (appointment: AppointmentRecord | undefined, slot: SlotRecord | undefined) => {
    // Paid, but the booking could not be read yet: the next poll asks again.
    if (session.state !== 'pending' || !appointment?._id) return;
    session.state = 'paid';
    stop();
    if (appointment.resourceId && hooks.isDoorResource?.(realm, appointment.resourceId)) {
      try {
        await env.accessCode(appointment, realm);
      } catch (error) {
        console.log('ERROR: updateloxonecode \n', error);
      }
    }
    session.state = undefined;
    hooks.onPaid(appointment, slot);
    changed();
  };

  const poll = () => {
    if (session.state !== 'pending' || inFlight) return;
    session.counter += 1;
    const givingUp = session.counter > PAYMENT_POLL_LIMIT || Boolean(session.paymentWindow?.closed);
    inFlight = true;
    env
      .check(token, (appointment, slot) => void handlePaymentPaid(appointment, slot), handlePaymentFailed, givingUp, { realm })
      .catch(() => (givingUp ? handlePaymentFailed() : undefined))
      .finally(() => {
        inFlight = false;
      });
  };

  const openPaymentWindow = () => {
    const address = session.address!;
    if (!env.native()) {
      hooks.onLeave?.();
      env.navigate(address);
      return;
    }
    const record = { closed: false };
    session.paymentWindow = record;
    env
      .openInAppBrowser(address, () => {
        record.closed = true;
        changed();
      })
      .catch(() => {
        // The window never opened: the next poll gives up.
        record.closed = true;
      });
  };

  const session: PaymentSession = {
    token,
    realm,
    state: 'pending',
    counter: 0,
    reopened: false,
    cancel() {
      if (session.state !== 'pending') return;
      stop();
      session.state = 'failed';
      giveUp();
      changed();
    },
    reopen() {
      if (session.state !== 'pending') return;
      session.reopened = true;
      openPaymentWindow();
      changed();
    },
  };

  session.address = env.paymentAddress(token, PAYMENT_SUCCESS_ROUTE, failureRouteOf(env.currentAddress()), realm);
  timer = env.setInterval(poll, PAYMENT_POLL_MS);
  openPaymentWindow();
  return session;
}
