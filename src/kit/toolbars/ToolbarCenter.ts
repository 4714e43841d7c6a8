import m from 'mithril';
import { subheaderFontStyle } from '../../core/utils';
import { joinStyles } from '../style';

/** The toolbar's centre part, in the sub-header text style. */
export const ToolbarCenter: m.Component<Record<string, any>> = {
  view({ attrs, children }) {
    return m('div.toolbar__center', { ...attrs, style: joinStyles(subheaderFontStyle, attrs.style) }, children);
  },
};
