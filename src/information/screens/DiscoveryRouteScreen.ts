/*
 * Wraps DiscoveryRouteView in a page and passes the route's realm, category, collection and
 * document on to it, choosing between the home header and the plain toolbar.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { HomeHeaderBar } from '../../kit/toolbars/HomeHeaderBar';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { DiscoveryRouteView } from '../DiscoveryRouteView';

export interface DiscoveryRouteScreenAttrs {
  category?: string;
  realm?: string;
  title?: string;
  showCompleteAppBar?: unknown;
  region?: Record<string, any>;
  collection?: string;
  docId?: string;
}

/** The discovery route game of a route category. */
export const DiscoveryRouteScreen: m.Component<DiscoveryRouteScreenAttrs> = {
  view({ attrs }) {
    // A title that is empty or not text gives way to the translated default.
    const title = typeof attrs.title === 'string' && attrs.title ? attrs.title : translateText('Ruta misteriosa');
    // Both the boolean and the text 'true' ask for the home header; any other value, 1 included,
    // gives the plain toolbar.
    const complete = attrs.showCompleteAppBar === true || attrs.showCompleteAppBar === 'true';
    return m(SafeAreaPageView, { class: 'discovery-route-screen' }, [
      complete ? m(HomeHeaderBar, { title, region: attrs.region }) : m(PageToolbar, { title }),
      m(PageContentView, m(DiscoveryRouteView, { realm: attrs.realm, ruta: attrs.category, collection: attrs.collection, docId: attrs.docId })),
    ]);
  },
};
