import m from 'mithril';
import { joinStyles } from '../style';

/** The toolbar's left part, its content centred vertically in a row. */
export const ToolbarLeft: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('div.toolbar__left', { ...attrs, style: joinStyles({ display: 'flex', alignItems: 'center' }, attrs.style) }, children);
  },
};
