import m from 'mithril';

export interface RippleViewAttrs {
  id?: string;
  style?: Record<string, string | number | undefined>;
  clickItem?: () => void;
  /** The accessible name, for a box whose content has no text of its own. */
  label?: string;
}

/** How long after a tap the action runs, so the ripple shows first. */
export const RIPPLE_ACTION_DELAY_MS = 250;
const RIPPLE_SHOWN_MS = 1000;

/** A box that draws a touch ripple where it is tapped and runs `clickItem` 250 ms later. */
export function RippleView(): m.Component<RippleViewAttrs> {
  let ripple: { x: number; y: number; serial: number } | undefined;
  let serial = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
  };

  return {
    onremove() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
    view({ attrs, children }) {
      return m(
        'div.ripple-view',
        {
          id: attrs.id,
          // A box with an action is a button for the keyboard and for screen readers.
          role: attrs.clickItem ? 'button' : undefined,
          tabindex: attrs.clickItem ? 0 : undefined,
          'aria-label': attrs.label,
          style: { position: 'relative', overflow: 'hidden', ...attrs.style },
          onclick(event: MouseEvent) {
            const box = (event.currentTarget as HTMLElement).getBoundingClientRect();
            const shown = { x: event.clientX - box.left, y: event.clientY - box.top, serial: ++serial };
            ripple = shown;
            later(RIPPLE_SHOWN_MS, () => {
              if (ripple === shown) {
                ripple = undefined;
                m.redraw();
              }
            });
            later(RIPPLE_ACTION_DELAY_MS, () => {
              attrs.clickItem?.();
              m.redraw();
            });
          },
        },
        [
          children,
          // Keyed by tap, so a second tap restarts the ripple instead of moving the first one.
          ripple ? [m('span.kit-ripple', { key: ripple.serial, style: { left: `${ripple.x - 5}px`, top: `${ripple.y - 5}px` } })] : [],
        ],
      );
    },
  };
}
