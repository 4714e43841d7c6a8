import m from 'mithril';

/** Only "success" and "error" carry a badge; "loading" shows a spinner. */
export type ToastKind = 'success' | 'error' | 'loading' | 'info' | 'simple';

export interface ToastMessage {
  /** Markup, cleaned before drawing. */
  message: string;
  type: ToastKind;
  /** The toast's element id. */
  id: string | number;
}

export interface ToasterConfig {
  positions: string[];
  background: string;
  autoclean: boolean;
  /** Display time in ms. */
  timing: number;
  /** Text colour. */
  color: string;
  /** Without it each toast keeps 10 px above and 6 px below. */
  collapsed: boolean;
}

/** A toast shows this long after its `add`... */
export const TOAST_APPEAR_DELAY_MS = 100;
/** ...and leaves the queue this long after its display time, once it has shrunk. */
export const TOAST_LEAVE_MS = 300;

const kinds: readonly ToastKind[] = ['error', 'loading', 'success', 'info', 'simple'];

/** A kind naming one of the five kinds (as a word inside it, too) is that kind; anything else is "simple". */
export function toastKind(kind: unknown): ToastKind {
  const text = typeof kind === 'string' ? kind : '';
  return kinds.find((word) => text.includes(word)) ?? 'simple';
}

const leaving = new WeakSet<ToastMessage>();
const keys = new WeakMap<ToastMessage, number>();
let toastCount = 0;

/** A key of the toast's own for drawing: callers' ids may repeat. */
export function toastKey(toast: ToastMessage): number {
  let key = keys.get(toast);
  if (key === undefined) keys.set(toast, (key = ++toastCount));
  return key;
}

/** Whether the toast has taken its out state. */
export function isLeaving(toast: ToastMessage): boolean {
  return leaving.has(toast);
}

function initialConfig(): ToasterConfig {
  return { positions: [], background: 'white', autoclean: false, timing: 1000, color: 'black', collapsed: false };
}

/** The app run's one toast queue, oldest first, and the toaster's settings. */
export const ToasterState = {
  data: [] as ToastMessage[],
  config: initialConfig(),

  /** Queues one toast; a message that is not a text is ignored. */
  add(message: unknown, kind: unknown = 'simple', id?: string | number): void {
    const type = toastKind(kind);
    if (typeof message !== 'string') return;
    // Each toast has an identity of its own, so the one whose time is up is the one that shrinks.
    const toast: ToastMessage = { message, type, id: '' };
    toast.id = id ?? `toast-${toastKey(toast)}`;
    setTimeout(() => {
      ToasterState.data.push(toast);
      m.redraw();
      if (!ToasterState.config.autoclean) return;
      setTimeout(() => {
        leaving.add(toast);
        m.redraw();
        setTimeout(() => {
          const index = ToasterState.data.indexOf(toast);
          if (index >= 0) ToasterState.data.splice(index, 1);
          m.redraw();
        }, TOAST_LEAVE_MS);
      }, ToasterState.config.timing);
    }, TOAST_APPEAR_DELAY_MS);
  },
};

/** Test hook: an empty queue and the settings of a fresh run. */
export function resetToasterState(): void {
  ToasterState.data.length = 0;
  ToasterState.config = initialConfig();
}
