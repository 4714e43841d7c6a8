import m from 'mithril';
import type { RouteParams } from '../core/links';
import { loadHomeMenus } from '../core/homeMenus';
import { applyLanguage } from '../core/language';
import { nativeBridge, type NativeBridge } from '../core/nativeBridge';
import { PageSettings, type PageSettingsRecord } from '../core/pageSettings';
import { applyRegionLanguage } from '../core/realmSettings';
import { AppStorage } from '../core/storage';
import { beginSplashWait, endSplashWait, registerNativePush } from './nativePush';
import { parseHash, routeTo } from './router';

/** The splash wait of the regional edition without a chosen town, and of every other realm. */
export const REGIONAL_SPLASH_MS = 5000;
export const SPLASH_MS = 4000;

/** The realm whose language is Catalan at every start, whatever was stored. */
const CATALAN_REALM = 'quenvalda';

/** How long the splash waits once the language is applied: longer for the regional edition itself. */
export function splashWaitMs(pageRealm: string | undefined): number {
  return pageRealm === 'solvara' ? REGIONAL_SPLASH_MS : SPLASH_MS;
}

/** The notice detail, where a tapped notification leads. */
const NOTICE_ROUTE = '/avisos/:alertId';

/** What the splash does when its wait ends. */
export type SplashStep = { kind: 'tour' } | { kind: 'route'; route: string; params?: RouteParams } | { kind: 'stay' };

/** On "/splash" the splash stays; else the town list in the multi-town editions, the home screen otherwise. */
export function firstScreenStep(hash: string, multiRealm: boolean | undefined): SplashStep {
  if (parseHash(hash).path.startsWith('/splash')) return { kind: 'stay' };
  return { kind: 'route', route: multiRealm ? '/regions/list' : '/menu' };
}

export interface SplashOutcome {
  /** The stored "showTour" flag (true unless "false" is stored). */
  showTour: boolean;
  /** The notice of a notification tapped during the wait. */
  alertId?: string;
  multiRealm?: boolean;
  /** The address's hash when the wait ends. */
  hash: string;
}

/** The tour comes first (a notice tapped on the first start is not opened), then a tapped notice, then the first screen. */
export function stepAfterSplash({ showTour, alertId, multiRealm, hash }: SplashOutcome): SplashStep {
  if (showTour) return { kind: 'tour' };
  if (alertId) return { kind: 'route', route: NOTICE_ROUTE, params: { alertId, direct: true } };
  return firstScreenStep(hash, multiRealm);
}

/** What a splash run uses of its surroundings; tests hand in their own. */
export interface SplashDeps {
  bridge(): NativeBridge;
  registerNativePush(): Promise<void>;
  loadHomeMenus(): Promise<unknown>;
  applyRegionLanguage(realm: string): Promise<void>;
  applyLanguage(code: string): void;
  settings(): PageSettingsRecord;
  getShowTour(): boolean;
  setShowTour(show: boolean): void;
  navigate(route: string, params?: RouteParams): void;
  currentHash(): string;
  redraw(): void;
}

export const browserSplashDeps: SplashDeps = {
  bridge: nativeBridge,
  registerNativePush: () => registerNativePush(),
  loadHomeMenus,
  applyRegionLanguage,
  applyLanguage,
  settings: () => PageSettings,
  getShowTour: () => AppStorage.getShowTour(),
  setShowTour: (show) => AppStorage.setShowTour(show),
  navigate: (route, params) => routeTo(route, params),
  currentHash: () => window.location.hash,
  redraw: () => m.redraw(),
};

/** The first screen after the splash (or after the tour it showed). */
export function goToFirstScreen(deps: SplashDeps = browserSplashDeps): void {
  const step = firstScreenStep(deps.currentHash(), deps.settings().multiRealm);
  if (step.kind === 'route') deps.navigate(step.route, step.params);
}

/** Hides the native splash; on iOS the keyboard must not scroll the web view and keeps its accessory bar. */
async function finishNativeStart(bridge: NativeBridge): Promise<void> {
  const { SplashScreen, Device, Keyboard } = bridge.plugins;
  await SplashScreen.hide();
  const info = await Device.getInfo();
  if (info.platform === 'ios') {
    await Keyboard.setScroll({ isDisabled: true });
    await Keyboard.setAccessoryBarVisible({ isVisible: true });
  }
}

/**
 * One splash screen's work: the native start, the push registration and menu preload in the
 * background, the language, then the wait and what follows it.
 */
export class SplashRun {
  /** True once the tour is due: the splash then draws the tour. */
  showTourPage = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;
  private ledOn = false;
  private turn = 0;

  constructor(
    readonly realm: string,
    private readonly deps: SplashDeps = browserSplashDeps,
  ) {}

  /** Completes when the wait has started (or the run was stopped first). */
  async start(): Promise<void> {
    const { deps } = this;
    this.turn = beginSplashWait();
    const bridge = deps.bridge();
    if (bridge.isNativePlatform()) {
      try {
        await finishNativeStart(bridge);
      } catch (error) {
        console.error('ERROR: native start', error);
      }
    }
    deps.registerNativePush().catch((error: unknown) => console.error('ERROR: registerNativePush', error));
    // The home screen reads what this load leaves in the per-run cache.
    deps.loadHomeMenus().catch((error: unknown) => console.error('ERROR: loadHomeMenus', error));
    try {
      if (this.realm === CATALAN_REALM) deps.applyLanguage('ca');
      else await deps.applyRegionLanguage(this.realm);
    } catch (error) {
      console.error('ERROR: applyRegionLanguage', error);
    }
    if (this.stopped) return;
    this.timer = setTimeout(() => this.leadOn(), splashWaitMs(deps.settings().realm));
  }

  /** The tour's close button. */
  readonly closeTour = (): void => goToFirstScreen(this.deps);

  /** The splash is gone: its wait leads nowhere any more, but a notification tapped during it still opens. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.ledOn) return;
    this.ledOn = true;
    const tapped = endSplashWait(this.turn);
    if (tapped) this.deps.navigate(NOTICE_ROUTE, { alertId: tapped, direct: true });
  }

  private leadOn(): void {
    this.timer = undefined;
    this.ledOn = true;
    const { deps } = this;
    const alertId = endSplashWait(this.turn);
    const step = stepAfterSplash({ showTour: deps.getShowTour(), alertId, multiRealm: deps.settings().multiRealm, hash: deps.currentHash() });
    if (step.kind === 'tour') {
      // Stored at once: the tour shows once per installation, even when the app is closed during it.
      deps.setShowTour(false);
      this.showTourPage = true;
      deps.redraw();
    } else if (step.kind === 'route') {
      deps.navigate(step.route, step.params);
    }
  }
}
