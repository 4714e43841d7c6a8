import type { MenuItem } from '../../core/homeMenus';
import { openLink } from '../../core/links';
import { getLocalizedField } from '../../core/localized';

/**
 * The tap action of menu items: opens the item's link. An in-app route gets the item's title and
 * icon as the query values `title` and `icon`, which the screens reached from menus read.
 */
export function openMenuItem(item: MenuItem | null | undefined): void {
  if (!item) return;
  openLink(getLocalizedField(item.path), { title: getLocalizedField(item.title), icon: item.iconName });
}
