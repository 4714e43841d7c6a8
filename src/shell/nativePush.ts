import m from 'mithril';
import type { PermissionStatus } from '@capacitor/push-notifications';
import { translateText } from '../core/i18n/translateText';
import { nativeBridge, type NativeBridge } from '../core/nativeBridge';
import { registerNativePushToken } from '../core/push';
import { isRecord } from '../core/values';
import { openDialogLayer } from '../kit/dialogs/dialogLayer';
import { PushNotificationCard } from './PushNotificationCard';
import { routeTo } from './router';

/**
 * The phone's push notifications while the app runs: the listeners of the native push plugin, the
 * device's registration for push, the in-app card of a push that arrives, and the notice a tapped
 * notification names. Nothing here runs in a browser.
 */

/** What the push plugin hands over; every field may be missing. */
export interface PushData {
  title?: unknown;
  message?: unknown;
  body?: unknown;
  image?: unknown;
  notificationId?: unknown;
  aps?: { alert?: { 'loc-args'?: unknown; 'launch-image'?: unknown } | string | null } | null;
  [key: string]: unknown;
}

export interface ReceivedPush {
  title?: unknown;
  message?: unknown;
  body?: unknown;
  data?: PushData | null;
  [key: string]: unknown;
}

/** A tapped notification: the push itself is under `notification`. */
export interface PushAction {
  notification?: ReceivedPush | null;
  [key: string]: unknown;
}

/** What the in-app card shows of a push. */
export interface PushCardContent {
  title: unknown;
  body: unknown;
  img?: string;
  alertId?: string;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function apsAlert(data: PushData | null | undefined): Record<string, unknown> | undefined {
  const alert = isRecord(data?.aps) ? data.aps.alert : undefined;
  return isRecord(alert) ? alert : undefined;
}

/** The notice a push names: the first of the iOS alert's `loc-args`, else the data's `notificationId`. */
export function pushNoticeId(data: PushData | null | undefined): string | undefined {
  if (!isRecord(data)) return undefined;
  const args = apsAlert(data)?.['loc-args'];
  if (Array.isArray(args) && args.length > 0) return idText(args[0]);
  return idText(data.notificationId);
}

/** Title, body, picture and notice of a push as the card shows them, with the app's own words where the push has none. */
export function pushCardContent(push: ReceivedPush): PushCardContent {
  const data = isRecord(push.data) ? push.data : undefined;
  const first = (...values: unknown[]) => values.find(isSet);
  const image = first(apsAlert(data)?.['launch-image'], data?.image);
  return {
    title: first(push.title, data?.title) ?? translateText('Aviso'),
    body: first(push.message, push.body, data?.message, data?.body) ?? translateText('Ha llegado una notificación'),
    img: typeof image === 'string' ? image : undefined,
    alertId: pushNoticeId(data),
  };
}

/** The run's push state: registration happens once, and one card shows at a time. */
const state = {
  registration: undefined as Promise<void> | undefined,
  showingCard: false,
  /** The waiting splash screen's turn (0: none waits); a notification tapped then is opened when it leads on. */
  splashTurn: 0,
  turns: 0,
  tappedAlertId: undefined as string | undefined,
};

/** Test hook: a new run. */
export function resetNativePush(): void {
  state.registration = undefined;
  state.showingCard = false;
  state.splashTurn = 0;
  state.tappedAlertId = undefined;
}

/** A splash screen begins its wait: taps are kept for it from now on. Gives its turn. */
export function beginSplashWait(): number {
  state.turns += 1;
  state.splashTurn = state.turns;
  state.tappedAlertId = undefined;
  return state.splashTurn;
}

/**
 * The splash screen of that turn leads on (or is gone): the notice tapped while it waited, if any.
 * Later taps open at once. A splash whose turn has passed to a newer one gets nothing.
 */
export function endSplashWait(turn: number): string | undefined {
  if (turn !== state.splashTurn) return undefined;
  const tapped = state.tappedAlertId;
  state.splashTurn = 0;
  state.tappedAlertId = undefined;
  return tapped;
}

/** The notice detail reached from a push, marked as opened straight from outside. */
export function openTappedNotice(alertId: string): void {
  routeTo('/avisos/:alertId', { alertId, direct: true });
}

/** A notification the user tapped: kept for the waiting splash screen, else opened now. */
export function handleTappedNotification(action: PushAction): void {
  const id = pushNoticeId(isRecord(action?.notification) ? action.notification.data : undefined);
  if (!id) return;
  if (state.splashTurn !== 0) state.tappedAlertId = id;
  else openTappedNotice(id);
}

export function isShowingPushCard(): boolean {
  return state.showingCard;
}

/** Opens the in-app card of a push that arrived; a push that arrives while a card is open is dropped. */
export function showPushCard(push: ReceivedPush): void {
  if (state.showingCard) return;
  state.showingCard = true;
  const content = pushCardContent(isRecord(push) ? push : {});
  const layer = openDialogLayer({
    view: () =>
      m(
        'div.ui.page.dimmer.visible.active.push-card-dimmer',
        { style: { position: 'fixed', inset: '0' } },
        m(
          'div.push-card-box.transition.visible.scale.in',
          { style: { display: 'flex', justifyContent: 'center', width: '100%' } },
          m(PushNotificationCard, {
            ...content,
            close: () => {
              state.showingCard = false;
              layer.remove();
            },
          }),
        ),
      ),
  });
}

function permissionGranted(status: PermissionStatus['receive']): boolean {
  return status === 'granted';
}

async function registerOnPlugin(bridge: NativeBridge): Promise<void> {
  const push = bridge.plugins.PushNotifications;
  await push.addListener('registrationError', (error) => console.error('ERROR: push registration', (error as { error?: unknown })?.error ?? ''));
  await push.addListener('registration', (token) => {
    registerNativePushToken(token.value).catch((error: unknown) => console.error('ERROR: registerPushToken. \n', error));
  });
  await push.addListener('pushNotificationReceived', (notification) => showPushCard(notification as unknown as ReceivedPush));
  await push.addListener('pushNotificationActionPerformed', (action) => handleTappedNotification(action as unknown as PushAction));

  let { receive } = await push.checkPermissions();
  // Android 13 asks with a rationale first; both are still open questions to the user.
  if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await push.requestPermissions());
  if (!permissionGranted(receive)) return;

  await push.register();
  const delivered = await push.getDeliveredNotifications();
  // Notices are the citizen's: only how many there were.
  console.log('delivered notifications', delivered.notifications?.length ?? 0);
}

/**
 * Registers the push listeners and the device for push, once per run (a later call shares the first).
 * Without the native bridge nothing happens. Without the user's permission nothing is registered
 * and nothing is shown.
 */
export function registerNativePush(bridge: NativeBridge = nativeBridge()): Promise<void> {
  if (!bridge.isNativePlatform()) return Promise.resolve();
  state.registration ??= registerOnPlugin(bridge);
  return state.registration;
}
