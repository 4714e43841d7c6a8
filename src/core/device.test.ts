/*
 * Runs the shared device service against a fake native bridge and stubbed browser features, so its
 * phone and browser branches can both be reached in one process. Tests choose the side by
 * installing a bridge before they call the service; the service asks for the bridge anew on each
 * call, so a single instance is enough. Browser features are put on the global object or on
 * navigator for one test and taken away afterwards, because other tests depend on their absence.
 * The console is spied on throughout, since a warning or an error is often the one trace of a
 * failure the service swallows. Where a pause or a time-out matters, fake timers go in before the
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceService } from './device';
import { fakeNativeBridge, resetNativeBridge, setNativeBridge, type FakeBridgeOptions } from './nativeBridge';
import { webPushPublicKey } from './settings';

const onPlatform = (options: FakeBridgeOptions) => setNativeBridge(fakeNativeBridge(options));

/** Sets a navigator property for one test; `afterEach` removes it again. */
const navigatorProps: string[] = [];
/**
 * The value becomes an own property of navigator, hiding an inherited one of the same name until
 * it is deleted. It must be configurable: a test may stub the same name twice, and the clean-up
 * deletes it.
 */
function stubNavigator(name: string, value: unknown) {
  Object.defineProperty(navigator, name, { value, configurable: true, writable: true });
  navigatorProps.push(name);
}

/**
 * The reverse of the service's decoder: standard base64 with "+" and "/" swapped for "-" and "_",
 * and the "=" padding cut off.
 */
const base64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The empty implementations keep the test output quiet while the calls are still recorded for
  // the assertions.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back what vi.spyOn replaced, the console methods and the navigator.language getter among
  // them.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetNativeBridge();
  // splice(0) returns the names and empties the list in one step, so nothing carries over to the
  // next test. The properties are deleted rather than set to undefined because the service asks
  // with "in", which would still find an undefined one. A name listed twice does no harm: the
  // second delete finds nothing.
  for (const name of navigatorProps.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name];
});

describe('language', () => {
  it.each([
    ['es-ES', 'es'],
    ['ca', 'ca'],
    ['eu', 'eu'],
    ['en-GB', 'en'],
    ['ca-ES-valencia', 'ca'],
    ['', ''],
  ])('%j gives %j', (tag, expected) => {
    // The language is read through a getter, so the getter itself is spied on. The expected values
    // follow from cutting at two characters: "ca-ES-valencia" gives "ca", and an empty tag stays
    // empty.
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    expect(deviceService.language()).toBe(expected);
  });
});

