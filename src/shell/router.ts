import m from 'mithril';
import { apiBases } from '../core/apiBases';
import { setRouteWriter, type RouteParams } from '../core/links';
import { pageLanguageTag } from '../core/language';
import { PageSettings } from '../core/pageSettings';
import { AppState } from '../core/state';
import { encodePathSegment } from '../core/realm';
import { installKeyboardActivation } from '../kit/keyboardActivation';
import { setKitNavigation } from '../kit/navigation';
import { PageStack } from './PageStack';
import { matchPattern } from './routePatterns';
import type { RouteAttrs, RouteEntry, RouteTransition } from './routeTable';

export type RouteTable = Record<string, RouteEntry>;

/** How long a page that leaves by a back step stays drawn with its out class: half of its 0.3 s animation. */
export const BACK_REMOVAL_MS = 150;

/** Names of the performance entries of one navigation step. */
export const ROUTE_STEP = 'route-step';
const ROUTE_STEP_START = 'route-step-start';

/** The route every unmatched path draws; the table must hold it. */
export const NOT_FOUND_ROUTE = '/404';

const transitionClasses: Record<RouteTransition, { in: string; out: string }> = {
  slideup: { in: 'slideUpIn', out: 'slideOutUp' },
  slideleft: { in: 'transitionleft', out: 'transitionleftout' },
  no: { in: '', out: '' },
};

function classesOf(entry: RouteEntry | undefined): { in: string; out: string } {
  return transitionClasses[entry?.transition ?? 'slideup'] ?? transitionClasses.slideup;
}

/** A query value percent-decoded; a value that is not valid percent-encoding stays as written. */
function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/**
 * The route path and query values of a hash: a leading "#!" is dropped, the query is the text after
 * the last "?" and the path the text before the first. A bare key gives the empty text, "a=b=c"
 * gives a the value "b=c", and a later item with the same key wins.
 */
export function parseHash(hash: string): { path: string; query: Record<string, string> } {
  const route = hash.startsWith('#!') ? hash.slice(2) : hash;
  const query: Record<string, string> = {};
  const first = route.indexOf('?');
  if (first < 0) return { path: route, query };
  for (const item of route.slice(route.lastIndexOf('?') + 1).split('&')) {
    if (item === '') continue;
    const equals = item.indexOf('=');
    if (equals < 0) query[item] = '';
    else query[item.slice(0, equals)] = decodeQueryValue(item.slice(equals + 1));
  }
  return { path: route.slice(0, first), query };
}

export interface RouteMatch {
  key: string;
  entry: RouteEntry;
  /** Path parameters by name, as written in the path (not decoded). */
  params: Record<string, string>;
}

/** The entry a path draws: the first matching key of the table (see `matchPattern`), else "/404". */
export function matchRoute(routes: RouteTable, path: string): RouteMatch | undefined {
  const found = matchPattern(Object.keys(routes), path);
  if (found) return { key: found.pattern, entry: routes[found.pattern], params: found.params };
  if (path === '') return undefined;
  return Object.hasOwn(routes, NOT_FOUND_ROUTE) ? { key: NOT_FOUND_ROUTE, entry: routes[NOT_FOUND_ROUTE], params: {} } : undefined;
}

/** The page-view register address: the path (without its query) percent-encoded as one component. */
export function pageViewUrl(base: string, realm: string, path: string): string {
  return `${base}/${encodePathSegment(realm)}/register/${encodeURIComponent(path)}`;
}

/** What the router needs of its surroundings; the browser's in `mountRouter`, a scripted one in tests. */
export interface RouterEnvironment {
  readHash(): string;
  /** A forward navigation; `replace` takes the place of the current history entry. */
  writeHash(hash: string, replace: boolean): void;
  sendPageView(realm: string, path: string): void;
  redraw(): void;
  setTimer(run: () => void, ms: number): void;
}

export interface RouterLayer {
  entry: RouteEntry;
  /** The push that made this page: a layer keeps its screen instance only while its serial stays. */
  serial: number;
  className: string;
  zIndex: number;
  /** False only for the lone layer drawn while the stack is empty. */
  background: boolean;
  /**
   * This page's record: the values of the route that pushed it, under the fixed attributes of
   * every entry on the stack (which reach every page, as the table's shared record always did).
   */
  attrs: RouteAttrs;
}

