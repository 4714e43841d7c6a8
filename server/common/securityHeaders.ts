import { createRequire } from 'node:module';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';

type HelmetOptions = Record<string, unknown>;
type Helmet = (options: HelmetOptions) => (req: unknown, res: unknown, next: (error?: unknown) => void) => void;

// The header library the fastify plugin wraps, taken from beside the plugin (it is the plugin's own
// dependency): the plugin builds it anew for every request, which was the costliest step of a read.
const helmet = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as Helmet;

/** The headers the library writes for `options`, worked out once: their set does not depend on the request. */
export function fixedSecurityHeaders(options: HelmetOptions): { set: [string, string][]; removed: string[] } {
  const set: [string, string][] = [];
  const removed: string[] = [];
  const recorder = {
    setHeader: (name: string, value: unknown) => void set.push([name, String(value)]),
    removeHeader: (name: string) => void removed.push(name),
  };
  let failure: unknown;
  helmet(options)({}, recorder, (error) => {
    failure = error;
  });
  if (failure) throw failure;
  return { set, removed };
}

/**
 * The app's security headers. Scripts only from the app's own origin (no inline script); pictures
 * also from data:, blob: and https (QR codes, photo previews, pictures in content); style attributes
 * stay allowed (cleaned content markup carries them); no framing; and no upgrade of insecure
 * requests, so the app still works over plain http on a LAN.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: ServerSettings) {
  const headers = fixedSecurityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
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
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Pages opened from the app (payment page, outside links) must still be able to hand back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Only on https: on plain http a browser ignores it anyway, and a LAN install must stay reachable.
    strictTransportSecurity: settings.cookieSecure === 'always' ? { maxAge: 15552000 } : false,
  });
  // Handed to the reply as one object: they are written with the status line, in one go, instead
  // of a dozen separate header writes on every request.
  const fixed = Object.fromEntries(headers.set.map(([name, value]) => [name.toLowerCase(), value]));
  app.addHook('onRequest', (_request, reply, done) => {
    const raw: ServerResponse = reply.raw;
    for (const name of headers.removed) raw.removeHeader(name);
    void reply.headers(fixed);
    done();
  });
  // Files and assets are read by the phone's web view, which is another origin.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) void reply.header('cross-origin-resource-policy', 'cross-origin');
    done(null, payload);
  });
}
