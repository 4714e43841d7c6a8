import m from 'mithril';
import { PageSettings } from '../core/pageSettings';
import { HomeScreen } from './screens/HomeScreen';
import { NotFoundScreen } from './screens/NotFoundScreen';
import { PreferencesScreen } from './screens/PreferencesScreen';
import { RegionListScreen } from './screens/RegionListScreen';
import { SplashScreen } from './screens/SplashScreen';
import { UserProfileScreen } from './screens/UserProfileScreen';
import { startupRealm } from './startupRealm';
import { ChunkPlaceholder } from './ChunkPlaceholder';

/** The attribute record the router hands to every page it draws in one pass. */
export type RouteAttrs = Record<string, any>;

/** What an entry's `view` receives: the router's root node, whose `attrs` hold the current route's parameters and query values. */
export interface RouteRoot {
  attrs: RouteAttrs;
}

export type RouteTransition = 'slideup' | 'slideleft' | 'no';

export interface RouteEntry {
  /** The screen to draw, with its attributes. */
  view(root: RouteRoot): m.Children;
  /** How the page enters and leaves; "slideup" when absent. */
  transition?: RouteTransition;
  /** A forward step to this route makes the page stack this page alone. */
  replace?: boolean;
}

/**
 * The usual `view` of an entry: the screen gets the shared record itself, with `realm` set to the
 * current town's realm (over any "realm" query value).
 */
export function renderRouteScreen(screen: m.ComponentTypes<any>, root: RouteRoot): m.Vnode<any> {
  root.attrs.realm = PageSettings.realm;
  return m(screen, root.attrs);
}

export interface LazyRouteOptions {
  transition?: RouteTransition;
  replace?: boolean;
  /** Fixed attributes of this route, set on the shared record before the screen draws. */
  attrs?: RouteAttrs;
}

type ScreenLoad = () => Promise<m.ComponentTypes<any>>;

/** One screen's chunk: fetched the first time its route is drawn, kept once it has arrived. */
interface ScreenChunk {
  screen?: m.ComponentTypes<any>;
  failed?: boolean;
  loading?: Promise<void>;
}

function fetchChunk(chunk: ScreenChunk, load: ScreenLoad): void {
  if (chunk.loading) return;
  chunk.failed = false;
  chunk.loading = load().then(
    (screen) => {
      chunk.screen = screen;
      m.redraw();
    },
    () => {
      // A failed chunk may be asked for again (a retry, the network back).
      chunk.failed = true;
      chunk.loading = undefined;
      m.redraw();
    },
  );
}

/**
 * A route row whose screen lives in its own chunk: `load` runs with `import()` the first time the
 * route is met; until the chunk arrives the page shows a loading block, and a chunk that cannot
 * load shows an error with a retry.
 */
export function lazyRoute(load: ScreenLoad, options: LazyRouteOptions = {}): RouteEntry {
  const chunk: ScreenChunk = {};
  return {
    transition: options.transition,
    replace: options.replace,
    view: (root) => {
      if (options.attrs) Object.assign(root.attrs, options.attrs);
      if (chunk.screen) return renderRouteScreen(chunk.screen, root);
      if (!chunk.failed) fetchChunk(chunk, load);
      return m(ChunkPlaceholder, { failed: !!chunk.failed, retry: () => fetchChunk(chunk, load) });
    },
  };
}

/**
 * Every route of the app, in match order: the router tries the exact path first, then the keys
 * with ":parameter" segments in this order. Each screen adds its rows when it is built, at the
 * place its rows hold in the match order; until then its paths show the not-found page.
 * "/404" stays last: the router draws it for every path that matches nothing.
 */
export const routeTable: Record<string, RouteEntry> = {
  // The splash draws the start-up realm's pictures and sees nothing of the route.
  '/': { view: () => m(SplashScreen, { realm: startupRealm }), transition: 'no' },
  '/splash': { view: () => m(SplashScreen, { realm: startupRealm }), transition: 'no' },
  '/menu': { view: (root) => renderRouteScreen(HomeScreen, root), transition: 'no', replace: true },
  // The profile belongs to the device account of the start-up realm, whatever town is shown.
  '/usuarios/signin': {
    view: (root) => {
      root.attrs.realm = startupRealm;
      return m(UserProfileScreen, root.attrs);
    },
  },
  '/usuarios/preferencias': { view: (root) => renderRouteScreen(PreferencesScreen, root) },
  '/regions/list': { view: (root) => renderRouteScreen(RegionListScreen, root), transition: 'no', replace: true },
  '/admin': lazyRoute(() => import('./screens/AdminPanelScreen').then((mod) => mod.AdminPanelScreen)),
  '/404': { view: (root) => renderRouteScreen(NotFoundScreen, root) },
};
