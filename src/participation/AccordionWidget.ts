/*
 * Keeps an open flag for each instance and leaves closed content out of the tree, so reopening
 * builds it anew.
 */
import m from 'mithril';
import { activation } from './activation';

/** A title row that opens and closes the content below it. */
export const AccordionWidget: m.Component<{ title: m.Children; visible?: boolean }, { open: boolean }> = {
  oninit: ({ attrs, state }) => {
    // Read only at creation, so a later change of visible has no effect.
    state.open = attrs.visible === true;
  },
  view: ({ attrs, state, children }) =>
    m('div.accordion-widget', [
      m('div.accordion-title', { 'aria-expanded': state.open, ...activation(() => (state.open = !state.open)) }, [m('i.material-icons', state.open ? 'arrow_drop_down' : 'arrow_right'), attrs.title]),
      state.open ? m('div.accordion-content', children) : null,
    ]),
};
