/*
 * Checks the start-up steps in isolation: the choice of realm, the order in which `startApp` calls
 * its environment, the waits that hold back the mount, and the phone's back button.
 * `scriptedStartup` replaces the whole environment with functions that append to one `steps`
 * array, so order is tested by comparing arrays. The waits for the banner and the style sheet run
 * against small hand-built DOM trees whose loading the tests steer. The address hash, the page
 * settings, the start-up realm and the `PageStack` mark are shared between cases, so tests set or
 * reset what they depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeBridge, type FakePlugins } from '../core/nativeBridge';
import { replacePageSettings } from '../core/pageSettings';
import { PageStack } from './PageStack';
import {
  appStyleReady,
  firstScreenDrawn,
  handleBackButton,
  preloadSplashImages,
  registerBackButton,
  START_SCREEN_WAIT_MS,
  startApp,
  TEXTS_WAIT_MS,
  startupStylesheets,
  themeScript,
  type StartupEnvironment,
} from './startup';
import { chooseStartupRealm, setStartupRealm } from './startupRealm';

/**
 * Calls to `vi.mock` are moved above the imports, so the mock its factory uses has to be created
 * through `vi.hoisted`; an ordinary constant would not be initialised yet when `./startup` pulls
 * in the dialogs.
 */
const showConfirm = vi.hoisted(() => vi.fn<(options: Record<string, unknown>) => Promise<boolean>>());
vi.mock('../kit/dialogs/dialogs', () => ({ showConfirm }));

describe('chooseStartupRealm', () => {
  const multiAppHost = 'apps.maker.example';
  // On the multi-app host a path segment outranks the query: `/corvenna/` wins over
  // `?realm=brisvel`. A malformed segment such as `a%20b` does not hand over to the query but ends
  // at `solvara`. On another host only the query counts.
  it.each([
    ['no query', { search: '', pathname: '/', hostname: 'app.example' }, 'solvara'],
    ['the query realm', { search: '?realm=quenvalda', pathname: '/', hostname: 'app.example' }, 'quenvalda'],
    ['an empty query realm', { search: '?realm=', pathname: '/', hostname: 'app.example' }, 'solvara'],
    ['a realm that climbs folders', { search: '?realm=..%2Fx', pathname: '/', hostname: 'app.example' }, 'solvara'],
    ['an upper-case realm', { search: '?realm=Quenvalda', pathname: '/', hostname: 'app.example' }, 'solvara'],
    ['a path segment on another host', { search: '?realm=brisvel', pathname: '/corvenna/', hostname: 'app.example' }, 'brisvel'],
    ['the multi-app host path segment', { search: '?realm=brisvel', pathname: '/corvenna/', hostname: 'apps.maker.example' }, 'corvenna'],
    ['the multi-app host in other letter case', { search: '', pathname: '/corvenna', hostname: 'APPS.maker.example' }, 'corvenna'],
    ['an empty segment on the multi-app host', { search: '?realm=brisvel', pathname: '/', hostname: 'apps.maker.example' }, 'brisvel'],
    ['an empty segment and no query', { search: '', pathname: '/', hostname: 'apps.maker.example' }, 'solvara'],
    ['a bad segment on the multi-app host', { search: '?realm=brisvel', pathname: '/a%20b/', hostname: 'apps.maker.example' }, 'solvara'],
  ])('%s', (_case, address, realm) => {
    expect(chooseStartupRealm(address, multiAppHost)).toBe(realm);
  });

  it('never reads the path without a multi-app host', () => {
    expect(chooseStartupRealm({ search: '', pathname: '/corvenna/', hostname: '' }, '')).toBe('solvara');
  });
});

it("adds the realm's sheets before the shared one, and takes the theme from the realm's folder", () => {
  // The order is part of the result: between CSS rules of equal weight the later sheet wins, so
  // the shared sheet has the last word.
  expect(startupStylesheets('quenvalda')).toEqual([
    './quenvalda/css/custom.css',
    './quenvalda/css/onsen-css-components.css',
    './css/styles.css',
  ]);
  expect(themeScript('solvara')).toBe('./solvara/index.js');
  // `quenvalda` is not in `THEMED_REALMS`, so `startApp` requests no script for it, and no
  // `script` step shows up in the logs below.
  expect(themeScript('quenvalda')).toBeUndefined();
});

