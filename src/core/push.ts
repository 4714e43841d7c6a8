import {
  postDeviceRegister,
  postDeviceTags,
  postDeviceUnregister,
  postWebPushRegister,
  postWebPushTags,
  postWebPushUnregister,
  type WebPushSubscription,
} from './accountApi';
import { apiBases } from './apiBases';
import { deviceService, type DeviceInfo } from './device';
import { translateText } from './i18n/translateText';
import { getCurrentLanguage } from './language';
import type { Multilingual } from './localized';
import { PageSettings, type RegionRecord } from './pageSettings';
import { safeRealmId } from './realm';
import { loadRegionRecord } from './realmSettings';
import { deviceSessionSettled } from './session';
import { authHeaderFor, sendRawRequest, unwrapResponse, type RawExchange } from './request';
import { webPushPublicKey } from './settings';
import { AppStorage } from './storage';
import { errorCode } from './errors';

/**
 * The app's side of push: the phone's registration at the native device registry, the browser's
 * web-push subscription, the user's topics and the list of notices. The switch is the stored
 * "isNativePushEnabled" on the phone and the browser's own subscription on the web.
 */

/** One notice as the push service lists it; every field may be missing. */
export interface PushRecord {
  _id?: string;
  time?: string;
  data?: {
    uri?: string;
    picture?: string;
    'media-attachment-url'?: string;
    additionalData?: Record<string, unknown>;
    [key: string]: unknown;
  };
  localizedTitle?: Multilingual;
  localizedMessage?: Multilingual | string;
  message?: string;
  /** 1: a general notice of the town; 2: a personal notice. */
  broadcastType?: number;
  realm?: string;
  [key: string]: unknown;
}

/** A topic record as kept under "userSubscriptions": titles only in es, ca and und. */
export interface PushTopicRecord {
  tag: string;
  title: Partial<Record<'es' | 'ca' | 'und', string>>;
  isActive?: boolean;
}

/** A plain tag (favourite towns are stored this way) or a topic record. */
export type PushTopic = string | PushTopicRecord;

/** What callers may hand in: texts or topic records with titles in any language. */
export type PushTopicInput = string | { tag: string; title?: Record<string, unknown> | null; isActive?: boolean };

const KEPT_TITLE_LANGUAGES = ['es', 'ca', 'und'] as const;

/** The parsed body of a 2xx exchange; otherwise throws the parsed error body ("" when no reply came). */
function unwrapped<T>(exchange: RawExchange): T {
  if (exchange.status === 0) throw '';
  return unwrapResponse<T>(exchange);
}

/** The realm sent with web-push calls: the caller's, else the live one; always a realm id. */
function pushRealm(realm: string | undefined): string {
  return safeRealmId(realm || PageSettings.realm);
}

async function phoneInfo(): Promise<DeviceInfo> {
  const info = await deviceService.deviceInfo();
  if (!info) throw new Error('No device information from the native bridge.');
  return info;
}

function noPermission(): Error {
  return new Error(translateText('Sin permiso para mostrar las notificaciones'));
}

/** The user's notices in an app (and the town's tags); nothing after any failure. */
export async function fetchPushNotices(appId: string): Promise<PushRecord[] | undefined> {
  try {
    let url = `${apiBases.globalApiRoot}/pushes/push/list/user?appId=${encodeURIComponent(String(appId ?? ''))}&limit=50`;
    const tags = PageSettings.tags;
    if (tags) url += `&tags=${encodeURIComponent(String(tags))}`;
    const exchange = await sendRawRequest({ url, headers: authHeaderFor(url, AppStorage.getToken()) });
    return unwrapped<PushRecord[]>(exchange);
  } catch (error) {
    // An error body or an exception: its code or name, never a notice or the request's token.
    console.error('ERROR: getPushes', errorCode(error));
    return undefined;
  }
}

/** Phone: the stored switch is "true". Browser: the browser holds a push subscription. */
export async function isPushEnabled(): Promise<boolean> {
  if (deviceService.isNative()) return AppStorage.getIsNativePushEnabled();
  try {
    return Boolean(await deviceService.requestUserSubscription());
  } catch (error) {
    console.warn('No push subscription:', error instanceof Error ? error.message : error);
    return false;
  }
}

/**
 * Keeps the token the native push plugin announced and registers the phone with it. A user who
 * switched push off keeps it off: the token is stored for a later `enablePush`, nothing is sent,
 * and the answer is false.
 */
export async function registerNativePushToken(pushToken: string): Promise<boolean> {
  AppStorage.setPushToken(pushToken);
  if (AppStorage.get<string>('isNativePushEnabled') === 'false') return false;
  const { uuid, appId, platform } = await phoneInfo();
  await postDeviceRegister({
    uuid,
    appId,
    pushtoken: pushToken,
    platform,
    language: getCurrentLanguage() ?? '',
    token: AppStorage.getToken(),
  });
  AppStorage.setIsNativePushEnabled(true);
  return true;
}