describe('isNative, deviceInfo and deviceId', () => {
  // A phone whose device id varies by test while the platform and app id stay fixed. deviceInfo
  // combines all three answers, taking the uuid if there is one and the identifier otherwise.
  const phone = (id: { identifier: string; uuid?: string }) => ({
    platform: 'android',
    plugins: {
      Device: { getId: vi.fn(async () => id), getInfo: vi.fn(async () => ({ platform: 'android' }) as never) },
      App: { getInfo: vi.fn(async () => ({ id: 'es.town.app', name: 'x', build: '1', version: '8.1.2' })) },
    },
  });

  it('reads the three plugins on the phone', async () => {
    onPlatform(phone({ identifier: 'a1b2c3' }));
    expect(deviceService.isNative()).toBe(true);
    expect(await deviceService.deviceInfo()).toEqual({ uuid: 'a1b2c3', appId: 'es.town.app', platform: 'android' });
  });

  it('prefers a uuid over the identifier', async () => {
    onPlatform(phone({ identifier: 'ident', uuid: 'uuid-1' }));
    expect((await deviceService.deviceInfo())?.uuid).toBe('uuid-1');
  });

  it('gives the device uuid on the phone whatever the seed', async () => {
    onPlatform(phone({ identifier: 'a1b2c3' }));
    expect(await deviceService.deviceId()).toBe('a1b2c3');
    expect(await deviceService.deviceId('remote-seed')).toBe('a1b2c3');
  });

  it('passes a failing device plugin on to the caller', async () => {
    // getId is the first plugin call deviceInfo awaits, so its rejection ends the call before
    // getInfo or the App plugin is needed. Neither deviceInfo nor deviceId catches it.
    onPlatform({ platform: 'ios', plugins: { Device: { getId: () => Promise.reject(new Error('denied')) } } });
    await expect(deviceService.deviceId('x')).rejects.toThrow('denied');
  });

  it('gives no device information in the browser', async () => {
    onPlatform({ platform: 'web' });
    expect(deviceService.isNative()).toBe(false);
    expect(await deviceService.deviceInfo()).toBeUndefined();
  });

  it('builds the browser id from the seed and the local date and time', async () => {
    onPlatform({ platform: 'web' });
    // Only Date is faked, so real timers keep running. With the clock standing still, the id built
    // in the service and the text built in the expectation carry the same second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-05T09:07:03Z'));
    expect(await deviceService.deviceId('1.2.3.4')).toBe(`1.2.3.4#${new Date().toLocaleString()}`);
    // The local (Madrid) wall-clock time, date and time together.
    expect(new Date().toLocaleString()).toMatch(/2024.*10:07:03/);
    // An empty seed counts as no seed: the browser then gets no id at all, rather than one that
    // starts with "#".
    expect(await deviceService.deviceId()).toBeUndefined();
    expect(await deviceService.deviceId('')).toBeUndefined();
  });
});

describe('getCurrentPosition', () => {
  const position = { timestamp: 1, coords: { latitude: 39.47, longitude: -0.37, accuracy: 5 } };

  it('asks the bridge with high accuracy and a 10 s time-out on the phone', async () => {
    const getCurrentPosition = vi.fn(async () => position as never);
    onPlatform({ platform: 'ios', plugins: { Geolocation: { getCurrentPosition } } });
    expect(await deviceService.getCurrentPosition()).toBe(position);
    // The phone request asks for high accuracy; the browser request below passes a time-out alone.
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 10_000 });
  });

  it('uses the browser geolocation and passes its refusal on', async () => {
    onPlatform({ platform: 'web' });
    // The unused parameters are declared so that the recorded call is typed with three arguments;
    // without them the read of calls[0][2] below would not type-check.
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) => ok(position as unknown as GeolocationPosition));
    stubNavigator('geolocation', { getCurrentPosition });
    expect(await deviceService.getCurrentPosition()).toBe(position);
    expect(getCurrentPosition.mock.calls[0][2]).toEqual({ timeout: 10_000 });

    // From here the same stub answers through the failure callback, which the service hands
    // straight to its promise, so the caller receives the browser's own error object with its
    // code.
    getCurrentPosition.mockImplementation((_ok: PositionCallback, fail?: PositionErrorCallback | null) => fail?.({ code: 1, message: 'denied' } as GeolocationPositionError));
    await expect(deviceService.getCurrentPosition()).rejects.toMatchObject({ code: 1 });
  });
});

describe('_urlB64ToUint8Array', () => {
  // The decoder restores padding as (4 - length % 4) % 4: "AQID" needs 0, "AQI" needs 1 and "AQ"
  // needs 2. The outer remainder keeps a full group from gaining four "=". In "-_8" the characters
  // stand for 62, 63 and 60, whose bits make the bytes 0xfb and 0xff.
  it.each([
    ['a multiple of four, no padding', 'AQID', [1, 2, 3]],
    ['four times n plus three, one "="', 'AQI', [1, 2]],
    ['four times n plus two, two "="', 'AQ', [1]],
    ['url-safe characters', '-_8', [0xfb, 0xff]],
    ['empty', '', []],
  ])('%s', (_name, text, bytes) => {
    expect(Array.from(deviceService._urlB64ToUint8Array(text))).toEqual(bytes);
  });

  it('decodes a whole application-server key', () => {
    // A repeatable pattern with many different bytes, including values above 127: index 1 gives
    // (37 + 251) % 256 = 32.
    const key = new Uint8Array(65).map((_, i) => (i * 37 + 251) % 256);
    key[0] = 4;
    const text = base64url(key);
    // 65 bytes make 88 base64 characters, the last of them one "=", so 87 remain once the padding
    // is cut. The decoder has to add that one back.
    expect(text).toHaveLength(87);
    expect(deviceService._urlB64ToUint8Array(text)).toEqual(key);
  });
});

