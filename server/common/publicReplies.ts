import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { EncodedReplyCache } from '../contents/encodedReplies';

/** A read whose reply is the same for every caller: what it answers depends on its address alone. */
interface PublicRead {
  /** The route's full address, as registered. */
  url: string;
  /** Where only some of the route's answers are public. */
  when?: (request: FastifyRequest) => boolean;
}

/** How long a kept reply may show what another process (or a timer of this one) has changed since. */
export const PUBLIC_REPLY_TTL_MS = 1000;

// A file list depends on who asks (own uploads), and the settings have a cache of their own.
const publicCollection = (request: FastifyRequest) => {
  const { collection } = request.params as { collection: string };
  return collection !== 'settings' && collection !== 'files' && !collection.endsWith('.files');
};

/** The hot public lists: news and other contents, surveys, published reports, a resource's slots. */
export const PUBLIC_READS: PublicRead[] = [
  ...['/api/:realm', '/api/contents/:realm'].flatMap((base) => [
    { url: `${base}/collections/:collection`, when: publicCollection },
    { url: `${base}/collections/:collection/`, when: publicCollection },
  ]),
  { url: '/api/:realm/surveys' },
  { url: '/api/incidences2/:realm/requests/:mailbox/published' },
  { url: '/api/citaprevia/:realm/all' },
  { url: '/api/citaprevia/:realm/:resourceId/slots' },
];

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Keeps the encoded replies of `reads` for `ttlMs` in this process. Any write request this process
 * answers forgets them all before its reply goes, so a caller always reads its own writes and those
 * of anyone else through this process; writes of other processes show within `ttlMs`.
 * Installed before the routes it covers are registered.
 */
export function cachePublicReads(app: FastifyInstance, reads: PublicRead[] = PUBLIC_READS, ttlMs = PUBLIC_REPLY_TTL_MS): EncodedReplyCache {
  const cache = new EncodedReplyCache(ttlMs);
  const byUrl = new Map(reads.map((read) => [read.url, read]));
  const forget = (_request: FastifyRequest, _reply: FastifyReply, payload: unknown, done: (error: null, payload: unknown) => void) => {
    cache.drop();
    done(null, payload);
  };
  const wrapped = new WeakSet<object>();
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat();
    if (methods.some((m) => WRITES.has(m))) {
      // Only write routes carry the hook: reads pay nothing for it.
      route.onSend = [...[route.onSend ?? []].flat(), forget] as typeof route.onSend;
      return;
    }
    const read = byUrl.get(route.url);
    // A HEAD route made from its GET one comes with the handler wrapped already.
    if (!read || !methods.every((m) => m === 'GET' || m === 'HEAD') || wrapped.has(route.handler)) return;
    const handler = route.handler as (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) => unknown;
    const cached = function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
      if (read.when && !read.when(request)) return handler.call(this, request, reply);
      return cache.send(request, reply, request.url, async () => handler.call(this, request, reply));
    } as RouteHandlerMethod;
    wrapped.add(cached);
    route.handler = cached;
  });
  return cache;
}
