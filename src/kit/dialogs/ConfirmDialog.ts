/*
 * Draws a question with two buttons in the shared DialogCard and reports the choice as true or
 * false. It holds no state: both buttons go through one handler factory, and removing the card is
 * left to the close callback.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { DialogCard } from './DialogCard';
import { localText } from '../localText';
import { OutlineButton } from '../buttons/OutlineButton';
import { PrimaryButton } from '../buttons/PrimaryButton';

export interface ConfirmDialogAttrs {
  title?: unknown;
  /** Drawn as plain text. */
  message?: unknown;
  /** [confirm label, cancel label], drawn as given. */
  buttonLabels?: string[];
  /**
   * Anything other than "row", including a missing value, stacks the buttons in a column.
   */
  buttonsDirection?: 'column' | 'row';
  then?: (answer: boolean) => void;
  close?: () => void;
}

/** A card asking a yes-or-no question; the answer goes to `then`, then the card closes. */
export const ConfirmDialog: m.Component<ConfirmDialogAttrs> = {
  view({ attrs, children }) {
    // Returns a click handler bound to one answer. The callback runs before close and is not
    // awaited; if it throws, close is not called.
    const answer = (value: boolean) => () => {
      attrs.then?.(value);
      attrs.close?.();
    };
    // Each label falls back on its own: ["Sí"] gives "Sí" and the translated "Cancelar". An empty
    // string counts as given and is kept.
    const [confirmLabel, cancelLabel] = attrs.buttonLabels ?? [];
    return m(DialogCard, { class: 'kit-confirm' }, [
      attrs.title !== undefined && attrs.title !== null && attrs.title !== '' ? m('div.ui.header.dialog-title', localText(attrs.title)) : null,
      m('p.kit-confirm__message', String(pickLocalized(attrs.message))),
      children,
      m(
        'div.kit-confirm__buttons',
        { style: { display: 'flex', flexDirection: attrs.buttonsDirection === 'row' ? 'row' : 'column', gap: '10px', alignItems: 'center', marginTop: '15px' } },
        [
          m(PrimaryButton, { color: 'green', onclick: answer(true) }, confirmLabel ?? translatePhrase('Aceptar')),
          m(OutlineButton, { color: 'crimson', onclick: answer(false) }, cancelLabel ?? translatePhrase('Cancelar')),
        ],
      ),
    ]);
  },
};
