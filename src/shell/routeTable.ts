import m from 'mithril';
import { PageSettings } from '../core/pageSettings';
import { NotFoundScreen } from './screens/NotFoundScreen';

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
  '/404': { view: (root) => renderRouteScreen(NotFoundScreen, root) },
};
