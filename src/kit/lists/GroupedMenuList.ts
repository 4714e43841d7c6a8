import m from 'mithril';
import type { MenuItem } from '../../core/homeMenus';
import { getLocalizedField } from '../../core/localized';
import { appIconUrl } from '../media/images';
import { ListHeader } from './ListHeader';
import { ListItemView } from './ListItemView';
import { ListView } from './ListView';
import { MaterialIcon } from '../MaterialIcon';
import { RoundIconView } from '../media/RoundIconView';

export interface GroupedMenuListAttrs {
  /** The menu tree; its children are the groups. */
  items?: MenuItem | null;
  clickAction: (item: MenuItem) => void;
}

/** The groups the classic list draws: every group with a list of children, titled or not. */
export function listedMenuGroups(items: MenuItem | null | undefined): MenuItem[] {
  const groups = items?.children;
  if (!Array.isArray(groups)) return [];
  return groups.filter((group): group is MenuItem => !!group && Array.isArray(group.children));
}

function header(group: MenuItem): m.Children {
  const title = getLocalizedField(group.title);
  if (!title) return null;
  return m(ListHeader, [
    group.icon ? m(MaterialIcon, { icon: group.icon, style: { marginRight: '8px' } }) : null,
    title,
  ]);
}

function row(child: MenuItem, clickAction: (item: MenuItem) => void): m.Children {
  return m(
    ListItemView,
    {
      class: 'grouped-menu__row',
      // The icon on the left is only a picture, so the row itself is the button.
      role: 'button',
      tabindex: 0,
      chevron: true,
      style: { marginLeft: '15px', width: 'calc(100% - 15px)', boxSizing: 'border-box' },
      onclick: () => clickAction(child),
      label: m(RoundIconView, { width: '50px', icon: true, src: child.iconName ? appIconUrl(child.iconName) : undefined, alt: '' }),
    },
    m('b.grouped-menu__title', getLocalizedField(child.title)),
  );
}

/** The classic dynamic menu: one list per group, with a header when the group has a title. */
export const GroupedMenuList: m.Component<GroupedMenuListAttrs> = {
  view({ attrs }) {
    const groups = listedMenuGroups(attrs.items);
    if (groups.length === 0) return null;
    return m(
      'div.grouped-menu',
      groups.map((group) => m(ListView, { class: 'grouped-menu__group' }, [header(group), (group.children ?? []).filter(Boolean).map((child) => row(child, attrs.clickAction))])),
    );
  },
};
