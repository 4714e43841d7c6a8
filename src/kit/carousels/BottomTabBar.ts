import m from 'mithril';
import 'onsen-css-components/tabbar.css';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { MaterialIcon } from '../MaterialIcon';

export interface BottomTabItem {
  label?: unknown;
  /** A material icon name. */
  icon?: string;
  onclick?: (event: MouseEvent) => void;
  checked?: boolean;
}

export interface BottomTabBarAttrs {
  items?: BottomTabItem[];
}

let barCount = 0;

/** The kit's tab bar along the bottom of the page; the caller marks the current tab at every draw. */
export function BottomTabBar(): m.Component<BottomTabBarAttrs> {
  // Bars of several stacked pages stay in the document together: each keeps a radio group of its own.
  const group = `tabbar-${++barCount}`;
  return {
    view({ attrs }) {
      return m(
        'div.tabbar.bottom-tab-bar',
        { style: { zIndex: 1000, borderTop: '1px solid lightgrey' } },
        (attrs.items ?? []).map((item) => {
          const color = item.checked ? PageSettings.colorprincipal || 'black' : 'black';
          return m('label.tabbar__item', [
            // The kit's sheet lays the radio over the whole tab: taps must reach the button under it.
            m('input', { type: 'radio', name: group, checked: Boolean(item.checked), tabindex: -1, style: { pointerEvents: 'none' } }),
            m('button.tabbar__button', { type: 'button', style: { color }, onclick: (event: MouseEvent) => item.onclick?.(event) }, [
              m('div.tabbar__icon', m(MaterialIcon, { icon: item.icon ?? '', color })),
              m('div.tabbar__label', { style: { color } }, pickLocalized(item.label)),
            ]),
          ]);
        }),
      );
    },
  };
}