/** A start-up environment that logs each step; the settings load ends when the test says. */
function scriptedStartup(address = { search: '?realm=quenvalda', pathname: '/', hostname: 'app.example' }) {
  const steps: string[] = [];
  // Filled in only when `loadPageSettings` is called. `startApp` does that before its first
  // `await`, so a test may settle the load right after calling it.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  // The optional hooks for texts, banner and style sheet are left out, so `startApp` passes those
  // waits at once unless a test adds the hook.
  const env: StartupEnvironment = {
    address,
    startHash: '',
    multiAppHost: '',
    applyFontFactor: () => steps.push('font'),
    loadStylesheet: (url) => steps.push(`sheet ${url}`),
    loadScript: (url) => {
      steps.push(`script ${url}`);
      return Promise.reject(new Error('404'));
    },
    adoptStartData: (realm) => steps.push(`start data ${realm}`),
    loadPageSettings: (realm, mode, version) => {
      steps.push(`settings ${realm} ${mode} ${version}`);
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    registerBackButton: () => steps.push('back button'),
    preloadSplashImages: () => steps.push('splash images'),
    // `void` turns the number from `push` into `undefined`, which tells `startApp` there is no
    // code to wait for; the mount is then not held back even at a splash address.
    preloadStartScreen: () => void steps.push('start screen'),
    startFirstReads: () => steps.push('first reads'),
    mountRouter: (realm) => steps.push(`mount ${realm}`),
  };
  // `settle` is handed out as a getter because the variable is still unset here; returning its
  // value would freeze `undefined`.
  return { env, steps, settle: () => settle };
}

describe('startApp', () => {
  // Everything `startApp` does synchronously, up to the point where it awaits the settings.
  const before = [
    'font',
    'sheet ./quenvalda/css/custom.css',
    'sheet ./quenvalda/css/onsen-css-components.css',
    'sheet ./css/styles.css',
    // The page's own copy of the replies is taken before the settings load reads it.
    'start data quenvalda',
    'settings quenvalda app 8120',
    'back button',
  ];

  it('runs its steps in order, waits only for the settings, then mounts the router', async () => {
    const { env, steps, settle } = scriptedStartup();
    const started = startApp(env);
    // One microtask turn does not let timers run, so the zero-delay request for the screen's code
    // is still outstanding.
    await Promise.resolve();
    expect(steps).toEqual(before);
    // The first screen's code does not wait for settings read over the network.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // `startApp` set its zero-delay timer before this test set its own, so the code has been asked
    // for although the settings are pending.
    expect(steps).toEqual([...before, 'start screen']);
    settle().resolve();
    await started;
    // The second `askScreen` call, after the settings, finds `screenAsked` set; hence a single
    // `start screen`, here ahead of the first reads.
    expect(steps).toEqual([...before, 'start screen', 'first reads', 'splash images', 'mount quenvalda']);
  });

  it("with the settings the page carries, sends the first screen's reads and then its code in the same task", async () => {
    const { env, steps } = scriptedStartup();
    env.loadPageSettings = async () => steps.push('settings');
    const started = startApp(env);
    // Twenty microtask turns stay inside the current task, so the zero-delay timer cannot have
    // fired. A `start screen` seen now must come from the direct call after the first reads.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(steps.slice(-3)).toEqual(['back button', 'first reads', 'start screen']);
    await started;
    // By now the timer has fired as well; the count shows that it did not ask a second time.
    expect(steps.filter((step) => step === 'start screen')).toHaveLength(1);
  });

  it.each([
    ['#!/menu', false],
    ['#!/noticias', false],
    ['#!/citas/r1/reserva?&groupId=g', false],
    ['', true],
    ['#!/', true],
    ['#!/splash', true],
    ['#!/splash?realm=brisvel', true],
  ])('at the start address %j fetches the splash pictures: %s (only the splash draws them)', async (hash, fetched) => {
    const { env, steps, settle } = scriptedStartup();
    env.startHash = hash;
    const started = startApp(env);
    // The settings settle in the same task as the start, so the first reads precede the code here,
    // unlike in the test with a slow load.
    settle().resolve();
    await started;
    expect(steps).toEqual([...before, 'first reads', 'start screen', ...(fetched ? ['splash images'] : []), 'mount quenvalda']);
  });

  it.each([
    ['', true],
    ['#!/splash', true],
    ['#!/noticias', false],
  ])('at %j mounts once the start screen\'s code is in: %s (else at once, its loading page shown)', async (hash, waits) => {
    // The real limit is ten seconds, so the clock is faked; the `finally` gives real timers back
    // even when an expectation fails, since later tests sleep on them.
    vi.useFakeTimers();
    try {
      const { env, steps } = scriptedStartup();
      env.startHash = hash;
      env.loadPageSettings = async () => undefined;
      let arrive!: () => void;
      env.preloadStartScreen = () => new Promise<void>((resolve) => (arrive = resolve));
      const started = startApp(env);
      // 200 ms outlasts the pause for a paint, which `startApp` ends after 100 ms at the latest.
      // From here only the screen's code can be holding the mount.
      await vi.advanceTimersByTimeAsync(200);
      expect(steps.includes('mount quenvalda')).toBe(!waits);
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      expect(steps).toContain('mount quenvalda');
      await started;

      // Code that never comes holds the mount back for a while only.
      const held = scriptedStartup();
      held.env.startHash = hash;
      held.env.loadPageSettings = async () => undefined;
      held.env.preloadStartScreen = () => new Promise<void>(() => undefined);
      const holding = startApp(held.env);
      // The limit starts counting after the paint pause, so the extra 200 ms covers that pause of
      // up to 100 ms.
      await vi.advanceTimersByTimeAsync(START_SCREEN_WAIT_MS + 200);
      await holding;
      expect(held.steps).toContain('mount quenvalda');
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for the stored language's texts before the settings, and mounts once the shown language's are in, or after a while", async () => {
    vi.useFakeTimers();
    try {
      const { env, steps } = scriptedStartup();
      env.loadPageSettings = async () => void steps.push('settings');
      env.preloadTexts = () => void steps.push('stored texts');
      let arrive!: () => void;
      env.textsLoaded = () => new Promise<void>((resolve) => (arrive = resolve));
      const started = startApp(env);
      await vi.advanceTimersByTimeAsync(1000);
      expect(steps.indexOf('stored texts')).toBeLessThan(steps.indexOf('settings'));
      expect(steps).not.toContain('mount quenvalda');
      arrive();
      await vi.advanceTimersByTimeAsync(0);
      await started;
      expect(steps.at(-1)).toBe('mount quenvalda');

      // Texts that never come hold the first draw back for a while only: it is drawn in Spanish.
      const held = scriptedStartup();
      held.env.loadPageSettings = async () => undefined;
      held.env.textsLoaded = () => new Promise<void>(() => undefined);
      const holding = startApp(held.env);
      // 4,900 ms is still within the limit. The next 200 ms reach 5,100, which is the longest
      // paint pause (100) plus the full wait (5,000).
      await vi.advanceTimersByTimeAsync(TEXTS_WAIT_MS - 100);
      expect(held.steps).not.toContain('mount quenvalda');
      await vi.advanceTimersByTimeAsync(200);
      await holding;
      expect(held.steps.at(-1)).toBe('mount quenvalda');
    } finally {
      vi.useRealTimers();
    }
  });

  it('mounts the router when the settings load fails, and logs the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { env, steps, settle } = scriptedStartup();
    const started = startApp(env);
    settle().reject(new Error('offline'));
    await started;
    // A failed load only gets logged; the steps after it run as usual, so the app still opens.
    expect(steps.slice(-2)).toEqual(['splash images', 'mount quenvalda']);
    expect(error).toHaveBeenCalledWith('ERROR', expect.any(Error));
    error.mockRestore();
  });

  it('mounts the router when the splash preload throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { env, steps, settle } = scriptedStartup();
    // Thrown synchronously, not as a rejection: `startApp` wraps this call in its own `try`,
    // because missing pictures must not cost the mount.
    env.preloadSplashImages = () => {
      throw new Error('no images');
    };
    const started = startApp(env);
    settle().resolve();
    await started;
    expect(steps.at(-1)).toBe('mount quenvalda');
    error.mockRestore();
  });
});

