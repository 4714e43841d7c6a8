/*
 * Draws one toast card from a queued message, taking its colours and collapsed state from the
 * shared `ToasterState.config` on every draw. A flag and a timer held per toast drive the
 * entrance: the card is first drawn small, then the timer sets the flag and redraws, and the CSS
 * transition fills in the motion. `isLeaving` overrides that flag, so the same element shrinks
 * away before it is removed.
 */
import m from 'mithril';
import { EnterTransition } from '../layout/EnterTransition';
import { MaterialIcon } from '../MaterialIcon';
import { safeHtml } from '../safeHtml';
import { isLeaving, ToasterState, type ToastMessage } from './toasterState';

export interface ToastItemAttrs {
  message: ToastMessage;
  /** Position in the queue. */
  i: number;
}

/**
 * A type without an entry here gets no badge; `decoration` then draws a spinner for "loading" and
 * nothing for the rest.
 */
const badges: Partial<Record<string, { color: string; icon: string }>> = {
  success: { color: '#00c853', icon: 'check' },
  error: { color: '#db2828', icon: 'close' },
};

/**
 * The small first state has to be in the document before the change, as a CSS transition needs an
 * earlier style to start from.
 */
const APPEAR_AFTER_MS = 10;
const MOTION = '200ms cubic-bezier(0.21, 1.02, 0.73, 1)';

function decoration(type: string): m.Children {
  const badge = badges[type];
  // Positioned against the card, whose own `position: relative` makes it the reference; the shift
  // by half its height centres it vertically.
  const place = { position: 'absolute', left: '8px', top: '50%', transform: 'translateY(-50%)' };
  if (badge) {
    return m(
      'div.toast-item__badge',
      { style: { ...place, width: '30px', height: '30px' } },
      m(
        EnterTransition,
        {
          before: {
            width: '30px', height: '30px', borderRadius: '50%', backgroundColor: badge.color, display: 'flex', alignItems: 'center',
            justifyContent: 'center', transform: 'scale(0.5)', transition: 'transform 100ms',
          },
          after: { transform: 'scale(1)' },
        },
        m(
          EnterTransition,
          { before: { fontSize: '0px', lineHeight: '0', transition: 'font-size 200ms' }, after: { fontSize: '0.9em' } },
          m(MaterialIcon, { icon: badge.icon, color: 'white', style: { fontSize: 'inherit', lineHeight: '1' } }),
        ),
      ),
    );
  }
  if (type === 'loading') return m('div.toast-item__spinner', { style: place }, m('div.ui.active.mini.inline.loader'));
  return null;
}

/** One toast: a rounded card that grows in, and shrinks away when its time is up. */
export function ToastItem(): m.Component<ToastItemAttrs> {
  let appeared = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    oncreate() {
      timer = setTimeout(() => {
        appeared = true;
        m.redraw();
      }, APPEAR_AFTER_MS);
    },
    onremove() {
      // Without this, a toast removed within its first 10 ms would still trigger a redraw.
      clearTimeout(timer);
    },
    view({ attrs: { message } }) {
      if (!message?.type) return null;
      const { config } = ToasterState;
      // Keeps the text clear of the decoration: a badge spans 8px to 38px from the left, so 45px
      // of padding leaves a 7px gap.
      const hasBadge = Boolean(badges[message.type]) || message.type === 'loading';
      // Leaving is tested first, so a toast that has already appeared can still shrink. The 50% is
      // of the card's own height: a 60px card settles 30px lower.
      const transform = isLeaving(message) ? 'scale(0)' : appeared ? 'translateY(50%) scale(1)' : 'scale(0.6)';
      return m(
        'div.toast-item',
        {
          id: String(message.id),
          class: `toast-item--${message.type}`,
          role: 'status',
          style: {
            position: 'relative',
            boxSizing: 'border-box',
            minHeight: '60px',
            borderRadius: '1em',
            boxShadow: '0 3px 10px rgba(128, 128, 128, 0.6)',
            backgroundColor: config.background,
            color: config.color,
            margin: config.collapsed ? '0' : '10px 0 6px',
            display: 'flex',
            alignItems: 'center',
            padding: `10px 20px 10px ${hasBadge ? '45px' : '20px'}`,
            transform,
            transition: `all ${MOTION}`,
            pointerEvents: 'none',
          },
        },
        [
          decoration(message.type),
          m('div.toast-item__message', { style: { fontWeight: 'bold', fontSize: '1.1em', overflowWrap: 'anywhere', whiteSpace: 'normal' } }, safeHtml(message.message)),
        ],
      );
    },
  };
}
