import m from 'mithril';
import { boxAttributes } from './boxStyle';

/** A flex row; every attribute is a style property of the box. */
export const RowBox: m.Component<Record<string, any>> = {
  view: ({ attrs, children }) => m('div.row-box', boxAttributes(attrs, { display: 'flex', flexDirection: 'row' }), children),
};