export interface RouterFrame {
  layers: RouterLayer[];
  /** The top page's record: the current route's values. */
  attrs: RouteAttrs;
}

/**
 * The router's state and its navigation step, apart from the view layer. `frame` runs at every draw:
 * it navigates when the address changed since the last draw, then says which pages to draw.
 */
export class RouterCore {
  /** The current route's parameters and query values. */
  params: Record<string, string> = {};
  /** The last value of a "realm" query key, carried into later navigations. */
  rememberedRealm: string | undefined;
  current: RouteEntry | undefined;
  private firstDraw = true;
  private changed = false;
  private popped = false;
  private arrivedFresh = true;
  private removals: { done: boolean }[] = [];
  /** One serial per stack entry, bottom first, in step with `PageStack.pagestack`. */
  private serials: number[] = [];
  /** The route values each stack entry was pushed with, in step with `serials`. */
  private pageParams: Record<string, string>[] = [];
  private nextSerial = 0;
  /** The address the last navigation read. */
  private followedHash: string | undefined;

  constructor(
    readonly routes: RouteTable,
    readonly defaultRoute: string,
    /** The realm page views are registered under; none are sent without one. */
    readonly realm: string,
    private readonly env: RouterEnvironment,
  ) {}

  /**
   * The address changed. `fresh` tells a newly written history entry from a step through the
   * history: only a history step can be the back step that `pop` asked for.
   */
  hashChanged(fresh: boolean): void {
    this.changed = true;
    this.arrivedFresh = fresh;
    this.env.redraw();
  }

  frame(): RouterFrame | undefined {
    if (this.changed || this.firstDraw) this.navigate();
    const current = this.current;
    if (!current) return undefined;

    const stack = PageStack.pagestack;
    const top = stack[stack.length - 1];
    let className: string;
    if (this.popped) className = '';
    else if (PageStack.wentback) className = classesOf(top).out;
    else className = classesOf(current).in;

    // A page under the top keeps its own route's values: drawing it with the top route's would show
    // another page's title or id. Fixed attributes still reach every page, as they always did.
    const fixed: RouteAttrs = Object.assign({}, ...stack.map((entry) => entry.attrs ?? {}));
    const layers: RouterLayer[] =
      stack.length === 0
        ? [{ entry: current, serial: 0, className: '', zIndex: 0, background: false, attrs: { ...this.params, ...current.attrs } }]
        : stack.map((entry, i) => ({
            entry,
            serial: this.serialAt(i),
            className: i === stack.length - 1 ? className : '',
            zIndex: 100 * i,
            background: true,
            attrs: { ...this.pageParams[i], ...fixed },
          }));
    return { layers, attrs: { ...layers[layers.length - 1].attrs } };
  }

  private navigate(): void {
    // A change event for the address the last navigation already followed (it moved while the app
    // started, before the first draw read it) is no step: the page is on the stack once.
    const hash = this.env.readHash();
    if (!this.firstDraw && hash === this.followedHash && !PageStack.wentback) {
      this.changed = false;
      return;
    }
    this.followedHash = hash;
    const fresh = this.arrivedFresh;
    this.changed = false;
    this.firstDraw = false;
    this.popped = false;

    const params: Record<string, string> = {};
    if (this.rememberedRealm !== undefined) params.realm = this.rememberedRealm;
    const { path, query } = parseHash(hash);
    Object.assign(params, query);
    if (Object.hasOwn(query, 'realm')) this.rememberedRealm = query.realm;

    const match = matchRoute(this.routes, path);
    this.params = params;
    if (!match) {
      this.current = undefined;
      // Replacing the empty address, so going back never lands on it again.
      this.env.writeHash('#!' + this.defaultRoute, true);
      return;
    }
    Object.assign(params, match.params);
    this.current = match.entry;

    // A newly written address is never the awaited back step: either the back step did not move the
    // history, or the user moved on while the leaving page was still drawn. Settle it first.
    if (PageStack.wentback && fresh) this.settleBackSteps();

    if (PageStack.wentback) {
      const removal = { done: false };
      this.removals.push(removal);
      this.env.setTimer(() => {
        if (this.removeTop(removal)) this.env.redraw();
      }, BACK_REMOVAL_MS);
      return;
    }
    if (this.realm) this.env.sendPageView(this.realm, path);
    const stack = PageStack.pagestack;
    if (match.entry.replace) {
      // The bottom instance stays when it already shows this entry's page.
      const keep = stack[0] === match.entry && this.serials.length > 0 ? this.serials[0] : ++this.nextSerial;
      stack.splice(0, stack.length, match.entry);
      this.serials = [keep];
      this.pageParams = [params];
    } else {
      this.syncSerials();
      stack.push(match.entry);
      this.serials.push(++this.nextSerial);
      this.pageParams.push(params);
    }
  }

