/*
 * Tests what the splash does between the app's start and its first screen: native calls, push
 * registration, menus, language, a timed wait, then the tour or a route. Pure decisions are
 * checked with tables, while runs get `fakeDeps`, whose `record` keeps the navigations, tour flag
 * and redraws for reading afterwards. The clock is faked, so a test awaits `start()`, which leaves
 * the wait pending, and then advances the time. The tap tests swap in the real
 * `registerNativePush` over a fake bridge, so a tapped notice takes its real way to the splash or
 * the address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, type NativeBridge } from '../core/nativeBridge';
import type { PageSettingsRecord } from '../core/pageSettings';
import { registerNativePush, resetNativePush } from './nativePush';
import { RouterCore, type RouterEnvironment } from './router';
import { routeTable } from './routeTable';
import { SplashRun, splashWaitMs, stepAfterSplash, type SplashDeps } from './splashFlow';

/** A splash run's surroundings, recorded: navigations, tour flag, language calls. */
function fakeDeps({ pageSettings, showTour, hash, ...overrides }: Partial<SplashDeps> & { pageSettings?: PageSettingsRecord; showTour?: boolean; hash?: string } = {}) {
  // The closures below write to this same object, so a test sees later changes through the
  // returned `record`. The tour counts as seen unless a test asks for it.
  const record = { navigations: [] as [string, unknown][], showTour: showTour ?? false, redraws: 0 };
  // The realm passed to `SplashRun` is separate from this one: a run for quenvalda still reads
  // brisvel here.
  const settings = pageSettings ?? { realm: 'brisvel' };
  const deps: SplashDeps = {
    // With no platform given the bridge acts as a browser, so a default run makes no native calls.
    bridge: () => fakeNativeBridge(),
    registerNativePush: vi.fn(async () => undefined),
    loadHomeMenus: vi.fn(async () => ({})),
    applyRegionLanguage: vi.fn(async () => undefined),
    applyLanguage: vi.fn(),
    settings: () => settings,
    getShowTour: () => record.showTour,
    setShowTour: (show) => {
      record.showTour = show;
    },
    // Params are kept even when absent, so a plain route is recorded as `['/menu', undefined]`,
    // and expectations must include the `undefined` because array lengths are compared.
    navigate: (route, params) => record.navigations.push([route, params]),
    currentHash: () => hash ?? '#!/',
    redraw: () => {
      record.redraws += 1;
    },
    ...overrides,
  };
  return { deps, record };
}

beforeEach(() => {
  // Must come before a run starts, otherwise its wait would be set on the real clock and advancing
  // the time would not end it.
  vi.useFakeTimers();
  resetNativePush();
  // Keeps expected failures out of the test output, and lets the failure test below check that
  // something was logged.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('where the splash leads', () => {
  // The rows fix the precedence: the tour beats a tapped notice, a notice beats the town list, and
  // the menu is what remains. With the tour seen and no notice, the "/splash" address wins over
  // the town list.
  it.each([
    ['tour not seen yet', { showTour: true, multiRealm: true, hash: '#!/' }, { kind: 'tour' }],
    ['the tour even before a tapped notice', { showTour: true, alertId: 'n1', hash: '#!/' }, { kind: 'tour' }],
    ['a tapped notice', { showTour: false, alertId: 'n1', multiRealm: true, hash: '#!/' }, { kind: 'route', route: '/avisos/:alertId', params: { alertId: 'n1', direct: true } }],
    ['a multi-town edition', { showTour: false, multiRealm: true, hash: '#!/' }, { kind: 'route', route: '/regions/list' }],
    ['a single town', { showTour: false, hash: '#!/' }, { kind: 'route', route: '/menu' }],
    ['the "/splash" route stays', { showTour: false, multiRealm: true, hash: '#!/splash' }, { kind: 'stay' }],
  ])('%s', (_case, outcome, step) => {
    expect(stepAfterSplash(outcome)).toEqual(step);
  });

  it.each([
    ['solvara', 5000],
    ['brisvel', 4000],
    ['civora', 4000],
    [undefined, 4000],
  ])('the settings realm %s waits %i ms', (realm, ms) => {
    expect(splashWaitMs(realm)).toBe(ms);
  });

  it('a start address with a route never draws the splash; an empty one goes to it', () => {
    const env = (hash: string): RouterEnvironment => ({ readHash: () => hash, writeHash: vi.fn(), sendPageView: vi.fn(), redraw: vi.fn(), setTimer: vi.fn() });
    const direct = env('#!/menu');
    const frame = new RouterCore(routeTable, '/', '', direct).frame();
    expect(frame?.layers.map((layer) => layer.entry)).toEqual([routeTable['/menu']]);
    // An address without a route gives no frame at first; the router writes the default route "/"
    // to the address instead.
    const empty = env('');
    expect(new RouterCore(routeTable, '/', '', empty).frame()).toBeUndefined();
    expect(empty.writeHash).toHaveBeenCalledWith('#!/', true);
  });
});