describe('firstScreenDrawn', () => {
  // The page's copy of the home, put in place; its banner decodes when the test says.
  function copy() {
    const root = document.createElement('div');
    root.innerHTML = '<div class="first-screen"><img class="banner-carousel__image"></div>';
    const image = root.querySelector('img')!;
    let decoded: { resolve: () => void; reject: (error: Error) => void } | undefined;
    // `firstScreenDrawn` calls `decode` itself, and only then does `decoded` hold the functions
    // that end it.
    image.decode = () => new Promise<void>((resolve, reject) => (decoded = { resolve, reject }));
    document.body.append(root);
    return { root, decoded: () => decoded! };
  }
  // Tells a pending promise from a finished one: `false` after 60 ms. That leaves room for the two
  // animation frames after decoding, while two checks in a row (120 ms) stay below the 300 ms
  // default limit.
  const settled = (promise: Promise<void>) => Promise.race([promise.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 60))]);
  afterEach(() => document.body.replaceChildren());

  it('with no copy in place (another start) ends at once', async () => {
    expect(await settled(firstScreenDrawn(document.createElement('div')))).toBe(true);
  });

  it("waits for a shown copy's banner to be decoded and painted, or to fail, or for the time limit", async () => {
    for (const outcome of ['decoded', 'failed']) {
      const { root, decoded } = copy();
      const drawn = firstScreenDrawn(root);
      expect(await settled(drawn)).toBe(false);
      if (outcome === 'decoded') decoded().resolve();
      else decoded().reject(new Error('broken picture'));
      expect(await settled(drawn)).toBe(true);
    }
    const { root } = copy();
    // The picture is never decoded here, so only the 5 ms limit can end the wait.
    expect(await settled(firstScreenDrawn(root, 5))).toBe(true);
  });
});

