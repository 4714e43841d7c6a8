import { applyFontFactor } from '../core/fontFactor';
import { loadTexts } from '../core/i18n/textTables';
import { getCurrentLanguage } from '../core/language';
import { loadScript, loadStylesheet } from '../core/loaders';
import { nativeBridge, type NativeBridge } from '../core/nativeBridge';
import { startsAtSplash } from '../core/homeCarousel';
import { PageSettings } from '../core/pageSettings';
import { AppStorage } from '../core/storage';
import { encodePathSegment } from '../core/realm';
import { loadPageSettings } from '../core/realmSettings';
import { adoptStartData } from '../core/startData';
import { multiAppHost } from '../core/settings';
import { withTimeout } from '../core/timeouts';
import { appVersionCode } from '../core/version';
import { showConfirm } from '../kit/dialogs/dialogs';
import { PageStack } from './PageStack';
import { mountRouter } from './router';
import { preloadStartScreen, routeTable, startFirstReads } from './routeTable';
import { chooseStartupRealm, setStartupRealm, getStartupRealm, type StartAddress } from './startupRealm';

/** The route on which the back button offers to leave the app. */
const HOME_HASH = '#!/menu';

/** The realm's style sheets and then the shared one, in the order they must apply. */
export function startupStylesheets(realm: string): string[] {
  const folder = `./${encodePathSegment(realm)}/css`;
  return [`${folder}/custom.css`, `${folder}/onsen-css-components.css`, './css/styles.css'];
}

/** Realms whose folder holds a theme script; asking any other realm for one only meets a 404. */
export const THEMED_REALMS: readonly string[] = ['solvara'];

/** The realm's theme script, which defines the edition's theme object; none for a realm without one. */
export function themeScript(realm: string): string | undefined {
  return THEMED_REALMS.includes(realm) ? `./${encodePathSegment(realm)}/index.js` : undefined;
}

/** Asks the browser for the two splash images early, so the splash screen draws them at once. */
export function preloadSplashImages(): void {
  const folder = `./${encodePathSegment(getStartupRealm())}/images`;
  for (const source of [PageSettings.splashText || `${folder}/splash-text.png`, PageSettings.splashBackground || `${folder}/splash-bg.jpg`]) {
    new Image().src = String(source);
  }
}

const exitTitle = { es: 'Salir', ca: 'Sortir', va: 'Sortir', und: 'Salir' };
const exitMessage = {
  es: '¿Desea salir de la aplicación?',
  ca: "Vols sortir de l'aplicació?",
  va: "Vols sortir de l'aplicació?",
  und: '¿Desea salir de la aplicación?',
};

let exitPromptOpen = false;

/**
 * A press of the phone's back button: a back step when the web view can go back and the home
 * screen is not shown, else the question whether to leave the app. One question at a time.
 */
export async function handleBackButton(canGoBack: boolean, bridge: NativeBridge = nativeBridge()): Promise<void> {
  if (window.location.hash !== HOME_HASH && canGoBack) {
    PageStack.pop();
    window.history.back();
    return;
  }
  if (exitPromptOpen) return;
  exitPromptOpen = true;
  try {
    const leave = await showConfirm({ title: exitTitle, message: exitMessage, buttonLabels: ['Si', 'No'] });
    if (leave) await bridge.plugins.App.exitApp();
  } catch (error) {
    console.error('ERROR: exitApp', error);
  } finally {
    exitPromptOpen = false;
  }
}

