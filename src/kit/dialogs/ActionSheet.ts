import m from 'mithril';
import { localText } from '../localText';

export interface ActionSheetItem {
  title: unknown;
  onclick?: () => void;
}

export interface ActionSheetAttrs {
  /** Asked at every redraw: the sheet shows while it gives true. */
  condition?: () => boolean;
  /** No backdrop. */
  hideBlur?: boolean;
  close?: () => void;
  height?: string;
  background?: string;
  items?: ActionSheetItem[];
}

/** Stacking order of the backdrop and of the panel above it. */
export const ACTION_SHEET_BACKDROP_Z = 10005;
export const ACTION_SHEET_PANEL_Z = 100006;
const LEAVE_MS = 300;

/** Plays the closing animations, then lets the sheet go (at the latest when they should have ended). */
function leave(vnode: m.VnodeDOM): Promise<void> {
  const root = vnode.dom as HTMLElement;
  root.querySelector('.kit-action-sheet__backdrop')?.classList.replace('fadeInBackdrop', 'fadeOutBackdrop');
  const panel = root.querySelector('.kit-action-sheet__panel');
  panel?.classList.replace('slideUpActionsheet', 'slideDownActionsheet');
  return new Promise((resolve) => {
    const done = () => resolve();
    panel?.addEventListener('animationend', done, { once: true });
    setTimeout(done, LEAVE_MS);
  });
}

/** A panel that rises from the bottom over a backdrop, with a list of items or the children. */
export const ActionSheet: m.Component<ActionSheetAttrs> = {
  view({ attrs, children }) {
    if (!(attrs.condition?.() ?? false)) return null;
    const close = () => attrs.close?.();
    return m('div.kit-action-sheet', { onbeforeremove: leave }, [
      attrs.hideBlur
        ? null
        : m('div.kit-action-sheet__backdrop.fadeInBackdrop', {
            style: { position: 'fixed', inset: '0', backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: ACTION_SHEET_BACKDROP_Z },
            onclick: close,
          }),
      m(
        'div.kit-action-sheet__panel.slideUpActionsheet',
        {
          style: {
            position: 'fixed',
            left: '0',
            right: '0',
            bottom: '0',
            height: attrs.height ?? '85%',
            maxHeight: '100%',
            overflowY: 'auto',
            borderTopLeftRadius: '10px',
            borderTopRightRadius: '10px',
            backgroundColor: attrs.background ?? 'white',
            zIndex: ACTION_SHEET_PANEL_Z,
          },
        },
        attrs.items
          ? m(
              'div.list.list--noborder',
              { style: { background: 'none', backgroundImage: 'none' } },
              attrs.items.map((item) =>
                m(
                  'div.list-item.list-item--nodivider.list-item--tappable',
                  {
                    onclick: () => {
                      item.onclick?.();
                      close();
                    },
                  },
                  m('div.list-item__center.list-item--nodivider__center', localText(item.title)),
                ),
              ),
            )
          : children,
      ),
    ]);
  },
};
