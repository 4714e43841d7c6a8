import { createRequire } from 'node:module';
import type { FastifyReply } from 'fastify';
import type { ServerSettings } from '../settings';
import { FIRST_SCREEN_SCRIPT_SOURCE } from './firstScreenScript';

type HelmetOptions = Record<string, unknown>;
type Helmet = (options: HelmetOptions) => (req: unknown, res: unknown, next: (error?: unknown) => void) => void;

// The header library the fastify plugin wraps, taken from beside the plugin (it is the plugin's own
// dependency): the plugin builds it anew for every request, which was the costliest step of a read.
const helmet = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as Helmet;

/** The headers the library writes for `options`, worked out once: their set does not depend on the request. */
export function fixedSecurityHeaders(options: HelmetOptions): [string, string][] {
  const set: [string, string][] = [];
  const recorder = {
    // Lower case, as the reply keeps its header names.
    setHeader: (name: string, value: unknown) => void set.push([name.toLowerCase(), String(value)]),
    // Its one removal, X-Powered-By, has nothing to remove here: neither Node nor fastify sets it.
    removeHeader: () => undefined,
  };
  let failure: unknown;
  helmet(options)({}, recorder, (error) => {
    failure = error;
  });
  if (failure) throw failure;
  return set;
}

/**
 * The app's security headers. Scripts only from the app's own origin, and the one inline script of
 * a town's page, by its digest (no other inline script); pictures
 * also from data:, blob: and https (QR codes, photo previews, pictures in content); style attributes
 * stay allowed (cleaned content markup carries them); no framing; and no upgrade of insecure
 * requests, so the app still works over plain http on a LAN.
 *
 * Data replies (JSON) carry the set that matters for data: nothing may load or run in one opened
 * as a page, it is never framed, never sniffed, never read by another origin's page. The document
 * headers (opener, referrer, prefetch and the app's own policy) do nothing for them, and every
 * reply the app asks for would carry their 500 bytes and seven lines.
 */
export function securityHeaders(settings: ServerSettings): (reply: FastifyReply) => void {
  // Only on https: on plain http a browser ignores it anyway, and a LAN install must stay reachable.
  const strictTransportSecurity = settings.cookieSecure === 'always' ? { maxAge: 15552000 } : false;
  const documents = fixedSecurityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'", FIRST_SCREEN_SCRIPT_SOURCE],
        'script-src-attr': ["'none'"],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': ["'self'", ...settings.connectSources],
        'media-src': ["'self'", 'blob:', 'https:'],
        'worker-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
      },
    },
    // Files and assets are read by the phone's web view, which is another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Pages opened from the app (payment page, outside links) must still be able to hand back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    strictTransportSecurity,
  });
  const data = fixedSecurityHeaders({
    contentSecurityPolicy: { useDefaults: false, directives: { 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] } },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
    strictTransportSecurity,
  });
  // Worked out before any reply is made; a route's own value (a page's stricter policy) stays.
  return (reply) => {
    const type = reply.getHeader('content-type');
    const set = typeof type === 'string' && type.startsWith('application/json') ? data : documents;
    for (const [name, value] of set) if (!reply.hasHeader(name)) void reply.header(name, value);
  };
}
