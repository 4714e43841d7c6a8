/*
 * Wraps children in a styled box that becomes a focusable button only when `onclick` is given.
 */
import m from 'mithril';

export interface RoundedCardAttrs {
  /**
   * Spread after the card's own styles, so any property here wins, even a `boxShadow` alongside
   * `shadow: false`.
   */
  style?: Record<string, string | number | undefined>;
  /** False: no shadow. */
  shadow?: boolean;
  /**
   * Called without the event, so a handler cannot stop the click from bubbling.
   */
  onclick?: () => void;
}

/** A white card with rounded corners holding its children. */
export const RoundedCard: m.Component<RoundedCardAttrs> = {
  view({ attrs, children }) {
    const onclick = attrs.onclick;
    return m(
      'div.rounded-card',
      {
        style: {
          margin: '10px',
          padding: '10px',
          borderRadius: '15px',
          backgroundColor: 'white',
          boxShadow: attrs.shadow === false ? 'none' : 'rgba(0, 0, 0, 0.2) 0px 0px 2px 1px',
          ...attrs.style,
        },
        role: onclick ? 'button' : undefined,
        tabindex: onclick ? 0 : undefined,
        onclick: onclick ? () => onclick() : undefined,
      },
      children,
    );
  },
};