/** The web view's own back-button event must not reach anything else: the handling above is the only one. */
function swallowDocumentBackButton(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Hooks the hardware back button (native shell only). */
export function registerBackButton(bridge: NativeBridge = nativeBridge()): void {
  if (!bridge.isNativePlatform()) return;
  window.addEventListener('backbutton', swallowDocumentBackButton, true);
  bridge.plugins.App.addListener('backButton', ({ canGoBack }) => void handleBackButton(canGoBack, bridge)).catch((error: unknown) =>
    console.error('ERROR: backButton listener', error),
  );
}

/** What start-up uses of its surroundings; tests and test pages hand in their own. */
export interface StartupEnvironment {
  address: StartAddress;
  /** The start address's hash: a start straight at the home needs none of the splash's pictures. */
  startHash: string;
  multiAppHost: string;
  applyFontFactor(): void;
  loadStylesheet(url: string): void;
  loadScript(url: string): Promise<void>;
  /** Takes the replies the page carries for `realm`, when it carries fresh ones of that realm. */
  adoptStartData?(realm: string): void;
  loadPageSettings(realm: string, mode: string, version: number): Promise<unknown>;
  registerBackButton(): void;
  preloadSplashImages(): void;
  /** Starts loading the code of the screen the start address opens; ends when it has arrived or failed. */
  preloadStartScreen?(): Promise<void> | undefined;
  /** Starts that screen's first reads, which need the settings' realm and language. */
  startFirstReads?(): void;
  /** Ends once the page's copy of the first screen has its banner painted (or there is none to wait for). */
  firstScreenDrawn?(): Promise<void>;
  /** Ends once the app's style sheet, when the page fetched it without applying it, is in; gives the call that applies it. */
  appStyleReady?(): Promise<() => void>;
  /** Starts loading the texts of the language already chosen on this device, before the settings are in. */
  preloadTexts?(): void;
  /** Ends once the texts of the language the app shows are in (or failed); the settings may have chosen it. */
  textsLoaded?(): Promise<unknown>;
  mountRouter(realm: string): void;
}

/** How long the mount waits for the app's style sheet before drawing anyway. */
export const APP_STYLE_WAIT_MS = 10_000;

/**
 * A town's page fetches the app's style sheet without applying it (its first screen draws with
 * rules of its own, and must not wait for the sheet). Ends when that sheet has loaded (or failed, or
 * after `waitMs`), with the call that applies it: made in the task that mounts the app, it never
 * restyles the page's own first screen on a frame of its own. A page without such a sheet ends at once.
 */
export function appStyleReady(root: ParentNode = document, waitMs = APP_STYLE_WAIT_MS): Promise<() => void> {
  const link = root.querySelector<HTMLLinkElement>('link[rel="stylesheet"][data-app-style]');
  if (!link) return Promise.resolve(() => undefined);
  const apply = () => {
    link.media = 'all';
    link.removeAttribute('data-app-style');
  };
  if (link.sheet) return Promise.resolve(apply);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      link.removeEventListener('load', done);
      link.removeEventListener('error', done);
      resolve(apply);
    };
    const timer = setTimeout(done, waitMs);
    link.addEventListener('load', done);
    link.addEventListener('error', done);
  });
}

/** How long the mount waits for the copy's banner: past it, the app's own drawing shows it as it comes. */
export const FIRST_SCREEN_WAIT_MS = 300;

/**
 * Ends when the banner of the first screen's copy, put in place by the page itself, has been painted (or
 * failed to load), or after `FIRST_SCREEN_WAIT_MS`: mounted earlier, the app would replace the copy
 * before its picture was ever painted, and the home's largest paint would wait for the app's own
 * drawing of it.
 */
export function firstScreenDrawn(root: ParentNode = document, waitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
  const copy = root.querySelector('.first-screen');
  const image = copy?.querySelector<HTMLImageElement>('img.banner-carousel__image');
  // None put in place (another screen's or another town's start): nothing of it will paint.
  if (!copy || !image) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Decoded, then the frame that paints it: a frame after it has presented that one.
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(done));
    (image.decode ? image.decode() : Promise.resolve()).then(painted, done);
  });
}

/** How long the mount waits for the splash's code: past it, the loading page shows as for any screen. */
export const START_SCREEN_WAIT_MS = 10_000;
/** How long the mount waits for its language's texts: past it, the app draws in Spanish and redraws once they come. */
export const TEXTS_WAIT_MS = 5_000;

