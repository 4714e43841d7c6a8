import { AppStorage } from './storage';

/**
 * The notice bookkeeping the home screen and the notice screens share: three stored maps keyed
 * by notice `_id` ("seenAlerts", "savedAlerts", "deletedAlerts"), each value an empty record.
 */

/** What the bookkeeping reads of a notice. */
export interface NoticeRef {
  _id?: string;
  [key: string]: unknown;
}

type NoticeMap = Record<string, unknown>;

// An absent map, or one whose stored text is not JSON, reads as empty.
const seen = (): NoticeMap => AppStorage.getSeenAlerts() ?? {};
const saved = (): NoticeMap => AppStorage.getSavedAlerts() ?? {};
const deleted = (): NoticeMap => AppStorage.getDeletedAlerts() ?? {};

const has = (map: NoticeMap, notice: NoticeRef | null | undefined) =>
  !!notice && typeof notice._id === 'string' && Object.prototype.hasOwnProperty.call(map, notice._id);

function withNotice(map: NoticeMap, notice: NoticeRef): NoticeMap {
  if (typeof notice?._id === 'string') map[notice._id] = {};
  return map;
}

/** The notices not seen yet, in the list's order; an absent list gives an empty list. */
export function filterUnseenAlerts<T extends NoticeRef>(list: T[] | null | undefined): T[] {
  if (!Array.isArray(list)) return [];
  const map = seen();
  return list.filter((notice) => !has(map, notice));
}

export function isAlertUnseen(notice: NoticeRef): boolean {
  return !has(seen(), notice);
}

export function isAlertSaved(notice: NoticeRef): boolean {
  return has(saved(), notice);
}

export function markAlertSeen(notice: NoticeRef): void {
  AppStorage.setSeenAlerts(withNotice(seen(), notice));
}

export function markAlertDeleted(notice: NoticeRef): void {
  AppStorage.setDeletedAlerts(withNotice(deleted(), notice));
}

export function saveAlert(notice: NoticeRef): void {
  AppStorage.setSavedAlerts(withNotice(saved(), notice));
}

export function unsaveAlert(notice: NoticeRef): void {
  const map = saved();
  if (typeof notice?._id === 'string') delete map[notice._id];
  AppStorage.setSavedAlerts(map);
}
