import m from 'mithril';
import { boxAttributes } from './boxStyle';

/** A plain box; every attribute is a style property, and `id` is its element id. */
export const StyleBox: m.Component<Record<string, any>> = {
  view: ({ attrs, children }) => m('div.style-box', boxAttributes(attrs, {}), children),
};