export function browserStartup(): StartupEnvironment {
  return {
    address: window.location,
    startHash: window.location.hash,
    multiAppHost,
    applyFontFactor: () => applyFontFactor(),
    loadStylesheet,
    loadScript,
    adoptStartData: (realm) => void adoptStartData(realm),
    loadPageSettings,
    registerBackButton: () => registerBackButton(),
    preloadSplashImages,
    preloadStartScreen: () => preloadStartScreen(routeTable, window.location.hash),
    startFirstReads: () => startFirstReads(routeTable, window.location.hash),
    firstScreenDrawn: () => firstScreenDrawn(),
    appStyleReady: () => appStyleReady(),
    // The stored language only: choosing one here would take the place of the town's own.
    preloadTexts: () => void loadTexts(AppStorage.getLanguage()),
    textsLoaded: () => loadTexts(getCurrentLanguage()),
    // The page's own root element when it has one: a dialog already open on the body (the exit
    // question, asked before the settings arrived) must survive the mount.
    mountRouter: (realm) => mountRouter(document.getElementById('app-root') ?? document.body, '/', routeTable, realm),
  };
}

/**
 * Start-up, once per page load after the platform's own steps (the start screen's code and first
 * reads asked for alongside): the realm, the text size, the realm's
 * style sheets and theme, the settings load, the back button; the router is mounted once the
 * settings load has ended, also when it failed. Completes when the router is mounted.
 */
export async function startApp(env: StartupEnvironment = browserStartup()): Promise<void> {
  // The first screen's code loads while the steps below run. When the page carries the settings they
  // are in before this task ends, and the screen's first reads (short, but needing the settings) are
  // sent just before it, so they are not queued behind the code's many files; else the code is asked
  // for in the next task, without waiting for a settings read over the network.
  let screenAsked = false;
  let screenReady: Promise<void> | undefined;
  const askScreen = () => {
    if (screenAsked) return;
    screenAsked = true;
    try {
      screenReady = env.preloadStartScreen?.() ?? undefined;
    } catch (error) {
      console.error('ERROR', error);
    }
  };
  setTimeout(askScreen, 0);
  const realm = chooseStartupRealm(env.address, env.multiAppHost);
  setStartupRealm(realm);
  try {
    env.preloadTexts?.();
  } catch (error) {
    console.error('ERROR', error);
  }
  env.applyFontFactor();
  for (const sheet of startupStylesheets(realm)) env.loadStylesheet(sheet);
  // The theme is optional: readers fall back on the base theme while it is absent.
  const theme = themeScript(realm);
  if (theme) env.loadScript(theme).catch(() => undefined);
  // Before the settings load, which then reads the page's copy of its reply instead of asking.
  try {
    env.adoptStartData?.(realm);
  } catch (error) {
    console.error('ERROR', error);
  }
  let settings: Promise<unknown>;
  try {
    settings = env.loadPageSettings(realm, 'app', appVersionCode);
  } catch (error) {
    settings = Promise.reject(error);
  }
  env.registerBackButton();
  try {
    await settings;
  } catch (error) {
    console.error('ERROR', error);
  }
  try {
    env.startFirstReads?.();
  } catch (error) {
    console.error('ERROR', error);
  }
  askScreen();
  let texts: Promise<unknown> = Promise.resolve();
  try {
    texts = env.textsLoaded?.() ?? texts;
  } catch (error) {
    console.error('ERROR', error);
  }
  try {
    await env.firstScreenDrawn?.();
  } catch (error) {
    console.error('ERROR', error);
  }
  // The page paints (its loading text) between the code's own start and the first screen's drawing,
  // so neither waits on the other as one long task (settings the page carries arrive at once). A page
  // that is not shown paints no frame: it goes on after a short while.
  await new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 100);
  });
  try {
    if (startsAtSplash(env.startHash)) env.preloadSplashImages();
  } catch (error) {
    console.error('ERROR', error);
  }
  // The splash is the first thing a citizen sees of the app: never a loading page before it.
  if (screenReady && startsAtSplash(env.startHash)) {
    // Past the wait, or on a failure, the router's loading page or its error with a retry shows.
    await withTimeout(screenReady, START_SCREEN_WAIT_MS, 'the splash code').catch(() => undefined);
  }
  // Never a first draw in Spanish that turns into the citizen's language a moment later.
  await withTimeout(texts, TEXTS_WAIT_MS, 'the texts').catch(() => undefined);
  let applyStyle = () => undefined as void;
  try {
    applyStyle = (await env.appStyleReady?.()) ?? applyStyle;
  } catch (error) {
    console.error('ERROR', error);
  }
  // In one task: the sheet restyles only what the mount draws.
  applyStyle();
  env.mountRouter(realm);
}
