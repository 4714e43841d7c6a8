import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';

/**
 * The app's security headers. Scripts only from the app's own origin (no inline script); pictures
 * also from data:, blob: and https (QR codes, photo previews, pictures in content); style attributes
 * stay allowed (cleaned content markup carries them); no framing; and no upgrade of insecure
 * requests, so the app still works over plain http on a LAN.
 */
export async function installSecurityHeaders(app: FastifyInstance, settings: ServerSettings) {
  await app.register(fastifyHelmet, {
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
  // Files and assets are read by the phone's web view, which is another origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!type.startsWith('application/json')) void reply.header('cross-origin-resource-policy', 'cross-origin');
    return payload;
  });
}
