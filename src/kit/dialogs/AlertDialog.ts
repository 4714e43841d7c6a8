/*
 * Builds an alert inside the shared DialogCard from its attributes alone, keeping no state between
 * draws. The type selects a badge through alertKind, the title goes through localText, and the
 * message is localized and then cleaned for drawing as markup. The button only calls close, so
 * whoever opened the alert must take it away.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { DialogCard } from './DialogCard';
import { localText } from '../localText';
import { MaterialIcon } from '../MaterialIcon';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { safeHtml } from '../safeHtml';

export type AlertType = 'success' | 'error' | 'question';

export interface AlertDialogAttrs {
  title?: unknown;
  /** Drawn as markup, after cleaning. */
  message?: unknown;
  /**
   * Any string is accepted; one that is not a key of alertKinds draws the card without a badge.
   */
  type?: string;
  /**
   * An empty or missing label falls back to the translated "Aceptar".
   */
  buttonLabel?: unknown;
  close?: () => void;
}

/** The badge of each alert kind: circle colour and material icon. */
export const alertKinds: Record<AlertType, { color: string; icon: string }> = {
  success: { color: 'green', icon: 'check' },
  error: { color: 'crimson', icon: 'close' },
  question: { color: 'cornflowerblue', icon: 'question_mark' },
};

export function alertKind(type: unknown): { color: string; icon: string } | undefined {
  // The own-property check keeps inherited names out: "toString" would otherwise find a function
  // on the prototype instead of a badge.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(alertKinds, type) ? alertKinds[type as AlertType] : undefined;
}

/** A card with an optional kind badge, a title, a message in markup, extra content and one button. */
export const AlertDialog: m.Component<AlertDialogAttrs> = {
  view({ attrs, children }) {
    const kind = alertKind(attrs.type);
    // Localized before the layout so that an empty result leaves out the message block altogether.
    const message = pickLocalized(attrs.message);
    return m(DialogCard, { maxWidth: '90vw', class: 'kit-alert' }, [
      kind
        ? m('div.kit-alert__badge', [
            m('div.kit-alert__badge-inner', { style: { backgroundColor: kind.color } }, [
              m('div.kit-alert__badge-icon', m(MaterialIcon, { icon: kind.icon, color: 'white', size: 70 })),
            ]),
          ])
        : null,
      m('div.kit-alert__content', { style: { marginTop: kind ? '30px' : '0', maxHeight: '80vh', overflowY: 'auto' } }, [
        attrs.title !== undefined && attrs.title !== null && attrs.title !== '' ? m('div.ui.header.dialog-title', localText(attrs.title)) : null,
        message !== '' ? m('div.kit-alert__message', safeHtml(message)) : null,
        children,
        m(PrimaryButton, { onclick: () => attrs.close?.(), style: 'margin-top: 15px' }, pickLocalized(attrs.buttonLabel) || translatePhrase('Aceptar')),
      ]),
    ]);
  },
};
