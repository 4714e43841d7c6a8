/*
 * Collects a message in a text area and passes it to onOK, whose result decides what happens to
 * the card. A plain return closes it at once, while a promise blocks sending until it settles and
 * then either closes the card or shows the failure text. The typed text, the sending flag and the
 * failed flag live in the component's closure and drive each draw.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { DialogCard } from './DialogCard';
import { localText } from '../localText';
import { OutlineButton } from '../buttons/OutlineButton';
import { PrimaryButton } from '../buttons/PrimaryButton';

export interface MessageInputDialogAttrs {
  title?: unknown;
  message?: unknown;
  /** A promise keeps the card open while it runs; false keeps it open with the text and `failure` shown. */
  onOK?: (text: string) => void | Promise<boolean>;
  failure?: unknown;
  close?: () => void;
}

const placeholder = { es: 'Escribe el mensaje aquí', va: 'Escriu el teu missatge ací', eu: 'Idatzi mezua hemen' };

/** A card with a text area; "Enviar" hands the typed text to `onOK` once there is any. */
export function MessageInputDialog(): m.Component<MessageInputDialogAttrs> {
  // Kept per instance, so a redraw or a failed attempt does not lose what was typed.
  let text = '';
  let sending = false;
  let failed = false;

  async function send(attrs: MessageInputDialogAttrs): Promise<void> {
    // Stops a second click from sending the same text again while the first promise is pending.
    if (sending) return;
    const outcome = attrs.onOK?.(text);
    // Without a promise there is no outcome to wait for, so even a plain false closes the card.
    if (!(outcome instanceof Promise)) {
      attrs.close?.();
      return;
    }
    // Set before the await, so draws during the wait show the button blocked and an earlier
    // failure gone.
    sending = true;
    failed = false;
    let sent = false;
    try {
      // Only false counts as a refusal; a promise that resolves to undefined counts as sent. A
      // rejection is handled like false.
      sent = (await outcome) !== false;
    } catch {
      sent = false;
    }
    sending = false;
    failed = !sent;
    if (sent) attrs.close?.();
    // The code after the await runs outside Mithril's event handling, so the new state needs an
    // explicit redraw.
    m.redraw();
  }

  return {
    view({ attrs }) {
      const empty = text.length === 0;
      // Cancelling is not blocked by this: the card can be closed while a send is still running.
      const blocked = empty || sending;
      return m(DialogCard, { class: 'kit-message-input' }, [
        attrs.title !== undefined && attrs.title !== null && attrs.title !== '' ? m('div.ui.header.dialog-title', localText(attrs.title)) : null,
        m('p.kit-message-input__message', String(pickLocalized(attrs.message))),
        m('textarea.kit-message-input__text', {
          rows: 3,
          placeholder: pickLocalized(placeholder),
          value: text,
          style: { width: '100%', boxSizing: 'border-box', fontSize: '1em', padding: '8px', borderRadius: '5px', border: '1px solid #ccc' },
          oninput: (event: Event) => {
            text = (event.target as HTMLTextAreaElement).value;
          },
        }),
        failed ? m('p.kit-message-input__failure', { role: 'alert', style: { color: '#b00020', margin: '8px 0 0' } }, localText(attrs.failure)) : null,
        m('div', { style: { display: 'flex', flexDirection: 'column', gap: '10px', alignItems: 'center', marginTop: '15px' } }, [
          m(
            PrimaryButton,
            {
              disabled: blocked,
              opacity: blocked ? 0.5 : undefined,
              onclick: () => void send(attrs),
            },
            translatePhrase('Enviar'),
          ),
          m(OutlineButton, { color: 'crimson', onclick: () => attrs.close?.() }, translatePhrase('Cancelar')),
        ]),
      ]);
    },
  };
}
