import type { NoticeRecord } from '../core/notices';

/** The mailbox's three lists: general and personal notices, and the user's favourites, without the deleted. */
export interface NoticeLists {
  general: NoticeRecord[];
  personal: NoticeRecord[];
  saved: NoticeRecord[];
}

const keys = (map: Record<string, unknown> | null | undefined) => new Set(Object.keys(map ?? {}));

export function splitNotices(notices: NoticeRecord[], savedMap: Record<string, unknown> | null, deletedMap: Record<string, unknown> | null): NoticeLists {
  const saved = keys(savedMap);
  const deleted = keys(deletedMap);
  const kept = notices.filter((notice) => !deleted.has(notice._id));
  // Loosely compared: the texts "1" and "2" count as well.
  return {
    general: kept.filter((notice) => String(notice.broadcastType) === '1'),
    personal: kept.filter((notice) => String(notice.broadcastType) === '2'),
    saved: kept.filter((notice) => saved.has(notice._id)),
  };
}

export function withoutDeleted(lists: NoticeLists, deletedMap: Record<string, unknown> | null): NoticeLists {
  const deleted = keys(deletedMap);
  const keep = (list: NoticeRecord[]) => list.filter((notice) => !deleted.has(notice._id));
  return { general: keep(lists.general), personal: keep(lists.personal), saved: keep(lists.saved) };
}

export type SwipeRelease = 'none' | 'right' | 'left' | 'delete';

/** Where a horizontal drag leaves a row: its offset (kept within ±300 px) and its release state. */
export function dragRow(x: number, previousOffset: number): { offset: number; release: SwipeRelease; opacity: number } {
  const offset = x >= -300 && x <= 300 ? x : previousOffset;
  const release: SwipeRelease = x < -290 ? 'delete' : x > -100 ? 'right' : 'left';
  return { offset, release, opacity: offset / -150 };
}

/** Where a row settles when the finger is lifted. */
export function settleRow(release: SwipeRelease): { offset: number; confirmDelete: boolean } {
  if (release === 'left') return { offset: -150, confirmDelete: false };
  if (release === 'delete') return { offset: -150, confirmDelete: true };
  return { offset: 0, confirmDelete: false };
}
