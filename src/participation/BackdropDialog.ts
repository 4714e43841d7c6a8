/*
 * Opens its element as a modal once it is in the page and leaves closing to the owner, who removes
 * the component from the tree.
 */
import m from 'mithril';

export interface BackdropDialogAttrs {
  width?: string;
  height?: string;
  style?: Record<string, string>;
  className?: string;
  oncancel?: () => void;
  onclick?: (event: Event) => void;
}

/** The platform's modal dialog element over a dark veil; page scrolling is locked while it shows. */
export const BackdropDialog: m.Component<BackdropDialogAttrs, { overflow: string }> = {
  oncreate({ dom, state }) {
    // The earlier value is kept for nesting: an inner dialog closed first puts back hidden, so the
    // outer one's lock holds.
    state.overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const dialog = dom as HTMLDialogElement;
    dialog.showModal?.();
    dialog.blur();
  },
  onremove({ state }) {
    document.body.style.overflow = state.overflow;
  },
  view: ({ attrs, children }) =>
    m(
      'dialog.backdrop-dialog',
      {
        class: attrs.className,
        style: { border: 'none', padding: 0, width: attrs.width ?? '90%', height: attrs.height ?? '90%', ...(attrs.style ?? {}) },
        oncancel: (event: Event) => {
          // Stops the browser from closing the element on Escape while the owner still draws it.
          event.preventDefault();
          attrs.oncancel?.();
        },
        onclick: (event: Event) => attrs.onclick?.(event),
      },
      children,
    ),
};
