import m from 'mithril';
import { boxAttributes } from './boxStyle';

/** A flex column; every attribute is a style property of the box. */
export const ColumnBox: m.Component<Record<string, any>> = {
  view: ({ attrs, children }) => m('div.column-box', boxAttributes(attrs, { display: 'flex', flexDirection: 'column' }), children),
};