describe('a splash run', () => {
  it('waits from the moment the language is applied, then leads on', async () => {
    // Assigned only when the run calls `applyRegionLanguage`, as a promise's executor runs at
    // once; calling it earlier would throw.
    let languageApplied!: () => void;
    const { deps, record } = fakeDeps({
      pageSettings: { realm: 'solvara', multiRealm: true },
      applyRegionLanguage: vi.fn(() => new Promise<void>((resolve) => (languageApplied = resolve))),
    });
    // Not awaited here, since `start()` cannot finish until the language promise is resolved
    // below.
    const started = new SplashRun('solvara', deps).start();
    await vi.advanceTimersByTimeAsync(3000);
    languageApplied();
    await started;
    expect(deps.registerNativePush).toHaveBeenCalledOnce();
    expect(deps.loadHomeMenus).toHaveBeenCalledOnce();
    // The 3000 ms spent on the language do not count. Measured from the start, solvara's 5000 ms
    // would end 2000 ms into this step; measured from the language, they end 1 ms after it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(record.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(record.navigations).toEqual([['/regions/list', undefined]]);
  });

  it('shows the tour once, stored as seen before it is drawn; closing it opens the first screen', async () => {
    const { deps, record } = fakeDeps({ showTour: true, pageSettings: { realm: 'galmira' } });
    const run = new SplashRun('galmira', deps);
    await run.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.showTourPage).toBe(true);
    // Read before `closeTour`, which shows that the flag is cleared by showing the tour, not by
    // closing it.
    expect(record.showTour).toBe(false);
    expect(record.redraws).toBe(1);
    expect(record.navigations).toEqual([]);
    run.closeTour();
    expect(record.navigations).toEqual([['/menu', undefined]]);
  });

  it('on "/splash" the tour still shows and closing it keeps the splash', async () => {
    const { deps, record } = fakeDeps({ showTour: true, hash: '#!/splash' });
    const run = new SplashRun('brisvel', deps);
    await run.start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.showTourPage).toBe(true);
    // Closing takes the next step with the tour now seen, and for "#!/splash" that step is to
    // stay.
    run.closeTour();
    expect(record.navigations).toEqual([]);
  });

  it('sets Catalan for quenvalda every time, and asks other realms for their region language', async () => {
    const catalan = fakeDeps();
    await new SplashRun('quenvalda', catalan.deps).start();
    expect(catalan.deps.applyLanguage).toHaveBeenCalledWith('ca');
    expect(catalan.deps.applyRegionLanguage).not.toHaveBeenCalled();
    const other = fakeDeps();
    await new SplashRun('brisvel', other.deps).start();
    expect(other.deps.applyRegionLanguage).toHaveBeenCalledWith('brisvel');
    expect(other.deps.applyLanguage).not.toHaveBeenCalled();
  });

  it('goes on when the language, the menus or the native start fail', async () => {
    const { deps, record } = fakeDeps({
      // An android platform without plugins makes the native start fail too, so three failures
      // meet in one run and `start()` must still resolve.
      bridge: () => fakeNativeBridge({ platform: 'android' }),
      applyRegionLanguage: vi.fn(async () => Promise.reject(new Error('offline'))),
      loadHomeMenus: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    await new SplashRun('brisvel', deps).start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(record.navigations).toEqual([['/menu', undefined]]);
    expect(console.error).toHaveBeenCalled();
  });

  it('a splash that is gone leads nowhere', async () => {
    const { deps, record } = fakeDeps();
    const run = new SplashRun('brisvel', deps);
    await run.start();
    run.stop();
    // Longer than either wait, 4000 or 5000 ms, so a timer that survived `stop()` would show up as
    // a navigation.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(record.navigations).toEqual([]);
  });
});

