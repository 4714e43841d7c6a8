import m from 'mithril';

/** The kit's toolbar element; every attribute goes on it. */
export const ToolbarView: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('div.toolbar', attrs, children);
  },
};