/** The public key the services push under, read from them; the build's key when they give none. */
export async function webPushServerKey(): Promise<string> {
  try {
    const exchange = await sendRawRequest({ url: `${apiBases.webPushApiBase}/vapid/public-key`, credentials: false });
    const key = unwrapped<{ publicKey?: unknown }>(exchange).publicKey;
    if (typeof key === 'string' && /^[A-Za-z0-9_-]{80,100}$/.test(key)) return key;
  } catch (error) {
    console.error('ERROR: web-push key', error);
  }
  return webPushPublicKey;
}

/**
 * Switches push on. Phone: registers with the stored push token (none stored means the phone never
 * allowed notifications, which fails like a refusal). Browser: permission, subscription, service.
 */
export async function enablePush(realm?: string): Promise<boolean> {
  if (deviceService.isNative()) {
    const pushtoken = AppStorage.getPushToken();
    if (!pushtoken) throw noPermission();
    const { uuid, appId, platform } = await phoneInfo();
    await postDeviceRegister({ uuid, appId, pushtoken, platform, language: getCurrentLanguage() ?? '', token: AppStorage.getToken() });
    AppStorage.setIsNativePushEnabled(true);
    return true;
  }
  if (!(await deviceService.requestPushPermission())) throw noPermission();
  const subscription = await deviceService.subscribeUser(await webPushServerKey());
  if (!subscription) return false;
  await deviceSessionSettled();
  await postWebPushRegister({ subscription, realm: pushRealm(realm), token: AppStorage.getToken() });
  return true;
}

/** Switches push off: unregisters the phone, or ends the browser's subscription. */
export async function disablePush(realm?: string): Promise<boolean> {
  if (deviceService.isNative()) {
    const { uuid, appId } = await phoneInfo();
    // Without a stored token the key is left out of the body; the registry knows the phone by its id.
    const pushtoken = AppStorage.getPushToken() ?? (undefined as unknown as string);
    await postDeviceUnregister({ uuid, appId, pushtoken, token: AppStorage.getToken() });
    AppStorage.setIsNativePushEnabled(false);
    return true;
  }
  const subscription = await deviceService.requestUserSubscription();
  if (subscription) {
    await deviceSessionSettled();
    await postWebPushUnregister({ subscription, realm: pushRealm(realm), token: AppStorage.getToken() });
  }
  return deviceService.unsubscribeUser();
}

/** Texts stay; a record keeps its tag, its switch and only its non-empty es, ca and und titles. */
export function normalizePushTopics(list: readonly PushTopicInput[]): PushTopic[] {
  return list.map((entry) => {
    if (typeof entry === 'string') return entry;
    const title: PushTopicRecord['title'] = {};
    for (const lang of KEPT_TITLE_LANGUAGES) {
      const text = entry.title?.[lang];
      if (text !== undefined && text !== null && text !== '') title[lang] = text as string;
    }
    return { tag: entry.tag, title, isActive: entry.isActive };
  });
}

/** The topics call of the web-push service, also without a subscription (the service keeps none then). */
async function postBrowserTopics(subscription: WebPushSubscription | null | undefined, realm: string, listTags: PushTopic[]): Promise<unknown> {
  await deviceSessionSettled();
  return postWebPushTags({ subscription: subscription ?? null, realm, listTags, token: AppStorage.getToken() });
}

/** The browser's subscription, or none when the browser cannot give one. */
async function currentSubscription(): Promise<PushSubscription | null | undefined> {
  try {
    return await deviceService.requestUserSubscription();
  } catch (error) {
    console.warn('No push subscription:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Sends the user's topics; they are stored under "userSubscriptions" only once the service accepted them. */
export async function setPushTopics(list: readonly PushTopicInput[], realm?: string): Promise<unknown> {
  const topics = normalizePushTopics(list);
  let reply: unknown;
  if (deviceService.isNative()) {
    const { uuid, appId } = await phoneInfo();
    reply = await postDeviceTags({ uuid, appId, listTag: topics, token: AppStorage.getToken() });
  } else {
    reply = await postBrowserTopics(await currentSubscription(), pushRealm(realm), topics);
  }
  // Any record or list counts as accepted, even an empty one; an empty text or nothing does not.
  if (reply) AppStorage.setUserSubscriptions(topics);
  return reply;
}

/** The stored topics (an empty stored list included), else the town's own, else nothing. */
export async function getPushTopics(realm: string): Promise<PushTopicInput[] | undefined> {
  const stored = AppStorage.getUserSubscriptions<PushTopicInput[]>();
  if (stored !== null) return stored;
  const record: RegionRecord = await loadRegionRecord(realm);
  return (record?.region?.subscriptions as PushTopicInput[] | undefined) ?? undefined;
}
