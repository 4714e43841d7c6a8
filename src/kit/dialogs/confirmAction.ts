import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { AppState } from '../../core/state';
import { safeHtml } from '../safeHtml';
import { kitText } from '../kitTexts';
import { buttonSheet, modalSheet, promptSheets } from './dialogSheets';
import { holdFocus } from './focusHold';

export interface ConfirmActionOptions {
  title?: unknown;
  /** Markup (cleaned before drawing) or a multilingual record of markup. */
  message?: unknown;
  /** [confirm label, cancel label], drawn as given. */
  buttonLabels?: [string, string] | string[];
  /** The modal's four insets are all "auto". */
  multiple?: boolean;
}

/** The prompt's layer, above the launcher dialogs and below the toaster. */
export const CONFIRM_ACTION_Z = 1000000;
/** How long the closing animations play before the layer goes. */
export const CONFIRM_ACTION_REMOVE_MS = 400;

/** The default button words: Spanish, and the regional wording for every other language. */
function defaultLabels(): [string, string] {
  const spanish = !AppState.lang || AppState.lang === 'es';
  return ['Aceptar', spanish ? 'Cancelar' : 'Cancel·lar'];
}

/**
 * Asks a question in a small modal; completes with true for the positive button and false for the other.
 * The first prompt of a run shows once its styles are in.
 */
export function confirmAction(options: ConfirmActionOptions | string = {}): Promise<boolean> {
  const opts: ConfirmActionOptions = typeof options === 'string' ? { message: options } : options ?? {};
  if (modalSheet.ready && buttonSheet.ready) return ask(opts);
  return promptSheets().then(() => ask(opts));
}

function ask(opts: ConfirmActionOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = document.createElement('div');
    layer.id = `confirm-${Math.floor(Math.random() * 1e9)}`;
    layer.className = 'confirm-action-layer';
    Object.assign(layer.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: String(CONFIRM_ACTION_Z) });
    document.body.appendChild(layer);
    let closing = false;
    let release = () => {};

    const answer = (value: boolean) => () => {
      if (closing) return;
      closing = true;
      release();
      resolve(value);
      setTimeout(() => {
        m.mount(layer, null);
        layer.remove();
      }, CONFIRM_ACTION_REMOVE_MS);
    };

    const [confirmLabel, cancelLabel] = opts.buttonLabels ?? [];
    const [defaultConfirm, defaultCancel] = defaultLabels();
    const hasTitle = opts.title !== undefined && opts.title !== null && opts.title !== '';
    m.mount(layer, {
      view: () =>
        m(
          // Not "visible": the transition classes would then make the dimmer a block and lose its centring.
          'div.ui.page.dimmer.modals.active.transition.fade.confirm-action',
          {
            class: closing ? 'animating out' : 'in',
            style: { position: 'absolute', inset: '0', display: 'flex', alignItems: 'center', justifyContent: 'center', fontFamily: "Lato, 'Helvetica Neue', Arial, Helvetica, sans-serif" },
          },
          m(
            'div.ui.mini.modal.transition.visible.active.scale',
            {
              class: closing ? 'animating out' : 'in',
              style: { position: 'relative', margin: 'auto', ...(opts.multiple ? { top: 'auto', right: 'auto', bottom: 'auto', left: 'auto' } : {}) },
              role: 'dialog',
              'aria-modal': 'true',
            },
            [
              hasTitle ? m('div.header', pickLocalized(opts.title) || kitText('Confirma la acción')) : null,
              m('div.content', safeHtml(pickLocalized(opts.message))),
              m('div.actions', [
                m('button.ui.positive.button', { type: 'button', onclick: answer(true) }, confirmLabel ?? defaultConfirm),
                m('button.ui.negative.basic.button', { type: 'button', onclick: answer(false) }, cancelLabel ?? defaultCancel),
              ]),
            ],
          ),
        ),
    });
    release = holdFocus(layer);
  });
}
