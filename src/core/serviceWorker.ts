import { nativeBridge } from './nativeBridge';
import { settings, type InstallationSettings } from './settings';

/** Every service base of the settings, as addresses (port-numbered hosts at one sample port). */
function serviceBases(s: InstallationSettings): string[] {
  return [
    s.apiHost,
    s.publicHostPort(1),
    s.deviceRegistryHostPort(1),
    s.assetCdn,
    s.mailService,
    s.paymentPage,
    s.weatherAgencyRoot,
    s.memberCensusBase,
    s.censusCheckUrl,
    s.sensorProxy,
    s.sensorPlatformRoot,
  ];
}

/**
 * Path prefixes ("/api/", "/svc/", ...) of the service bases served from the page's own origin;
 * the worker sends every request under them to the network. Bases on other origins need no entry.
 */
export function serviceBasePaths(origin: string, s: InstallationSettings = settings): string[] {
  const paths: string[] = [];
  for (const base of serviceBases(s)) {
    let url: URL;
    try {
      url = new URL(base, origin);
    } catch {
      continue;
    }
    if (url.origin !== origin) continue;
    // A port-numbered host ("/svc/1") stands for its whole family ("/svc/").
    const path = url.pathname.replace(/\/\d+\/?$/, '/').replace(/\/?$/, '/');
    if (path !== '/' && !paths.includes(path)) paths.push(path);
  }
  return paths.filter((path) => !paths.some((other) => other !== path && path.startsWith(other)));
}

/** The worker's address beside the page, with the service prefixes in its query. */
export function serviceWorkerUrl(origin: string, s: InstallationSettings = settings): string {
  return `./sw.js?bases=${encodeURIComponent(serviceBasePaths(origin, s).join(','))}`;
}

/**
 * Registers the web app's service worker (browser builds only: the phone's shell and the development
 * server do without it). Failures are logged; the app works without a worker.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!import.meta.env.PROD || nativeBridge().isNativePlatform() || !('serviceWorker' in navigator)) return undefined;
  try {
    return await navigator.serviceWorker.register(serviceWorkerUrl(location.origin));
  } catch (error) {
    console.error('ERROR: registerServiceWorker', error);
    return undefined;
  }
}
