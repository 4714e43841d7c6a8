import m from 'mithril';
import { holdFocus } from './focusHold';

/** Stacking order of every launcher's layer; a later layer lies above an earlier one by document order. */
export const DIALOG_LAYER_Z = 100000;

export interface DialogLayer {
  readonly element: HTMLElement;
  /** Ends the mount and takes the layer out of the document; later calls do nothing. */
  remove(): void;
}

/** A full-viewport layer appended to the body, with `component` mounted on it. */
export function openDialogLayer(component: m.ComponentTypes<any, any>): DialogLayer {
  const element = document.createElement('div');
  element.id = String(Math.floor(Math.random() * 10000));
  element.className = 'dialog-layer';
  Object.assign(element.style, { position: 'fixed', top: '0', right: '0', bottom: '0', left: '0', zIndex: String(DIALOG_LAYER_Z) });
  document.body.appendChild(element);
  m.mount(element, component);
  const release = holdFocus(element);
  let removed = false;
  return {
    element,
    remove() {
      if (removed) return;
      removed = true;
      m.mount(element, null);
      element.remove();
      release();
    },
  };
}
