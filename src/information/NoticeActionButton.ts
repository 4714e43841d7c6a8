/*
 * Renders a square icon button whose colour follows its active flag, gray when inactive, and keeps
 * its clicks to itself.
 */
import m from 'mithril';
import { MaterialIcon } from '../kit/MaterialIcon';

export interface NoticeActionButtonAttrs {
  icon?: string;
  active?: boolean;
  activeColor?: string;
  style?: Record<string, string>;
  onclick?: () => void;
  /** The button's accessible name. */
  label?: string;
}

/** A white tile with one icon, coloured while active. */
export const NoticeActionButton: m.Component<NoticeActionButtonAttrs> = {
  view({ attrs }) {
    // The pressed state is announced just for buttons whose active colour is 'red'; others omit
    // the attribute. Caller styles are spread last, so they override the defaults.
    return m(
      'div.notice-action',
      {
        role: 'button',
        tabindex: 0,
        'aria-label': attrs.label,
        'aria-pressed': attrs.activeColor === 'red' ? String(Boolean(attrs.active)) : undefined,
        style: { width: '50px', height: '50px', padding: '10px', boxSizing: 'border-box', borderRadius: '15px', background: 'white', boxShadow: '0 1px 4px rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', ...attrs.style },
        onclick: (event: MouseEvent) => {
          // Keeps a click from also triggering a handler on an element around the button.
          event.stopPropagation();
          attrs.onclick?.();
        },
      },
      m(MaterialIcon, { icon: attrs.icon ?? 'favorite', color: attrs.active ? attrs.activeColor : 'gray' }),
    );
  },
};