describe('the native start', () => {
  function phone(platform: 'android' | 'ios') {
    const calls: string[] = [];
    // Logs the call's name and answers with the platform, which `getInfo` needs; `never` lets the
    // one function fit each plugin method's type.
    const note = (name: string) => async () => {
      calls.push(name);
      return { platform } as never;
    };
    const bridge = fakeNativeBridge({
      platform,
      plugins: {
        SplashScreen: { hide: note('hide') },
        Device: { getInfo: note('getInfo') },
        Keyboard: { setScroll: note('setScroll'), setAccessoryBarVisible: note('setAccessoryBarVisible') },
      },
    });
    return { bridge, calls };
  }

  // The lists are compared whole, so order matters, and on android the keyboard plugin is present
  // but must stay uncalled.
  it.each([
    ['android', ['hide', 'getInfo']],
    ['ios', ['hide', 'getInfo', 'setScroll', 'setAccessoryBarVisible']],
  ] as const)('on %s: %j', async (platform, expected) => {
    const { bridge, calls } = phone(platform);
    await new SplashRun('brisvel', fakeDeps({ bridge: () => bridge }).deps).start();
    expect(calls).toEqual(expected);
  });

  it('in a browser calls no plugin, and still waits and leads on', async () => {
    const bridge = fakeNativeBridge();
    // Spying on the getter catches even a read of the plugins, not just a call to one.
    const spy = vi.spyOn(bridge, 'plugins', 'get');
    const { deps, record } = fakeDeps({ bridge: () => bridge });
    await new SplashRun('brisvel', deps).start();
    await vi.advanceTimersByTimeAsync(4000);
    expect(spy).not.toHaveBeenCalled();
    expect(deps.loadHomeMenus).toHaveBeenCalledOnce();
    expect(record.navigations).toEqual([['/menu', undefined]]);
  });
});

describe('a notification tapped', () => {
  /** The phone's push plugin, permission granted; gives the listeners registered on it. */
  function phoneWithPush(): { bridge: NativeBridge; listeners: Map<string, (event: unknown) => void> } {
    const listeners = new Map<string, (event: unknown) => void>();
    const bridge = fakeNativeBridge({
      platform: 'android',
      plugins: {
        SplashScreen: { hide: async () => undefined },
        Device: { getInfo: async () => ({ platform: 'android' }) as never },
        PushNotifications: {
          addListener: (async (name: string, listener: (event: unknown) => void) => {
            listeners.set(name, listener);
            return { remove: async () => undefined };
          }) as never,
          // Permission is already granted, so registration can go ahead without asking.
          checkPermissions: async () => ({ receive: 'granted' }),
          register: async () => undefined,
          getDeliveredNotifications: async () => ({ notifications: [] }),
        },
      },
    });
    return { bridge, listeners };
  }

  // Throws if the listener is not registered yet, so registration has to finish before a tap.
  const tap = (listeners: Map<string, (event: unknown) => void>, data: unknown) =>
    listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { data } });

  it('during the wait is opened when the splash leads on', async () => {
    const { bridge, listeners } = phoneWithPush();
    const { deps, record } = fakeDeps({ bridge: () => bridge, registerNativePush: () => registerNativePush(bridge), pageSettings: { realm: 'brisvel', multiRealm: true } });
    await new SplashRun('brisvel', deps).start();
    // Advancing by 0 ms lets pending promise callbacks run, so the listener gets registered while
    // the whole 4000 ms wait remains.
    await vi.advanceTimersByTimeAsync(0);
    // The notice id is taken from `loc-args`, here "aviso-7". The settings are multi-town, so
    // without the tap the run would end at the town list.
    tap(listeners, { aps: { alert: { 'loc-args': ['aviso-7'] } } });
    await vi.advanceTimersByTimeAsync(4000);
    expect(record.navigations).toEqual([['/avisos/:alertId', { alertId: 'aviso-7', direct: true }]]);
  });

  it('on the first start is not opened: the tour comes first', async () => {
    const { bridge, listeners } = phoneWithPush();
    const { deps, record } = fakeDeps({ showTour: true, bridge: () => bridge, registerNativePush: () => registerNativePush(bridge) });
    const run = new SplashRun('brisvel', deps);
    await run.start();
    await vi.advanceTimersByTimeAsync(0);
    // The second accepted form of the data: the id directly under `notificationId`.
    tap(listeners, { notificationId: 'aviso-8' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(run.showTourPage).toBe(true);
    expect(record.navigations).toEqual([]);
  });

  it('after the splash has led on opens the notice at once', async () => {
    const { bridge, listeners } = phoneWithPush();
    const { deps } = fakeDeps({ bridge: () => bridge, registerNativePush: () => registerNativePush(bridge) });
    await new SplashRun('brisvel', deps).start();
    await vi.advanceTimersByTimeAsync(4000);
    tap(listeners, { notificationId: 'aviso-9' });
    // With the wait over, the tap changes the address itself instead of going through the recorded
    // `navigate`. The id fills the path and `direct` becomes a query parameter.
    expect(window.location.hash).toBe('#!/avisos/aviso-9?direct=true');
    // A tap without a notice id opens nothing.
    window.location.hash = '#!/menu';
    tap(listeners, { aps: { alert: { body: 'x' } } });
    expect(window.location.hash).toBe('#!/menu');
  });
});
