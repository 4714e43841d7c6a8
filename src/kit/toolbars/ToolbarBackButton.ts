import m from 'mithril';
import { buttonLabel } from '../buttons/buttonLabels';
import { MaterialIcon } from '../MaterialIcon';
import { navigateBack, navigateForward } from '../navigation';
import { joinStyles } from '../style';

export interface ToolbarBackButtonAttrs {
  /** Go forward to this route instead of taking a back step. */
  route?: string;
  [other: string]: any;
}

/** The back step of a toolbar: forward to `route` when given, else one page back. */
export function backButtonAction(route: string | undefined): void {
  if (route) navigateForward(route);
  else navigateBack();
}

/** The kit's back button, 8 px from the left edge; the caller's attributes (`onclick` too) win over its own. */
export const ToolbarBackButton: m.Component<ToolbarBackButtonAttrs> = {
  view({ attrs, children }) {
    const { route, ...rest } = attrs;
    return m(
      'span.toolbar-button.back-button',
      {
        role: 'button',
        tabindex: 0,
        'aria-label': buttonLabel('back'),
        onclick: () => backButtonAction(route),
        ...rest,
        style: joinStyles({ marginLeft: '8px', display: 'inline-flex', alignItems: 'center', lineHeight: '44px' }, rest.style),
      },
      [
        m('span.back-button__icon', m(MaterialIcon, { icon: 'arrow_back_ios', style: { fontSize: '20px' } })),
        m('span.back-button__label', children),
      ],
    );
  },
};
