import { Style } from '@capacitor/status-bar';
import { nativeBridge, type SafeAreaPlugin } from './nativeBridge';
import { webPushPublicKey } from './settings';
import { DEVICE_CALL_TIMEOUT_MS, USER_CALL_TIMEOUT_MS, withTimeout } from './timeouts';

/** The phone as the native bridge reports it; absent in a browser. */
export interface DeviceInfo {
  uuid: string;
  appId: string;
  platform: string;
}

/** A position record of either platform (the bridge's or the browser's). */
export interface DevicePosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}

const POSITION_TIMEOUT_MS = 10_000;
/** How long the web-push calls wait for a ready service worker before giving up. */
const WORKER_READY_TIMEOUT_MS = 10_000;
const EDGE_TO_EDGE_PAUSE_MS = 500;
const TRANSPARENT = '#00000000';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page's ready worker registration; undefined when none becomes ready in time. */
/** Whether a subscription's key is this key, byte for byte. */
function sameBytes(held: ArrayBuffer | null | undefined, key: Uint8Array): boolean {
  if (!held) return false;
  const bytes = new Uint8Array(held);
  return bytes.length === key.length && bytes.every((byte, i) => byte === key[i]);
}

async function readyRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) throw new Error('Service workers are not supported by this browser.');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => { timer = setTimeout(() => resolve(undefined), WORKER_READY_TIMEOUT_MS); });
  try {
    return await Promise.race([navigator.serviceWorker.ready, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Every question that depends on running on the phone or in a browser. Keeps no state: each call asks again. */
export class DeviceService {
  getCurrentPosition(): Promise<DevicePosition> {
    if (this.isNative()) {
      return nativeBridge().plugins.Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
    }
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('Geolocation is not supported by this browser.'));
        return;
      }
      // The browser's default waits for ever; the time-out runs only once the user has allowed the request.
      navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: POSITION_TIMEOUT_MS });
      // The permission prompt itself has no time-out in the browser.
      setTimeout(() => reject(new Error('Geolocation did not answer in time.')), USER_CALL_TIMEOUT_MS);
    });
  }

  /** The browser's language tag cut to two letters ("es-ES" gives "es"). */
  language(): string {
    const tag = navigator.language || '';
    return tag.length > 2 ? tag.slice(0, 2) : tag;
  }

  isNative(): boolean {
    return nativeBridge().isNativePlatform();
  }

  async deviceInfo(): Promise<DeviceInfo | undefined> {
    if (!this.isNative()) return undefined;
    const { Device, App } = nativeBridge().plugins;
    const id = (await Device.getId()) as { identifier: string; uuid?: string };
    const info = await Device.getInfo();
    const app = await App.getInfo();
    return { uuid: id.uuid ?? id.identifier, appId: app.id, platform: info.platform };
  }

  /** Phone: the device's uuid. Browser: the seed, "#" and the local date and time; nothing without a seed. */
  async deviceId(seed?: string): Promise<string | undefined> {
    if (this.isNative()) return (await this.deviceInfo())?.uuid;
    return seed ? `${seed}#${new Date().toLocaleString()}` : undefined;
  }

  notificationPermission(): boolean {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPushPermission(): Promise<boolean> {
    let granted = this.notificationPermission();
    if (!granted && typeof Notification !== 'undefined') {
      try {
        granted = (await withTimeout(Notification.requestPermission(), USER_CALL_TIMEOUT_MS, 'The notification prompt')) === 'granted';
      } catch {
        granted = false;
      }
    }
    if (!granted) {
      console.warn('Notificaciones desactivadas');
      return false;
    }
    if (!('Notification' in globalThis) || !('PushManager' in globalThis)) return false;
    console.warn('Concedido permiso para mostrar notificaciones.');
    return true;
  }

  /** The browser's push subscription: null when it holds none, undefined when no worker is ready. */
  async requestUserSubscription(): Promise<PushSubscription | null | undefined> {
    const registration = await readyRegistration();
    if (!registration) return undefined;
    return withTimeout(registration.pushManager.getSubscription(), DEVICE_CALL_TIMEOUT_MS, 'The push subscription');
  }

  _urlB64ToUint8Array(base64String: string): Uint8Array<ArrayBuffer> {
    const padding = '='.repeat((4 - (base64String.length % 4)) % 4);
    const base64 = (base64String + padding).replace(/-/g, '+').replace(/_/g, '/');
    const raw = atob(base64);
    const bytes = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
    return bytes;
  }

  /**
   * Subscribes under the service's public key (the build's key without one). A subscription the
   * browser holds under another key cannot reach us: it is ended and made again under this one.
   */
  async subscribeUser(publicKey: string = webPushPublicKey): Promise<PushSubscription | undefined> {
    const registration = await readyRegistration();
    if (!registration) return undefined;
    const key = this._urlB64ToUint8Array(publicKey);
    const held = await withTimeout(registration.pushManager.getSubscription(), DEVICE_CALL_TIMEOUT_MS, 'The push subscription');
    if (held) {
      if (sameBytes(held.options?.applicationServerKey, key)) return held;
      await withTimeout(held.unsubscribe(), DEVICE_CALL_TIMEOUT_MS, 'Ending the push subscription');
    }
    // The browser's push service may never answer; the switch must be usable again.
    return withTimeout(
      registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
      DEVICE_CALL_TIMEOUT_MS,
      'The push subscription',
    );
  }

  /** True when the subscription was ended, or when there was none. */
  async unsubscribeUser(): Promise<boolean> {
    const subscription = await this.requestUserSubscription();
    if (!subscription) return true;
    return withTimeout(subscription.unsubscribe(), DEVICE_CALL_TIMEOUT_MS, 'Ending the push subscription');
  }

  /** Opens the share sheet; never fails towards the caller (a cancelled sheet included). */
  async share(title: string, text: string, url?: string): Promise<void> {
    const data: { title: string; text: string; url?: string } = { title, text };
    if (url !== undefined) data.url = url;
    try {
      if (this.isNative()) {
        const { Share } = nativeBridge().plugins;
        const { value } = await Share.canShare();
        console.log('SHARENATIVE', value);
        if (!value) throw new Error('Compartir no soportado');
        await Share.share(data);
      } else {
        if (typeof navigator.share !== 'function') throw new Error('Compartir no soportado');
        await withTimeout(navigator.share(data), USER_CALL_TIMEOUT_MS, 'The share sheet');
      }
    } catch (error) {
      console.warn('EXCEPTION', error);
    }
  }

  /** Android only: draw under transparent system bars. Never fails towards the caller. */
  async enableEdgeToEdge(): Promise<void> {
    const bridge = nativeBridge();
    if (!bridge.isNativePlatform()) return;
    try {
      const { platform } = await bridge.plugins.Device.getInfo();
      if (platform !== 'android') return;
      const safeArea = bridge.shellPlugin<SafeAreaPlugin>('SafeArea');
      if (!bridge.isPluginAvailable('StatusBar') || !safeArea) return;
      const { StatusBar } = bridge.plugins;
      await StatusBar.setStyle({ style: Style.Light });
      await StatusBar.setBackgroundColor({ color: TRANSPARENT });
      await sleep(EDGE_TO_EDGE_PAUSE_MS);
      const failed = (error: unknown) => console.error('Error statusbar', error);
      StatusBar.setOverlaysWebView({ overlay: true }).catch(failed);
      safeArea.enable({
        config: {
          customColorsForSystemBars: true,
          statusBarColor: TRANSPARENT,
          statusBarContent: 'dark',
          navigationBarColor: TRANSPARENT,
          navigationBarContent: 'dark',
        },
      }).catch(failed);
    } catch (error) {
      console.error('Error statusbar', error);
    }
  }
}

/** The one shared instance. */
export const deviceService = new DeviceService();
