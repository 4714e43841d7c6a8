import m from 'mithril';
import type { StyleValue } from '../style';

/** Longest the view waits for its scale-out before it lets the view layer remove it. */
const LEAVE_MS = 300;

/** A block holding the children that scales in when created and out before it is removed. */
export const ScaleTransitionView: m.Component<{ style?: StyleValue }> = {
  onbeforeremove(vnode) {
    const el = vnode.dom as HTMLElement;
    el.classList.replace('in', 'out');
    return new Promise<void>((resolve) => {
      el.addEventListener('animationend', () => resolve(), { once: true });
      setTimeout(resolve, LEAVE_MS);
    });
  },
  view({ attrs, children }) {
    return m('div.scale-transition-view.transition.animating.scale.in', { style: attrs.style ?? undefined }, children);
  },
};
