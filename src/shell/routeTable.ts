import m from 'mithril';
import { PageSettings } from '../core/pageSettings';
import { HomeScreen } from './screens/HomeScreen';
import { NotFoundScreen } from './screens/NotFoundScreen';
import { PreferencesScreen } from './screens/PreferencesScreen';
import { RegionListScreen } from './screens/RegionListScreen';
import { SplashScreen } from './screens/SplashScreen';
import { UserProfileScreen } from './screens/UserProfileScreen';
import { startupRealm } from './startupRealm';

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
  '/404': { view: (root) => renderRouteScreen(NotFoundScreen, root) },
};
