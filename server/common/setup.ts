import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { replyCompressor, type CompressionOptions } from './compression';
import { installCors } from './cors';
import { cachePublicReads } from './publicReplies';
import { installErrorHandler, logUnexplainedFailure } from './errors';
import { securityHeaders } from './securityHeaders';
import { installRateLimits, MemoryRateLimitStore, type RateLimitStore } from './rateLimit';

/** Replies of the services, compressed quickly: they are small and made per request. */
export const REPLY_COMPRESSION: CompressionOptions = { threshold: 1024, brotliQuality: 4, gzipLevel: 5, syncLimit: 64 * 1024 };

/**
 * What every service relies on, installed once at the root before the services mount:
 * cookie parsing, rate limits, security headers, compression, the shared error body, the
 * cross-origin rules and the kept replies of the public lists. (Body validation without coercion
 * is set when the instance is built, see `validatorFactory`.)
 */
export async function installCommon(
  app: FastifyInstance,
  settings: ServerSettings,
  rateLimitStore: RateLimitStore = new MemoryRateLimitStore(),
) {
  await app.register(fastifyCookie);
  await installRateLimits(app, rateLimitStore);
  installErrorHandler(app);
  installCors(app, settings);
  cachePublicReads(app);
  const headers = securityHeaders(settings);
  const compress = replyCompressor(REPLY_COMPRESSION);
  // One hook for every reply on its way out: each hook a request passes costs it, and there are many.
  app.addHook('onSend', (request, reply, payload, done) => {
    headers(reply);
    logUnexplainedFailure(request, reply);
    compress(request, reply, payload, done);
  });
}
