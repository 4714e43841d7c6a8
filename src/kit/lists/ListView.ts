import m from 'mithril';

/** The kit's list holding the children; every attribute goes on the list. */
export const ListView: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('div.list', attrs, children);
  },
};