describe('appStyleReady', () => {
  // The app's sheet as a town's page names it: fetched, not applied; `loaded` when it has come.
  function held(loaded: boolean) {
    const root = document.createElement('div');
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    // A sheet for print is fetched but not applied on screen; changing `media` to `all` is what
    // applies it.
    link.media = 'print';
    link.setAttribute('data-app-style', '');
    // `sheet` has no setter, so an own property shadows it. `appStyleReady` takes a non-null value
    // as already loaded.
    Object.defineProperty(link, 'sheet', { value: loaded ? {} : null });
    root.append(link);
    return { root, link };
  }

  it('applies a sheet that has come, in the call it gives back and not before', async () => {
    const { root, link } = held(true);
    const apply = await appStyleReady(root);
    // Readiness alone changes nothing: `startApp` makes the returned call right before the mount,
    // in the same task.
    expect(link.media).toBe('print');
    apply();
    expect(link.media).toBe('all');
    expect(link.hasAttribute('data-app-style')).toBe(false);
  });

  it('waits for a sheet still on its way: its load, its failure or the time limit', async () => {
    for (const event of ['load', 'error']) {
      const { root, link } = held(false);
      let ready = false;
      // The comma expression notes the arrival and still passes the `apply` call on.
      const waiting = appStyleReady(root).then((apply) => ((ready = true), apply));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ready).toBe(false);
      link.dispatchEvent(new Event(event));
      (await waiting)();
      expect(link.media).toBe('all');
    }
    const { root, link } = held(false);
    (await appStyleReady(root, 5))();
    expect(link.media).toBe('all');
  });

  it('has nothing to do on a page whose sheet applies as it comes', async () => {
    const root = document.createElement('div');
    // The link carries the attribute but is a `preload`, which the selector for `stylesheet`
    // skips. The caller still gets a function, so it can call the result without a check.
    root.innerHTML = '<link rel="preload" as="style" data-app-style>';
    expect(typeof (await appStyleReady(root))).toBe('function');
  });
});

describe('preloadSplashImages', () => {
  const sources: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the stub class writes to this same array.
    sources.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        set src(value: string) {
          sources.push(value);
        }
      },
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    replacePageSettings({});
  });

  it("asks for the settings' splash images, else the start-up realm's own", () => {
    setStartupRealm('quenvalda');
    // The two realms differ on purpose: the folder follows the start-up realm, not the one in the
    // settings.
    replacePageSettings({ realm: 'brisvel' });
    preloadSplashImages();
    replacePageSettings({ splashText: 'https://cdn.example/t.png', splashBackground: 'https://cdn.example/b.jpg' });
    preloadSplashImages();
    expect(sources).toEqual([
      './quenvalda/images/splash-text.png',
      './quenvalda/images/splash-bg.jpg',
      'https://cdn.example/t.png',
      'https://cdn.example/b.jpg',
    ]);
  });
});