  /** Serials follow the stack; an entry put there from outside the router gets one of its own. */
  private syncSerials(): void {
    const length = PageStack.pagestack.length;
    if (this.serials.length > length) this.serials.length = length;
    while (this.serials.length < length) this.serials.push(++this.nextSerial);
    if (this.pageParams.length > length) this.pageParams.length = length;
    while (this.pageParams.length < length) this.pageParams.push(this.params);
  }

  private serialAt(index: number): number {
    this.syncSerials();
    return this.serials[index];
  }

  private removeTop(removal: { done: boolean }): boolean {
    if (removal.done) return false;
    removal.done = true;
    this.removals = this.removals.filter((r) => r !== removal);
    this.popped = true;
    PageStack.pagestack.pop();
    this.syncSerials();
    PageStack.wentback = false;
    return true;
  }

  private settleBackSteps(): void {
    for (const removal of [...this.removals]) this.removeTop(removal);
    PageStack.wentback = false;
    this.popped = false;
  }
}

/**
 * One page of the stack. Drawn at every redraw while it can be seen: the top page, and the one under
 * it while the top slides in or out. A page further down is hidden under them and keeps what it last
 * drew (and the browser neither lays it out nor paints it), so a step costs the same on a deep stack
 * as on a short one; it draws again once it shows.
 */
const StackPage: m.Component<{ layer: RouterLayer; shown: boolean }> = {
  onbeforeupdate: ({ attrs }) => attrs.shown,
  view: ({ attrs }) => attrs.layer.entry.view({ attrs: attrs.layer.attrs }),
};

export function drawRouter(core: RouterCore): m.Children {
  const frame = core.frame();
  if (!frame) return null;
  return m(
    'div.router',
    { style: { position: 'relative', width: '100vw', height: '100vh' } },
    frame.layers.map((layer, i) =>
      m(
        'div.router-page',
        {
          key: layer.serial,
          'data-serial': layer.serial,
          tabindex: -1,
          class: layer.className || undefined,
          // Only the top page is there for the keyboard and for assistive technology.
          inert: i < frame.layers.length - 1 ? true : undefined,
          'aria-hidden': i < frame.layers.length - 1 ? 'true' : undefined,
          style: {
            position: 'absolute',
            top: '0',
            left: '0',
            width: '100%',
            height: '100%',
            zIndex: String(layer.zIndex),
            background: layer.background ? 'white' : undefined,
            // Under both shown pages: the browser skips its layout and paint too, and keeps its state.
            'content-visibility': i < frame.layers.length - 2 ? 'hidden' : undefined,
          },
        },
        m(StackPage, { layer, shown: i >= frame.layers.length - 2 }),
      ),
    ),
  );
}

// History bookkeeping: every history entry the router arrives at carries its depth (entries before
// it in this app), so a step through the history can be told from a new address, and a back step
// knows whether there is anything to go back to.
const DEPTH_KEY = 'routerDepth';
let depth = 0;
let replacing = false;
let mounted: RouterCore | undefined;
let hashListener: (() => void) | undefined;

