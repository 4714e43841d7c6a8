/*
 * Draws a stateless button in which one colour serves both label and border, and the caller's
 * style text is joined after the built-in styles.
 */
import m from 'mithril';
import { joinStyles } from '../style';

export interface OutlineButtonAttrs {
  color?: string;
  /**
   * Any CSS width; without one the button fills its container.
   */
  width?: string;
  /** Style text appended last. */
  style?: string;
  class?: string;
  disabled?: boolean;
  onclick?: (event: MouseEvent) => void;
}

/** The kit's outline button: label and a thin border in `color`. */
export const OutlineButton: m.Component<OutlineButtonAttrs> = {
  view({ attrs, children }) {
    // Only a missing colour falls back to blue: `??` keeps an empty string, unlike the `||` chain
    // in `primaryButtonColor`.
    const color = attrs.color ?? '#0076ff';
    return m(
      'button.button.button--outline',
      {
        type: 'button',
        class: attrs.class,
        disabled: Boolean(attrs.disabled),
        style: joinStyles(
          {
            color,
            border: `1px solid ${color}`,
            width: attrs.width ?? '100%',
            lineHeight: '36px',
            borderRadius: '5px',
            backgroundColor: 'transparent',
          },
          attrs.style,
        ),
        onclick: attrs.disabled ? undefined : attrs.onclick,
      },
      children,
    );
  },
};
