import { getVerifyEmail } from './accountApi';
import { getCategoryArticles, getCollectionItem, getMenu, getNewsPage } from './contentApi';
import {
  getMailbox,
  getMyAppointments,
  getPublishedRequests,
  getRequestHistory,
  postIncidenceRequest,
  postUpload,
} from './citizenApi';
import { deviceService } from './device';
import { getCurrentLanguage } from './language';
import { PageSettings } from './pageSettings';
import { AppStorage } from './storage';

/**
 * One function per operation for the screens: each adds the current realm (`realm` of
 * `PageSettings`), the stored token and the stored language. Where the first argument is marked
 * ignored, callers pass a realm there and the current one is used. Failures pass through as the
 * calls give them (the service's error body, "" when no reply came).
 */

const realm = () => PageSettings.realm || '';
const token = () => AppStorage.getToken();

const itemsOf = <T>(reply: any): T[] => (Array.isArray(reply?.items) ? reply.items : []);

export { listAnsweredSurveys, submitSurveyVote, fetchContentLikes, likeContent, unlikeContent } from './votes';
export { saveIncidenceDraft, restoreIncidenceDraft, clearIncidenceDraft, readFileAsDataUrl, dataUrlToFile } from './incidenceDraft';
export { filterUnseenAlerts, isAlertUnseen, isAlertSaved, markAlertSeen, markAlertDeleted, saveAlert, unsaveAlert } from './alerts';
export { applyFontFactor, getCurrentFontFactor } from './fontFactor';

/** A menu tree with its nodes and entities. */
export function fetchMenuTree<T = any>(_ignored: unknown, menuId: string): Promise<T> {
  return getMenu<T>(realm(), `${menuId}?expanded=entities,nodes&depth=100`);
}

export function fetchNewsList<T = any>(_ignored: unknown, nodeType: string | undefined, limit: number, offset: number): Promise<T> {
  return getNewsPage<T>(realm(), nodeType, limit, offset);
}

export function fetchCategoryArticles<T = any>(_ignored: unknown, category: string, limit: number, offset: number): Promise<T> {
  return getCategoryArticles<T>(realm(), category, limit, offset);
}

export function fetchContentItem<T = any>(_ignored: unknown, collection: string, id: string): Promise<T> {
  return getCollectionItem<T>(realm(), collection, id);
}

/** Asks for the verification mail of the user's address. */
export function verifyUserEmail<T = any>(): Promise<T> {
  return getVerifyEmail<T>(getCurrentLanguage(), token());
}

/** Uploads a file (to the realm's collection when given); the reply's `_id` names it. */
export function uploadFile<T = any>(file: Blob, fileRealm?: string, collection?: string): Promise<T> {
  return postUpload<T>(file, token(), fileRealm, collection);
}

/** `uploadFile` with callbacks: the reply to `onSuccess`, a failure to `onError`. */
export function uploadFileWithCallbacks(
  file: Blob,
  onSuccess: (reply: any) => void,
  onError: (error: unknown) => void,
  fileRealm?: string,
  collection?: string,
): void {
  postUpload(file, token(), fileRealm, collection).then(onSuccess, onError);
}

/** The user's own requests of a mailbox word. */
export async function fetchMyRequests<T = any>(_ignored: unknown, type: string): Promise<T[]> {
  return itemsOf<T>(await getRequestHistory(realm(), type, token()));
}

/** Sends a report ("incidences" by default) or, in request mode, a mailbox request. */
export function submitRequest<T = any>(data: unknown, _ignored?: unknown, type = 'incidences', requestMode = false): Promise<T> {
  return postIncidenceRequest<T>(data, realm(), type, token(), requestMode);
}

export function fetchMailbox<T = any>(_ignored: unknown, name: string): Promise<T> {
  return getMailbox<T>(realm(), name, token());
}

export async function fetchPublishedRequests<T = any>(_ignored: unknown, type?: string): Promise<T[]> {
  return itemsOf<T>(await getPublishedRequests(realm(), token(), type));
}

/** The user's slots with their resources and the user's appointments. */
export function fetchMyAppointments<T = any>(): Promise<T> {
  return getMyAppointments<T>(realm(), getCurrentLanguage(), token());
}

/** The device position as {lat, lng}; absent when the device gives none; fails when it cannot be read. */
export async function getUserPosition(): Promise<{ lat: number; lng: number } | undefined> {
  const position = await deviceService.getCurrentPosition();
  if (!position?.coords) return undefined;
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/** Hands the values to the share sheet; never fails. */
export async function shareContent({ title = '', text = '', url }: { title?: string; text?: string; url?: string } = {}): Promise<void> {
  console.log('sharing', title, text, url);
  await deviceService.share(title, text, url);
}

/** True on the phone; in a browser, whether notifications are permitted. */
export function hasNotificationPermission(): boolean {
  return deviceService.isNative() ? true : deviceService.notificationPermission();
}
