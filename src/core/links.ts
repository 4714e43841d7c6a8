import m from 'mithril';
import { nativeBridge } from './nativeBridge';
import { mapsDirectionsPage } from './settings';

export type RouteParams = Record<string, unknown>;
export type RouteWriter = (path: string, params: RouteParams) => void;

const hashRouteWriter: RouteWriter = (path, params) => {
  window.location.hash = '#!' + m.buildPathname(path, params as m.Params);
};

let writeRoute: RouteWriter = hashRouteWriter;

/** Lets the router take over in-app navigation; without an argument the plain hash writer comes back. */
export function setRouteWriter(writer?: RouteWriter): void {
  writeRoute = writer ?? hashRouteWriter;
}

const WEB_ADDRESS = /^https?:\/\//;
const APP_ROUTE = /^app:\/\/?/i;
const WEB_APP = /^apppwa:\/\/?/i;
const PHONE = /^tel:\d{3}/;
const SCHEME_AND_HOST = /^[a-z][a-z0-9+.-]*:(\/\/[^/?#]*)?/i;
const WEB_APP_PATH = /\/[a-zA-Z]+\/\?/;

/**
 * The page address with the web app's path swapped for `path`: from the first "/<letters>/?" onwards.
 * Only the part after the host is searched, so a link can never move the page to another host.
 */
export function webAppAddress(href: string, path: string): string {
  const head = SCHEME_AND_HOST.exec(href)?.[0] ?? '';
  const tail = href.slice(head.length);
  const at = tail.search(WEB_APP_PATH);
  return at < 0 ? href : head + tail.slice(0, at) + path;
}

/**
 * Opens a link from a menu item, content page, notice or button. Only web addresses, in-app routes,
 * phone and mail links and the web app at another path are opened; anything else is ignored.
 */
export function openLink(link: unknown, routeParams: RouteParams = {}): void {
  if (typeof link !== 'string' || !link.trim()) return;
  // Without its query: links such as the payment page's carry tokens.
  console.log('opening', link.replace(/[?#].*$/s, ''));

  if (WEB_ADDRESS.test(link)) {
    const bridge = nativeBridge();
    if (bridge.isNativePlatform()) {
      bridge.plugins.Browser.open({ url: link }).catch((error: unknown) => console.error('ERROR: openLink', error));
    } else {
      window.open(link, '_blank', 'noopener');
    }
    return;
  }

  const trimmed = link.trim();
  const working = trimmed.toLowerCase();
  if (working.startsWith('app:/')) {
    writeRoute(trimmed.replace(APP_ROUTE, '/'), routeParams);
  } else if (PHONE.test(working) || working.startsWith('mailto:')) {
    window.open(working, '_blank');
  } else if (working.startsWith('apppwa:/')) {
    window.location.assign(webAppAddress(window.location.href, trimmed.replace(WEB_APP, '/')));
  }
}

/** Directions to a point in the platform's maps application (the web map service's page outside the phone). */
export async function openMapsApp(latitude: number | string, longitude: number | string, label: string): Promise<void> {
  const lat = encodeURIComponent(String(latitude));
  const lng = encodeURIComponent(String(longitude));
  // Whole-component encoding: a "&" or "#" in a place's name must not cut the query.
  const name = encodeURIComponent(label ?? '');
  const bridge = nativeBridge();
  if (bridge.isNativePlatform()) {
    try {
      const { platform } = await bridge.plugins.Device.getInfo();
      if (platform === 'android') {
        window.open(`geo:0,0?q=${lat},${lng}(${name})`, '_system');
        return;
      }
      if (platform === 'ios') {
        window.open(`maps://?daddr=${lat},${lng}&q=${name}`, '_system');
        return;
      }
    } catch (error) {
      console.error('ERROR: openMapsApp', error);
    }
  }
  window.open(`${mapsDirectionsPage}?daddr=${lat},${lng}&q=${name}`, '_system');
}
