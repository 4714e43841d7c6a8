import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { fieldRoot } from '../fields/fieldStyles';
import { MaterialIcon } from '../MaterialIcon';
import { safeHtml } from '../safeHtml';

export interface HelpTooltipAttrs {
  /** Markup (cleaned before drawing) or a multilingual record of markup; else the children. */
  text?: unknown;
  inverted?: boolean;
}

/** A small blue question mark that shows a bubble above itself while the pointer is over it. */
export function HelpTooltip(): m.Component<HelpTooltipAttrs> {
  let shown = false;
  return {
    view({ attrs, children }) {
      const text = attrs.text !== undefined && attrs.text !== null ? pickLocalized(attrs.text) : null;
      return fieldRoot(m(
        'span.help-tooltip',
        {
          onmouseenter: () => (shown = true),
          onmouseleave: () => (shown = false),
        },
        [
          m(MaterialIcon, { icon: 'help', color: '#2185d0', size: 18 }),
          shown
            ? m('span.help-tooltip__bubble', { class: attrs.inverted ? 'help-tooltip__bubble--inverted' : undefined, role: 'tooltip' }, text !== null ? safeHtml(text) : children)
            : null,
        ],
      ));
    },
  };
}
