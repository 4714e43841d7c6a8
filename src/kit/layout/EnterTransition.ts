import m from 'mithril';

export interface EnterTransitionAttrs {
  before?: Record<string, string | number>;
  after?: Record<string, string | number>;
}

/** How long after it is drawn the box takes its `after` style. */
export const ENTER_TRANSITION_DELAY_MS = 100;

/** A box drawn with the style `before` that moves to the style `after` just after it appears. */
export function EnterTransition(): m.Component<EnterTransitionAttrs> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    oncreate({ dom, attrs }) {
      timer = setTimeout(() => Object.assign((dom as HTMLElement).style, attrs.after ?? {}), ENTER_TRANSITION_DELAY_MS);
    },
    onremove() {
      clearTimeout(timer);
    },
    view({ attrs, children }) {
      return m('div.enter-transition', { style: attrs.before }, children);
    },
  };
}
