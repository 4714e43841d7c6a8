/*
 * Leads the user through three steps held in stepIndex: 0 asks for an address, 1 for the
 * six-character code sent to it, 2 says thanks and offers to close. The code step's state sits in
 * one object that is replaced each time a code is requested from the first step. Asynchronous
 * replies write to the object they started with, so a late one cannot alter a newer step. Errors
 * are shown in place and keep the user on the step.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { pickLocalized } from '../core/localized';
import { InputField } from '../kit/fields/InputField';
import { MaterialIcon } from '../kit/MaterialIcon';
import { checkEmailCode, sendEmailCode } from './api';
import { codeReplyError, isEmailAddress } from './emailCode';
import { bookingText } from './bookingTexts';

/**
 * className takes the place of the default classes instead of adding to them, verification is
 * handed on to checkEmailCode, and onclose gets the address when the last step's button is
 * pressed.
 */
export interface EmailCodeWizardAttrs {
  className?: string;
  style?: Record<string, string>;
  icon?: string;
  verification?: boolean;
  closeLabel?: unknown;
  onclose?: (email: string) => void;
}

const say = (es: string, va: string) => pickLocalized({ es, va });

/**
 * State of one visit to the code step. The code sits in its own object because InputField is given
 * a holder and a field name to write to.
 */
interface CodeStep {
  entered: { code: string };
  error?: string;
  verified: boolean;
  resend: { error: boolean; message: string; finished: boolean; sending: boolean };
  checking: boolean;
}

/**
 * A function and not a shared constant, since the fields are changed in place and each step needs
 * its own objects.
 */
const freshCodeStep = (): CodeStep => ({ entered: { code: '' }, verified: false, resend: { error: false, message: '', finished: false, sending: false }, checking: false });

