import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { safeHtml } from '../safeHtml';
import { appendToastLayer } from './toastLayer';

/** How long the kit's toast stays unless the caller says otherwise. */
export const KIT_TOAST_MS = 4000;

interface QueuedToast {
  message: string;
  timeout: number;
  done: () => void;
}

const queue: QueuedToast[] = [];
let showing = false;

function showNext(): void {
  const next = queue.shift();
  if (!next) {
    showing = false;
    return;
  }
  showing = true;
  const layer = appendToastLayer('kit-toast-layer', { left: '0', right: '0', bottom: '0' });
  m.render(layer, m('div.toast.kit-toast', { role: 'status', style: { position: 'relative' } }, m('div.toast__message', safeHtml(next.message))));
  setTimeout(() => {
    m.render(layer, null);
    layer.remove();
    next.done();
    showNext();
  }, next.timeout);
}

/**
 * The component kit's toast: a dark bar at the bottom for `timeout` ms (4000 by default); later toasts
 * wait for the one on screen. Completes when the toast has gone.
 */
export function showKitToast(message: unknown, options: { timeout?: number } = {}): Promise<void> {
  return new Promise((resolve) => {
    queue.push({ message: String(pickLocalized(message) ?? ''), timeout: options.timeout ?? KIT_TOAST_MS, done: resolve });
    if (!showing) showNext();
  });
}
