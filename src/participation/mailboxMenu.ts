import type { MenuItem } from '../core/homeMenus';
import { categoryIconName, categoryIconUrl, iconNameUrl, type MailboxCategory } from './mailboxRecords';

/** The tiles of a mailbox menu: categories whose `term` is a multilingual record, in list order. */
export function mailboxMenuItems(categories: readonly MailboxCategory[] | undefined, colour: string): MenuItem[] {
  return (categories ?? [])
    .filter((c) => c.term !== null && typeof c.term === 'object')
    .map((c) => ({
      title: c.term,
      iconName: c.icon || categoryIconName(c._id),
      iconUrl: c.icon ? categoryIconUrl(c.icon) : iconNameUrl(categoryIconName(c._id)),
      value: c._id,
      color: colour,
    }));
}