function stateRecord(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

/** Reads or stamps the depth of the entry just arrived at; true when it is a newly written one. */
function arriveAtEntry(first: boolean): boolean {
  const state = stateRecord();
  const known = state[DEPTH_KEY];
  if (typeof known === 'number') {
    depth = known;
    return false;
  }
  if (first) depth = 0;
  else if (!replacing) depth += 1;
  replacing = false;
  window.history.replaceState({ ...state, [DEPTH_KEY]: depth }, '');
  return true;
}

function writeHash(hash: string, replace: boolean): void {
  if (window.location.hash === hash) return;
  if (replace) {
    replacing = true;
    window.location.replace(hash);
  } else {
    window.location.hash = hash;
  }
}

function sendPageView(realm: string, path: string): void {
  // A plain request: no language header, no token, no cookies; nothing waits for it, so it goes
  // at low priority, behind the screen's own code and data.
  fetch(pageViewUrl(apiBases.pageViewApiBase, realm, path), { credentials: 'omit', cache: 'no-store', priority: 'low' }).catch(() => undefined);
}

const browserEnvironment: RouterEnvironment = {
  readHash: () => window.location.hash,
  writeHash,
  sendPageView,
  redraw: () => m.redraw(),
  setTimer: (run, ms) => {
    setTimeout(run, ms);
  },
};

/**
 * Forward navigation: "#!" and the route, its ":name" segments filled from `params` and the other
 * params added as a query (an empty value as the bare key). Adds a history entry, or with `replace`
 * takes the place of the current one; the router treats both as a forward step.
 */
export function routeTo(route: string, params: RouteParams = {}, options: { replace?: boolean } = {}): void {
  writeHash('#!' + m.buildPathname(route, params as m.Params), options.replace ?? false);
}

/** True when the history holds an earlier entry of this app to go back to. */
export function canGoBack(): boolean {
  return depth > 0;
}

/** Where a back step leads when there is nothing to go back to (a page opened by a link). */
function homeRoute(): string {
  return PageSettings.multiRealm ? '/regions/list' : '/menu';
}

/**
 * The back step of toolbars and screens: `pop`, then one entry back in the history. A page opened
 * straight from a link has nothing behind it, so its back step goes forward to the home screen.
 */
export function goBack(): void {
  if (mounted && !canGoBack()) {
    routeTo(homeRoute());
    return;
  }
  PageStack.pop();
  window.history.back();
}

/**
 * The focus follows the top page: a page put on the stack takes it, and the page under it gets back
 * the element that had it when the page went on.
 */
function pageFocus(root: Element): () => void {
  let top: string | undefined;
  const kept = new Map<string, HTMLElement>();
  root.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement;
    const serial = target.closest<HTMLElement>('.router-page')?.dataset.serial;
    if (serial && target.dataset.serial !== serial) kept.set(serial, target);
  });
  return () => {
    const pages = root.querySelectorAll<HTMLElement>(':scope > .router > .router-page');
    const page = pages[pages.length - 1];
    const serial = page?.dataset.serial;
    if (!page || !serial || serial === top) return;
    const first = top === undefined;
    top = serial;
    for (const key of [...kept.keys()]) if (!root.querySelector(`.router-page[data-serial="${key}"]`)) kept.delete(key);
    if (first) return;
    const back = kept.get(serial);
    (back?.isConnected ? back : page).focus({ preventScroll: true });
  };
}

/**
 * Mounts the router on `root`: it follows the address's hash, keeps the page stack and draws every
 * page of it. In-app links and the kit's toolbar buttons navigate through it from then on.
 */
export function mountRouter(root: Element, defaultRoute: string, routes: RouteTable, realm: string): void {
  if (hashListener) window.removeEventListener('hashchange', hashListener);
  arriveAtEntry(true);
  const core = new RouterCore(routes, defaultRoute, realm, browserEnvironment);
  mounted = core;
  // Each step is measured from the address change to the end of the redraw it causes ("route-step").
  let stepPending = false;
  hashListener = () => {
    performance.mark(ROUTE_STEP_START);
    stepPending = true;
    core.hashChanged(arriveAtEntry(false));
  };
  window.addEventListener('hashchange', hashListener);
  setRouteWriter((path, params) => routeTo(path, params));
  setKitNavigation({ forward: (route) => routeTo(route), back: goBack });
  installKeyboardActivation();
  const focus = pageFocus(root);
  m.mount(root, {
    view: () => drawRouter(core),
    oncreate: () => {
      document.documentElement.lang = pageLanguageTag(AppState.lang);
    },
    onupdate: () => {
      document.documentElement.lang = pageLanguageTag(AppState.lang);
      focus();
      if (!stepPending) return;
      stepPending = false;
      performance.measure(ROUTE_STEP, ROUTE_STEP_START);
    },
  });
}