describe('notification permission', () => {
  // An empty class is enough, because the service checks only that the name exists on the global
  // object.
  class PushManager {}

  it.each([
    // [permission, answer to the request, push offered, result, warning]
    ['granted', undefined, true, true, 'Concedido permiso para mostrar notificaciones.'],
    ['default', 'granted', true, true, 'Concedido permiso para mostrar notificaciones.'],
    ['default', 'denied', true, false, 'Notificaciones desactivadas'],
    ['denied', 'denied', true, false, 'Notificaciones desactivadas'],
    ['granted', undefined, false, false, undefined],
  ] as const)('permission %s, answer %s, push offered %s gives %s', async (permission, answer, push, result, warning) => {
    // The stubbed permission does not change after the request, so a true result in the "default"
    // row comes from the answer to the prompt.
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { permission, requestPermission });
    if (push) vi.stubGlobal('PushManager', PushManager);
    expect(deviceService.notificationPermission()).toBe(permission === 'granted');
    expect(await deviceService.requestPushPermission()).toBe(result);
    // A permission already granted skips the prompt; "denied" is still asked once. In the last row
    // permission is granted but push is absent, so the service returns false before it writes
    // either warning.
    expect(requestPermission).toHaveBeenCalledTimes(permission === 'granted' ? 0 : 1);
    if (warning) expect(warn).toHaveBeenCalledWith(warning);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('is refused in a browser without notifications', async () => {
    expect(deviceService.notificationPermission()).toBe(false);
    expect(await deviceService.requestPushPermission()).toBe(false);
    expect(warn).toHaveBeenCalledWith('Notificaciones desactivadas');
  });

  it('counts a failing request as refused', async () => {
    // The rejection is caught inside the service and turned into false, so a caller need not tell
    // a failed prompt from a refusal.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission: () => Promise.reject(new Error('blocked')) });
    vi.stubGlobal('PushManager', PushManager);
    expect(await deviceService.requestPushPermission()).toBe(false);
  });
});

describe('web-push subscription', () => {
  // Offers a worker that is ready at once. Calling it again within a test replaces the previous
  // worker, and the returned push manager lets the test inspect what was asked of it.
  function workerWith(subscription: { unsubscribe: () => Promise<boolean> } | null) {
    const pushManager = { getSubscription: vi.fn(async () => subscription), subscribe: vi.fn(async () => ({ endpoint: 'https://push.example/1' })) };
    stubNavigator('serviceWorker', { ready: Promise.resolve({ pushManager }) });
    return pushManager;
  }

  it('gives the current subscription, or null when the browser holds none', async () => {
    const subscription = { unsubscribe: vi.fn(async () => true) };
    workerWith(subscription);
    expect(await deviceService.requestUserSubscription()).toBe(subscription);
    workerWith(null);
    expect(await deviceService.requestUserSubscription()).toBeNull();
  });

  it('subscribes for visible notifications with the decoded public key', async () => {
    // With no subscription held, the service goes straight to subscribing and has no key to
    // compare.
    const pushManager = workerWith(null);
    expect(await deviceService.subscribeUser()).toEqual({ endpoint: 'https://push.example/1' });
    expect(pushManager.subscribe).toHaveBeenCalledWith({
      userVisibleOnly: true,
      applicationServerKey: deviceService._urlB64ToUint8Array(webPushPublicKey),
    });
    expect(deviceService._urlB64ToUint8Array(webPushPublicKey)).toHaveLength(65);
  });

  it.each([
    ['no subscription', null, true],
    ['ended', { unsubscribe: vi.fn(async () => true) }, true],
    ['kept by the browser', { unsubscribe: vi.fn(async () => false) }, false],
  ])('unsubscribe with %s', async (_name, subscription, result) => {
    // The unsubscribe mocks are created once with the table, and each belongs to one row; sharing
    // one between rows would break the called-once check. The browser's answer is passed on, so
    // false means the subscription still stands.
    workerWith(subscription);
    expect(await deviceService.unsubscribeUser()).toBe(result);
    if (subscription) expect(subscription.unsubscribe).toHaveBeenCalledOnce();
  });

  it('fails without service workers', async () => {
    // Nothing is stubbed here, so this relies on the test environment having no serviceWorker on
    // navigator. The methods are async, so the error arrives as a rejection.
    await expect(deviceService.requestUserSubscription()).rejects.toThrow();
    await expect(deviceService.subscribeUser()).rejects.toThrow();
  });

  it('gives up when no worker becomes ready', async () => {
    vi.useFakeTimers();
    stubNavigator('serviceWorker', { ready: new Promise(() => undefined) });
    // Both calls start before the clock moves, so one advance of 10 s ends both waits. Awaiting
    // either one first would hang, as the fake clock would stand still.
    const asked = deviceService.requestUserSubscription();
    const subscribed = deviceService.subscribeUser();
    await vi.advanceTimersByTimeAsync(10_000);
    // Undefined says that no worker became ready, which differs from null, the answer of a ready
    // worker without a subscription.
    expect(await asked).toBeUndefined();
    expect(await subscribed).toBeUndefined();
  });
});

describe('share', () => {
  it('shares through the browser', async () => {
    const share = vi.fn(async () => undefined);
    stubNavigator('share', share);
    await deviceService.share('Fiestas', 'Programa', 'https://town.example/fiestas');
    expect(share).toHaveBeenCalledWith({ title: 'Fiestas', text: 'Programa', url: 'https://town.example/fiestas' });
    await deviceService.share('', '');
    expect(share).toHaveBeenLastCalledWith({ title: '', text: '' });
  });

  it.each([
    ['a browser without a share request', () => undefined],
    ['a cancelled browser sheet', () => stubNavigator('share', () => Promise.reject(new DOMException('cancel', 'AbortError')))],
  ])('logs and returns normally in %s', async (_name, arrange) => {
    onPlatform({ platform: 'web' });
    // The stub is set inside the test rather than while the table is built, so that the clean-up
    // after an earlier row cannot remove it.
    arrange();
    await expect(deviceService.share('t', 'x', 'https://a.example')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('EXCEPTION', expect.anything());
  });

  it('shares through the bridge when it can', async () => {
    const share = vi.fn(async () => ({}));
    onPlatform({ platform: 'android', plugins: { Share: { canShare: async () => ({ value: true }), share } } });
    await deviceService.share('t', 'x', 'https://a.example');
    expect(share).toHaveBeenCalledWith({ title: 't', text: 'x', url: 'https://a.example' });
    // The absence of a warning matters because share resolves normally after a failure too.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['cannot share', { canShare: async () => ({ value: false }), share: vi.fn(async () => ({})) }],
    ['the sheet is cancelled', { canShare: async () => ({ value: true }), share: () => Promise.reject(new Error('Share canceled')) }],
    ['the plugin is missing', {}],
  ])('never fails on the phone when %s', async (_name, plugin) => {
    onPlatform({ platform: 'ios', plugins: { Share: plugin } });
    await expect(deviceService.share('t', 'x')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('EXCEPTION', expect.anything());
    // Only the "cannot share" row has a mock for share, and there the sheet must stay closed. In
    // the cancelled row share is a plain function that does get called.
    if ('share' in plugin && vi.isMockFunction(plugin.share)) expect(plugin.share).not.toHaveBeenCalled();
  });
});

describe('enableEdgeToEdge', () => {
  function android(options: { platform?: string; safeArea?: boolean; setStyle?: () => Promise<void> } = {}) {
    // All recorders write to this one list, so the order of calls can be compared across the two
    // plugins.
    const calls: string[] = [];
    const record = (name: string) => vi.fn(async (arg?: unknown) => { calls.push(`${name} ${JSON.stringify(arg)}`); });
    const statusBar = {
      setStyle: options.setStyle ?? record('setStyle'),
      setBackgroundColor: record('setBackgroundColor'),
      setOverlaysWebView: record('setOverlaysWebView'),
    };
    const safeArea = { enable: record('safeArea.enable') };
    // The bridge says "android" in every case; options.platform changes only what Device.getInfo
    // answers, which is the value the service decides by.
    onPlatform({
      platform: 'android',
      plugins: { Device: { getInfo: async () => ({ platform: options.platform ?? 'android' }) as never }, StatusBar: statusBar },
      shellPlugins: options.safeArea === false ? {} : { SafeArea: safeArea },
    });
    return calls;
  }

  it('makes the Android bars transparent, then lets the page run under them after 500 ms', async () => {
    vi.useFakeTimers();
    const calls = android();
    // Not awaited yet: the service pauses on a timer that fires only when the test advances the
    // clock.
    const done = deviceService.enableEdgeToEdge();
    // One millisecond short of the pause, only the two awaited status bar calls have happened.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual(['setStyle {"style":"LIGHT"}', 'setBackgroundColor {"color":"#00000000"}']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.slice(2)).toEqual([
      'setOverlaysWebView {"overlay":true}',
      'safeArea.enable {"config":{"customColorsForSystemBars":true,"statusBarColor":"#00000000","statusBarContent":"dark","navigationBarColor":"#00000000","navigationBarContent":"dark"}}',
    ]);
  });

  it.each([
    ['in a browser', () => { onPlatform({ platform: 'web' }); return [] as string[]; }],
    ['on an iPhone', () => android({ platform: 'ios' })],
    ['without the safe-area plugin', () => android({ safeArea: false })],
  ])('does nothing %s', async (_name, arrange) => {
    const calls = arrange();
    await deviceService.enableEdgeToEdge();
    expect(calls).toEqual([]);
    // An empty call list alone could also mean a swallowed failure; the silent error log shows
    // that the service returned early.
    expect(error).not.toHaveBeenCalled();
  });

  it('logs and swallows a failing status bar', async () => {
    const calls = android({ setStyle: () => Promise.reject(new Error('no bar')) });
    await expect(deviceService.enableEdgeToEdge()).resolves.toBeUndefined();
    // setStyle is the first status bar call, so its failure also keeps the colour, the overlay and
    // the safe area from being requested.
    expect(calls).toEqual([]);
    expect(error).toHaveBeenCalledWith('Error statusbar', expect.any(Error));
  });

  it('logs and swallows failures of the requests it does not wait for', async () => {
    vi.useFakeTimers();
    onPlatform({
      platform: 'android',
      plugins: {
        Device: { getInfo: async () => ({ platform: 'android' }) as never },
        StatusBar: { setStyle: async () => undefined, setBackgroundColor: async () => undefined, setOverlaysWebView: () => Promise.reject(new Error('x')) },
      },
      shellPlugins: { SafeArea: { enable: () => Promise.reject(new Error('y')) } },
    });
    const done = deviceService.enableEdgeToEdge();
    await vi.advanceTimersByTimeAsync(500);
    await expect(done).resolves.toBeUndefined();
    // One error is expected from each of the two requests. Since the service does not await them,
    // their handlers may run after done has resolved, hence the repeated check.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(2));
  });
});