describe('phone back button', () => {
  const exitApp = vi.fn(async () => undefined);
  // Stubbed so that a back step does not really move the history and change the hash under later
  // cases.
  const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
  const bridge = fakeNativeBridge({ platform: 'android', plugins: { App: { exitApp } } });

  beforeEach(() => {
    PageStack.wentback = false;
    // `mockReset` also drops return values set by an earlier case, whereas `mockClear` below keeps
    // the stubs' behaviour and only forgets their calls.
    showConfirm.mockReset();
    exitApp.mockClear();
    back.mockClear();
  });

  // The hash is compared whole with `#!/menu`, so `#!/menu?x=1` does not count as home and goes
  // back. Without `canGoBack` the question comes on any screen.
  it.each([
    ['#!/noticias', true, 'back'],
    ['#!/noticias?x=1', true, 'back'],
    ['#!/noticias', false, 'ask'],
    ['#!/menu', true, 'ask'],
    ['#!/menu', false, 'ask'],
    ['#!/menu?x=1', true, 'back'],
  ])('on %s with canGoBack %s: %s', async (hash, canGoBack, outcome) => {
    window.location.hash = hash;
    showConfirm.mockResolvedValue(false);
    await handleBackButton(canGoBack, bridge);
    expect(back).toHaveBeenCalledTimes(outcome === 'back' ? 1 : 0);
    expect(PageStack.wentback).toBe(outcome === 'back');
    expect(showConfirm).toHaveBeenCalledTimes(outcome === 'ask' ? 1 : 0);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('asks in the language shown with "Si" and "No", and exits only on "Si"', async () => {
    window.location.hash = '#!/menu';
    showConfirm.mockResolvedValueOnce(true);
    await handleBackButton(true, bridge);
    expect(exitApp).toHaveBeenCalledTimes(1);
    const options = showConfirm.mock.calls[0][0];
    expect(options).toMatchObject({
      title: { es: 'Salir', ca: 'Sortir' },
      message: { es: '¿Desea salir de la aplicación?', ca: "Vols sortir de l'aplicació?" },
      buttonLabels: ['Si', 'No'],
    });
  });

  it('asks once while the question is open', async () => {
    window.location.hash = '#!/menu';
    let answer!: (value: boolean) => void;
    showConfirm.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited: the call runs synchronously as far as the open question, so the second press
    // already finds `exitPromptOpen` set and returns without asking.
    const first = handleBackButton(true, bridge);
    await handleBackButton(true, bridge);
    expect(showConfirm).toHaveBeenCalledTimes(1);
    answer(false);
    // The flag is cleared in the handler's `finally`, so the first press has to finish before a
    // third one can ask again.
    await first;
    showConfirm.mockResolvedValueOnce(false);
    await handleBackButton(true, bridge);
    expect(showConfirm).toHaveBeenCalledTimes(2);
  });

  it('is hooked on the phone only, and keeps the web view event from everything else', async () => {
    // Returns a promise because `registerBackButton` chains `.catch` on the result.
    const addListener = vi.fn(async () => ({ remove: async () => undefined }));
    registerBackButton(fakeNativeBridge({ platform: 'web', plugins: { App: { addListener } } as FakePlugins }));
    expect(addListener).not.toHaveBeenCalled();

    registerBackButton(fakeNativeBridge({ platform: 'android', plugins: { App: { addListener, exitApp } } as FakePlugins }));
    expect(addListener).toHaveBeenCalledWith('backButton', expect.any(Function));

    window.location.hash = '#!/noticias';
    const listener = (addListener.mock.calls[0] as unknown as [string, (e: { canGoBack: boolean }) => void])[1];
    // The back branch contains no `await`, so its effect can be checked immediately.
    listener({ canGoBack: true });
    expect(back).toHaveBeenCalledTimes(1);

    const heard = vi.fn();
    document.addEventListener('backbutton', heard);
    const event = new Event('backbutton', { bubbles: true, cancelable: true });
    // The hook listens on `window` in the capture phase, which comes before listeners on
    // `document`; it stops the event there. `cancelable` is needed for `defaultPrevented` to
    // become true.
    document.dispatchEvent(event);
    expect(heard).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(true);
  });
});
