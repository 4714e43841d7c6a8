import m from 'mithril';
import { ActionSheet, type ActionSheetItem } from './ActionSheet';
import { AlertDialog } from './AlertDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { openDialogLayer } from './dialogLayer';
import { MessageInputDialog } from './MessageInputDialog';
import { kitText } from '../kitTexts';

export interface AlertOptions {
  /** Default "Error". */
  title?: unknown;
  /** No title at all, not even the default. */
  noTitle?: boolean;
  /** Markup (cleaned before drawing) or a multilingual record of markup. */
  message?: unknown;
  type?: string;
  buttonLabel?: unknown;
  children?: m.Children;
  then?: () => void;
}

export interface ConfirmOptions {
  title?: unknown;
  /** Plain text. */
  message?: unknown;
  buttonLabels?: string[];
  buttonsDirection?: 'column' | 'row';
  children?: m.Children;
  then?: (answer: boolean) => void;
}

export interface ActionSheetOptions {
  items?: ActionSheetItem[];
  children?: m.Children;
}

export interface MessageInputOptions {
  title?: unknown;
  message?: unknown;
  /** A promise keeps the card open while it runs; false keeps it open with the text and `failure` shown. */
  onOK?: (text: string) => void | Promise<boolean>;
  /** What the card says when `onOK` answers false. */
  failure?: unknown;
}

/** How long a closed action sheet stays in the document, for its slide-down. */
export const ACTION_SHEET_REMOVE_MS = 300;

const titleOrDefault = (title: unknown) => (title === undefined || title === null || title === '' ? kitText('Error') : title);

/** Shows an alert card in a layer of its own over every page. A text argument is taken as the title. */
export function showAlert(options: AlertOptions | string): void {
  const opts: AlertOptions = typeof options === 'string' ? { title: options } : options ?? {};
  const layer = openDialogLayer({
    view: () =>
      m(
        AlertDialog,
        {
          title: opts.noTitle ? undefined : titleOrDefault(opts.title),
          message: opts.message,
          type: opts.type,
          buttonLabel: opts.buttonLabel,
          close: () => {
            layer.remove();
            opts.then?.();
          },
        },
        opts.children,
      ),
  });
}

/**
 * Shows a confirm card; completes with true for the confirm button and false for the cancel button,
 * after the options' `then` has run. It stays pending while the card is open.
 */
export function showConfirm(options: ConfirmOptions = {}): Promise<boolean> {
  return new Promise((resolve) => {
    const layer = openDialogLayer({
      view: () =>
        m(
          ConfirmDialog,
          {
            title: titleOrDefault(options.title),
            message: options.message,
            buttonLabels: options.buttonLabels,
            buttonsDirection: options.buttonsDirection,
            then: (answer: boolean) => {
              options.then?.(answer);
              resolve(answer);
            },
            close: () => layer.remove(),
          },
          options.children,
        ),
    });
  });
}

/** Shows an action sheet of automatic height; it closes after an item or a backdrop tap. */
export function showActionSheet(options: ActionSheetOptions = {}): void {
  let shown = true;
  const layer = openDialogLayer({
    view: () =>
      m(
        ActionSheet,
        {
          condition: () => shown,
          items: options.items,
          height: 'auto',
          close: () => {
            if (!shown) return;
            shown = false;
            setTimeout(() => layer.remove(), ACTION_SHEET_REMOVE_MS);
          },
        },
        options.children,
      ),
  });
}

/** Shows a card with a text area; its "Enviar" hands the text to `onOK`. */
export function showMessageInput(options: MessageInputOptions = {}): void {
  const layer = openDialogLayer({
    view: () =>
      m(MessageInputDialog, {
        title: titleOrDefault(options.title),
        message: options.message,
        onOK: options.onOK,
        failure: options.failure,
        close: () => layer.remove(),
      }),
  });
}
