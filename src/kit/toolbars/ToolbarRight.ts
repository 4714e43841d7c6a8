import m from 'mithril';

/** The toolbar's right part. */
export const ToolbarRight: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('div.toolbar__right', attrs, children);
  },
};
