import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { installCors } from './cors';
import { installErrorHandler } from './errors';
import { installSecurityHeaders } from './securityHeaders';
import { installRateLimits, MemoryRateLimitStore, type RateLimitStore } from './rateLimit';

/**
 * What every service relies on, installed once at the root before the services mount:
 * cookie parsing, rate limits, security headers, the shared error body and the cross-origin rules.
 * (Body validation without coercion is set when the instance is built, see `validatorFactory`.)
 */
export async function installCommon(
  app: FastifyInstance,
  settings: ServerSettings,
  rateLimitStore: RateLimitStore = new MemoryRateLimitStore(),
) {
  await app.register(fastifyCookie);
  await installRateLimits(app, rateLimitStore);
  await installSecurityHeaders(app, settings);
  installErrorHandler(app);
  installCors(app, settings);
}