/** Proves that the user owns an address: the address, the code sent to it, then thanks. */
export function EmailCodeWizard(): m.Component<EmailCodeWizardAttrs> {
  const address = { email: '' };
  // Copy of the address taken when the code step opens. Checks and resends use it, so they concern
  // the address the code went to and not what the field holds later.
  let sentTo = '';
  let stepIndex = 0;
  let code = freshCodeStep();

  // Moves on without waiting for the send to finish. The fresh state also drops an earlier code,
  // error and resend message.
  const openCodeStep = () => {
    sentTo = address.email;
    code = freshCodeStep();
    stepIndex = 1;
    // The first send's outcome is not shown: "Enviar nuevo código" reports its own.
    void sendEmailCode(sentTo);
  };

  const check = async (verification: boolean) => {
    // The length is tested here as well as on the button, and a second call during a running check
    // is ignored.
    if (code.entered.code.length !== 6 || code.checking) return;
    code.checking = true;
    // Held across the await, because code may point to a new step by the time the reply arrives.
    const current = code;
    const error = codeReplyError(await checkEmailCode(current.entered.code, sentTo, verification));
    current.checking = false;
    if (error) current.error = error;
    else {
      current.verified = true;
      // A success that belongs to a replaced step marks only that old object and does not move the
      // wizard on.
      if (current === code) stepIndex = 2;
    }
  };

  // One resend at a time. The whole record is replaced at the start, so the previous result
  // disappears while the new send runs, and again at the end with either the error or the
  // confirmation text.
  const resend = async () => {
    const current = code;
    if (current.resend.sending) return;
    current.resend = { error: false, message: '', finished: false, sending: true };
    const error = codeReplyError(await sendEmailCode(sentTo));
    current.resend = { error: Boolean(error), message: error ?? say('Email enviado, revise su correo de entrada', "Email enviat, revise el seu correu d'entrada"), finished: true, sending: false };
  };

  return {
    view({ attrs }) {
      const icon = attrs.icon ? m('img.email-wizard-icon', { src: attrs.icon, alt: '', style: { maxWidth: '50%', display: 'block', margin: '0 auto 12px' } }) : null;
      let body: m.Children;
      if (stepIndex === 0) {
        // Worked out at each draw from what is typed; Next is disabled until the address passes,
        // and its handler tests it again.
        const valid = isEmailAddress(address.email);
        body = [
          m('p', say('Introduce tu correo electrónico', 'Introduix el teu correu electrònic')),
          m(InputField, { data: address, name: 'email', type: 'email', required: true, fluid: true, style: { fontSize: '14px' } }),
          m('div', { style: { textAlign: 'right', marginTop: '12px' } },
            m(`button.ui.button.email-next${valid ? '.positive' : ''}`, { disabled: !valid, onclick: () => valid && openCodeStep() }, [say('Siguiente', 'Següent'), m(MaterialIcon, { icon: 'chevron_right' })])),
        ];
      } else if (stepIndex === 1) {
        const ready = code.entered.code.length === 6;
        body = [
          m('h2.ui.header', say('Te hemos enviado un código', "T'hem enviat un codi")),
          m('div', { style: { textAlign: 'center', margin: '12px 0' } }, m(MaterialIcon, { icon: 'mail', size: 48 })),
          m('p', say('Introdúcelo a continuación para verificar', 'Introduïsca-la a continuació per a verificar')),
          m('h4.ui.header.email-sent-to', sentTo),
          m(InputField, {
            data: code.entered, name: 'code', placeholder: '_ _ _ _ _ _', maxlength: 6,
            style: { fontSize: '34px', letterSpacing: '10px', width: '205px', borderColor: '#f96bb7' },
            // A message about the previous code goes away as soon as the user edits it.
            oninput: () => { code.error = undefined; },
          }),
          m('div.email-code-error', { style: { color: 'red', height: '20px' } }, code.error ?? ''),
          m(`button.ui.large.button.email-confirm${ready ? '.positive' : ''}`, { disabled: !ready || code.checking, onclick: () => check(Boolean(attrs.verification)) }, bookingText('Confirmar')),
          m('p', { style: { marginTop: '16px' } }, say('¿No has recibido el correo electrónico?', 'No has rebut el correu electrònic?')),
          m('p', say('Comprueba tu carpeta de spam, o', 'Comprova la teua carpeta de spam, o')),
          code.resend.sending
            ? m('button.ui.large.button.email-resend', { disabled: true }, [m('span.ui.active.mini.inline.loader'), ' Enviando...'])
            : m('button.ui.large.button.email-resend', { onclick: resend }, say('Enviar nuevo código', 'Enviar nou codi')),
          m('div.email-resend-result', { style: { height: '20px', color: code.resend.error ? 'red' : 'green' } }, code.resend.sending ? '' : code.resend.message),
          m('div', { style: { display: 'flex', justifyContent: 'space-between', marginTop: '12px' } }, [
            m('button.ui.button.email-back', { onclick: () => { stepIndex = 0; } }, [m(MaterialIcon, { icon: 'chevron_left' }), say('Volver', 'Tornar')]),
            m(`button.ui.button.email-forward${code.verified ? '.positive' : ''}`, { disabled: !code.verified, onclick: () => { if (code.verified) stepIndex = 2; } }, [say('Siguiente', 'Següent'), m(MaterialIcon, { icon: 'chevron_right' })]),
          ]),
        ];
      } else {
        // Reached by a successful check, or by the forward button when this code has already been
        // verified. The button's text falls back to the standard word when closeLabel gives none.
        body = [
          m('h2.ui.header', [say('¡Gracias!', 'Gràcies!'), m('div.sub.header', say('Ya estás conectado', 'Ja has sigut conectat'))]),
          m('button.ui.primary.button.email-close', { onclick: () => attrs.onclose?.(address.email) }, pickLocalized(attrs.closeLabel) || say('Salir', 'Eixir')),
        ];
      }
      return m('div.email-code-wizard', { class: attrs.className ?? 'ui text', style: attrs.style, 'data-step': stepIndex }, [icon, body]);
    },
  };
}
