import m from 'mithril';
import { pickLocalized, type Multilingual } from '../../core/localized';
import { isRecord } from '../../core/values';
import { loaderSheet } from './dialogSheets';
import { appendToastLayer } from './toastLayer';
import { ToasterContainer } from './ToasterContainer';
import { ToasterState } from './toasterState';

/** How long a toast of `showToast` stays. */
export const TOAST_DISPLAY_MS = 3500;

export const defaultSuccessText: Multilingual = { es: 'Guardado con éxito', va: 'Guardat amb éxit' };
export const defaultErrorText: Multilingual = { es: 'Ha ocurrido un error', va: 'Ha ocorregut un error' };

let toasterLayer: HTMLElement | undefined;

/** The layer is made once per run, before the first toast is queued. */
function ensureToaster(): void {
  if (toasterLayer?.isConnected) return;
  // The wrapper of the toaster; its column sets its own, higher order.
  toasterLayer = appendToastLayer('toaster-layer', { top: '0', left: '0', width: '0', height: '0' });
  toasterLayer.id = `toaster-${Math.floor(Math.random() * 1e9)}`;
  m.mount(toasterLayer, ToasterContainer);
}

/**
 * Shows a short message that leaves by itself: a text, a multilingual record, or {message, type, id}.
 * An empty message shows the default error text for any kind given other than "success", else the
 * default success text. Never fails: errors go to the console.
 */
export function showToast(message?: unknown, kind?: string, id?: string | number): void {
  try {
    let text = message;
    let type = kind;
    let toastId = id;
    if (isRecord(message) && 'message' in message) {
      if (message.type) type = String(message.type);
      if (message.id !== undefined && message.id !== null && message.id !== '') toastId = message.id as string | number;
      text = message.message;
    }
    let picked = String(pickLocalized(text) ?? '');
    if (picked === '') picked = pickLocalized(type && type !== 'success' ? defaultErrorText : defaultSuccessText);
    const show = () => {
      Object.assign(ToasterState.config, { positions: ['top', 'center'], autoclean: true, timing: TOAST_DISPLAY_MS, color: 'black' });
      ensureToaster();
      ToasterState.add(picked, type ?? 'simple', toastId);
    };
    // The first toast of a run waits for the spinner's sheet; those called meanwhile follow in order.
    if (loaderSheet.ready) show();
    else
      void loaderSheet.load().then(() => {
        try {
          show();
        } catch (error) {
          console.error(error);
        }
      });
  } catch (error) {
    console.error(error);
  }
}
