import m from 'mithril';
import { modalSheet } from './dialogSheets';
import { holdFocus } from './focusHold';
import { buttonLabel } from '../buttons/buttonLabels';
import { localText } from '../localText';
import { MaterialIcon } from '../MaterialIcon';

export interface ModalDialogAttrs {
  /** Shows a close icon and lets Escape close; both call it. */
  close?: () => void;
  header?: unknown;
  /** A size of the CSS kit's modal ("small", ...); "fullscreen" gives 93 % of the width instead. */
  size?: string;
  /** Top offset as a CSS length (default "10vh"). */
  top?: string;
  basic?: boolean;
  id?: string;
  /** Only its presence counts: with it (or `header`) the children sit in a scrolling content area. */
  transition?: unknown;
}

export const MODAL_DIALOG_Z = 100009;

function modalTree(attrs: ModalDialogAttrs, children: m.Children): m.Vnode {
  const { close, header, size, top, basic, id, transition } = attrs;
  const fullscreen = size === 'fullscreen';
  const withContentArea = Boolean(header) || transition !== undefined;
  return m(
    'div.ui.page.dimmer.modals.visible.active.modal-dialog',
    {
      style: { position: 'fixed', inset: '0', zIndex: MODAL_DIALOG_Z, justifyContent: 'flex-start' },
      onkeyup: (event: KeyboardEvent) => {
        if (close && event.key === 'Escape') close();
      },
    },
    m(
      'div.ui.modal.visible.active',
      {
        id,
        class: [fullscreen ? '' : size ?? '', basic ? 'basic' : ''].filter(Boolean).join(' ') || undefined,
        tabindex: -1,
        style: { position: 'relative', marginTop: top ?? '10vh', zIndex: 300, width: fullscreen ? '93%' : undefined, outline: 'none' },
        // Focused at once, so Escape reaches the dimmer without a click first.
        oncreate: (vnode: m.VnodeDOM) => (vnode.dom as HTMLElement).focus(),
      },
      [
        close
          ? m(MaterialIcon, {
              icon: 'close',
              color: 'red',
              class: 'modal-dialog__close',
              label: buttonLabel('close'),
              style: { position: 'absolute', top: '8px', right: '8px', zIndex: 1, fontSize: '28px' },
              onclick: () => close(),
            })
          : null,
        header ? m('div.header', { style: { textAlign: 'center' } }, localText(header)) : null,
        withContentArea ? m('div.scrolling.content', children) : children,
      ],
    ),
  );
}

/**
 * A modal over a dimmer that a screen draws while one of its flags is set. It is drawn in a layer
 * of its own at the end of the body, so no page or toolbar of the stack can sit above it. The first
 * modal of a run is drawn once the modal's styles are in.
 */
export function ModalDialog(): m.Component<ModalDialogAttrs> {
  let layer: HTMLElement | undefined;
  let release = () => {};
  let latest: { attrs: ModalDialogAttrs; children: m.Children } | undefined;
  // Taps inside the layer redraw the whole app, which draws the layer again from the screen's view.
  const render = m.render as (element: Element, vnodes: m.Children, redraw?: () => void) => void;
  const draw = () => {
    if (layer && latest && modalSheet.ready) render(layer, modalTree(latest.attrs, latest.children), () => m.redraw());
  };
  const open = () => {
    if (!layer) return;
    draw();
    release = holdFocus(layer);
  };
  return {
    oncreate({ attrs, children }) {
      layer = document.createElement('div');
      layer.className = 'modal-dialog-layer';
      document.body.appendChild(layer);
      latest = { attrs, children };
      if (modalSheet.ready) open();
      else void modalSheet.load().then(open);
    },
    onupdate({ attrs, children }) {
      latest = { attrs, children };
      draw();
    },
    onremove() {
      if (!layer) return;
      m.render(layer, null);
      layer.remove();
      layer = undefined;
      release();
    },
    view() {
      // The placeholder stays where the screen draws the dialog; the dialog itself is in its layer.
      return m('div.modal-dialog-anchor', { style: { display: 'none' } });
    },
  };
}
