import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerSettings } from '../settings';
import { sendError, httpError } from './errors';

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const ALLOWED_HEADERS = 'Content-Type, Authorization, Accept, Accept-Language';
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';

export const ownOrigin = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

/**
 * Cross-origin rules: the services' own origin needs nothing; the origins of the setting get
 * credentialed CORS replies; any other origin gets no CORS headers, and its state-changing
 * requests are refused outright so that a foreign page cannot act with a visitor's cookie.
 */
export function installCors(app: FastifyInstance, settings: ServerSettings) {
  const allowed = new Set(settings.allowedOrigins);
  // A callback hook: it runs on every request, and most carry no foreign origin at all.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || origin === ownOrigin(request)) return done();
    if (!allowed.has(origin)) {
      if (SAFE_METHODS.has(request.method) && request.method !== 'OPTIONS') return done();
      // Answered here: the request goes no further.
      void sendError(reply, httpError(403, 'Origin not allowed', { code: 'OriginNotAllowed' }));
      return;
    }
    void reply.header('access-control-allow-origin', origin);
    void reply.header('access-control-allow-credentials', 'true');
    void reply.header('vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      void reply.header('access-control-allow-methods', ALLOWED_METHODS);
      void reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      void reply.header('access-control-max-age', '600');
      void reply.code(204).send();
      return;
    }
    done();
  });
}
