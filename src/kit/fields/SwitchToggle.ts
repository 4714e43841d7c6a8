import m from 'mithril';
import 'onsen-css-components/switch.css';
import type { StyleValue } from '../style';

export interface SwitchToggleAttrs {
  checked?: boolean;
  onclick?: (event: MouseEvent) => void;
  disabled?: boolean;
  ariaLabel?: string;
  style?: StyleValue;
}

/**
 * The kit's switch, on when `checked`. The caller keeps the value: a tap runs `onclick`, and the next
 * redraw shows `checked` again, whatever the tap did to the box.
 */
export const SwitchToggle: m.Component<SwitchToggleAttrs> = {
  view({ attrs }) {
    return m('label.switch', { style: attrs.style ?? undefined }, [
      m('input.switch__input[type=checkbox]', {
        checked: Boolean(attrs.checked),
        disabled: Boolean(attrs.disabled),
        'aria-label': attrs.ariaLabel ?? '',
        // Always handled, so the redraw after a tap puts `checked` back when the caller keeps it.
        onclick: (event: MouseEvent) => attrs.onclick?.(event),
      }),
      m('div.switch__toggle', m('div.switch__handle')),
    ]);
  },
};
