/*
 * Draws a span that gains the button role and keyboard focus from `onclick`; caller attributes
 * override both.
 */
import m from 'mithril';

/** The kit's toolbar button. */
export const ToolbarButton: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('span.toolbar-button', { role: attrs.onclick ? 'button' : undefined, tabindex: attrs.onclick ? 0 : undefined, ...attrs }, children);
  },
};
