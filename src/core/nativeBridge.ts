import { Capacitor, registerPlugin } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import type { CameraPlugin } from '@capacitor/camera';
import { Device, type DevicePlugin } from '@capacitor/device';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Share, type SharePlugin } from '@capacitor/share';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { DEVICE_CALL_TIMEOUT_MS, USER_CALL_TIMEOUT_MS, withTimeout } from './timeouts';

// The camera package's entry builds its browser stand-in up front, a large module in the first
// chunk; registered here instead, with the stand-in loaded when a page first uses the camera.
const Camera = registerPlugin<CameraPlugin>('Camera', {
  web: () => import('@capacitor/camera/dist/esm/web').then((mod) => new mod.CameraWeb()),
});

/**
 * The one seam between the app and the phone's native shell. Everything that asks "are we on the
 * phone?" or calls a plugin goes through `nativeBridge()`, so tests and test pages can swap in a fake.
 */

/** Plugins that have a package in this project, by the name the native shell registers them under. */
export interface NativePlugins {
  App: AppPlugin;
  Browser: BrowserPlugin;
  Camera: CameraPlugin;
  Device: DevicePlugin;
  Filesystem: FilesystemPlugin;
  Geolocation: GeolocationPlugin;
  Keyboard: KeyboardPlugin;
  Preferences: PreferencesPlugin;
  PushNotifications: PushNotificationsPlugin;
  Share: SharePlugin;
  SplashScreen: SplashScreenPlugin;
  StatusBar: StatusBarPlugin;
}

export type NativePluginName = keyof NativePlugins;

/** The safe-area plugin of the native shell (no package here; reached through `shellPlugin`). */
export interface SafeAreaPlugin {
  enable(options: {
    config: {
      customColorsForSystemBars: boolean;
      statusBarColor: string;
      statusBarContent: 'light' | 'dark';
      navigationBarColor: string;
      navigationBarContent: 'light' | 'dark';
    };
  }): Promise<void>;
}

export interface NativeBridge {
  /** True only inside the phone's native shell. */
  isNativePlatform(): boolean;
  /** "android", "ios" or "web". */
  getPlatform(): string;
  /** Whether the shell offers a plugin of that name (on the web: whether it has a web implementation). */
  isPluginAvailable(name: string): boolean;
  /** Packaged plugins. On the web App, Keyboard, StatusBar and PushNotifications reject: check the platform first. */
  readonly plugins: NativePlugins;
  /** A plugin of the native shell that has no package here (e.g. "SafeArea"); undefined when the shell lacks it. */
  shellPlugin<T extends object>(name: string): T | undefined;
}

const packaged: NativePlugins = {
  App, Browser, Camera, Device, Filesystem, Geolocation, Keyboard, Preferences, PushNotifications, Share, SplashScreen, StatusBar,
};

const shellProxies = new Map<string, object>();

const capacitorBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  plugins: packaged,
  shellPlugin<T extends object>(name: string): T | undefined {
    if (!Capacitor.isPluginAvailable(name)) return undefined;
    let proxy = shellProxies.get(name);
    if (!proxy) {
      proxy = registerPlugin<T>(name);
      shellProxies.set(name, proxy);
    }
    return proxy as T;
  },
};

/** Calls that wait on the user, who may take a while before the shell answers. */
const USER_CALLS = new Set(['Camera.getPhoto', 'Camera.pickImages', 'Camera.requestPermissions', 'Share.share', 'PushNotifications.requestPermissions', 'Geolocation.requestPermissions', 'Browser.open']);
/** `addListener` hands back a handle with a synchronous `remove`, which a wrapper would lose. */
const UNTIMED_CALLS = new Set(['addListener', 'removeAllListeners']);

/** A plugin whose calls end: a call the shell never answers rejects with a time-out. */
function timedPlugin<T extends object>(pluginName: string, plugin: T): T {
  const wrapped = new Map<PropertyKey, unknown>();
  return new Proxy(plugin, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof value !== 'function' || typeof prop === 'symbol' || UNTIMED_CALLS.has(prop)) return value;
      if (!wrapped.has(prop)) {
        const name = `${pluginName}.${prop}`;
        const ms = USER_CALLS.has(name) ? USER_CALL_TIMEOUT_MS : DEVICE_CALL_TIMEOUT_MS;
        wrapped.set(prop, (...args: unknown[]) => {
          const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
          const thenable = typeof result === 'object' && result !== null && typeof (result as PromiseLike<unknown>).then === 'function';
          return thenable ? withTimeout(result as PromiseLike<unknown>, ms, `"${name}()"`) : result;
        });
      }
      return wrapped.get(prop);
    },
  });
}

const timedBridges = new WeakMap<NativeBridge, NativeBridge>();

function timedBridge(bridge: NativeBridge): NativeBridge {
  let timed = timedBridges.get(bridge);
  if (!timed) {
    const plugins = Object.fromEntries(Object.entries(bridge.plugins).map(([name, plugin]) => [name, timedPlugin(name, plugin as object)])) as unknown as NativePlugins;
    const shellPlugins = new Map<string, object>();
    timed = {
      isNativePlatform: () => bridge.isNativePlatform(),
      getPlatform: () => bridge.getPlatform(),
      isPluginAvailable: (name) => bridge.isPluginAvailable(name),
      plugins,
      shellPlugin<T extends object>(name: string): T | undefined {
        const plugin = bridge.shellPlugin<T>(name);
        if (!plugin) return undefined;
        if (!shellPlugins.has(name)) shellPlugins.set(name, timedPlugin(name, plugin));
        return shellPlugins.get(name) as T;
      },
    };
    timedBridges.set(bridge, timed);
  }
  return timed;
}

let current: NativeBridge = capacitorBridge;

/** The bridge in use; every plugin call through it has a time-out. */
export function nativeBridge(): NativeBridge {
  return timedBridge(current);
}

/** Replaces the bridge (tests, test pages) until `resetNativeBridge`. */
export function setNativeBridge(bridge: NativeBridge): void {
  current = bridge;
}

export function resetNativeBridge(): void {
  current = capacitorBridge;
}

export type FakePlugins = { [K in NativePluginName]?: Partial<NativePlugins[K]> };

export interface FakeBridgeOptions {
  /** "android", "ios" (native) or "web". Default "web". */
  platform?: string;
  /** Methods given here answer; every other method of any plugin rejects, as an unimplemented plugin does. */
  plugins?: FakePlugins;
  /** Shell plugins without a package, by name. */
  shellPlugins?: Record<string, object>;
}

function unimplemented(pluginName: string, given: object | undefined): object {
  return new Proxy(given ?? {}, {
    get(target, prop, receiver) {
      if (Reflect.has(target, prop)) return Reflect.get(target, prop, receiver);
      // Not a thenable: `await plugin` must not hang on the proxy.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      return () => Promise.reject(new Error(`"${pluginName}.${prop}()" is not implemented on the fake bridge.`));
    },
  });
}

/** A bridge for tests: a platform and the plugin methods a case needs. */
export function fakeNativeBridge({ platform = 'web', plugins = {}, shellPlugins = {} }: FakeBridgeOptions = {}): NativeBridge {
  const names = Object.keys(packaged) as NativePluginName[];
  const faked = Object.fromEntries(names.map((name) => [name, unimplemented(name, plugins[name])])) as unknown as NativePlugins;
  return {
    isNativePlatform: () => platform !== 'web',
    getPlatform: () => platform,
    isPluginAvailable: (name) => name in plugins || name in shellPlugins,
    plugins: faked,
    shellPlugin: <T extends object>(name: string) => shellPlugins[name] as T | undefined,
  };
}
