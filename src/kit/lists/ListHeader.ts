import m from 'mithril';
import { joinStyles } from '../style';
import { subheaderFontStyle } from '../../core/utils';

export interface ListHeaderAttrs {
  /** No rule at the bottom. */
  noBorder?: boolean;
  /** `false` works as `noBorder`. */
  border?: boolean;
  /** The newer, lighter header: no rules at all. */
  newDesign?: boolean;
  /** Style text appended last. */
  style?: string;
}

const rule = '3px solid #e0e0e0';

/** A list section header in the sub-header font on a translucent light grey. */
export const ListHeader: m.Component<ListHeaderAttrs> = {
  view({ attrs, children }) {
    const bottomRule = !attrs.noBorder && attrs.border !== false && !attrs.newDesign;
    return m(
      'div.list-header',
      {
        style: joinStyles(
          subheaderFontStyle,
          {
            width: '100%',
            textTransform: 'none',
            backgroundColor: 'rgba(230, 230, 230, 0.6)',
            backgroundImage: 'none',
            borderTop: attrs.newDesign ? undefined : rule,
            borderBottom: bottomRule ? rule : undefined,
            lineHeight: '1.4',
            padding: '8px 16px',
            boxSizing: 'border-box',
          },
          attrs.style,
        ),
      },
      children,
    );
  },
};
