import m from 'mithril';
import type { MenuItem } from '../../core/homeMenus';
import { pickLocalized } from '../../core/localized';
import { PillButton } from '../buttons/PillButton';
import { SectionTitleView } from '../layout/SectionTitleView';

export interface DynamicMenuViewAttrs {
  /** The menu tree; its children are the groups. */
  items?: MenuItem | null;
  clickAction: (item: MenuItem) => void;
}

const hasTitle = (title: unknown) => title !== undefined && title !== null && title !== '';

/** The groups the new design draws: those with both a title and a list of children. */
export function titledMenuGroups(items: MenuItem | null | undefined): MenuItem[] {
  const groups = items?.children;
  if (!Array.isArray(groups)) return [];
  return groups.filter((group): group is MenuItem => !!group && Array.isArray(group.children) && hasTitle(group.title));
}

/** The new home design's dynamic menu: a titled block of pill buttons per group. */
export const DynamicMenuView: m.Component<DynamicMenuViewAttrs> = {
  view({ attrs }) {
    const groups = titledMenuGroups(attrs.items);
    if (groups.length === 0) return null;
    return m(
      'div.dynamic-menu',
      groups.map((group) =>
        m('div.dynamic-menu__group', { style: { backgroundColor: 'white', padding: '10px' } }, [
          m(SectionTitleView, { title: pickLocalized(group.title) }),
          (group.children ?? []).filter(Boolean).map((child) =>
            m(PillButton, { title: pickLocalized(child.title), icon: child.iconName, clickItem: () => attrs.clickAction(child) }),
          ),
        ]),
      ),
    );
  },
};
