/*
 * Relays sensor requests through a single GET route, either to a configured platform or to routes
 * inside this process. `forward` has proxyTarget judge the address first and only then fetches or
 * injects, so a refused request goes no further. The fetching function is a parameter of type
 * PlatformGet, which lets a caller replace the network step. sensorsService mounts the in-process
 * platform when the settings allow it and passes the same flag to the proxy.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { allowedRoot, proxyTarget, type AllowedRoot } from './proxyTarget';
import { standInSensorRoutes } from './standIn';

export interface ForwardReply {
  status: number;
  contentType: string;
  body: string;
}

export type PlatformGet = (url: URL) => Promise<ForwardReply>;

/**
 * Covers reading the body as well as waiting for the headers. On expiry the fetch throws, and
 * `forward` turns that into a 502.
 */
const FORWARD_TIMEOUT_MS = 10_000;
const MAX_REPLY_BYTES = 2 * 1024 * 1024;

/** A GET to the configured platform: no redirects followed (one to another host would escape the list). */
export const fetchPlatform: PlatformGet = async (url) => {
  const response = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(FORWARD_TIMEOUT_MS), headers: { accept: 'application/json' } });
  if (response.status >= 300 && response.status <= 399) {
    // The unread body is cancelled so that its connection is not held open.
    await response.body?.cancel();
    return { status: 502, contentType: 'application/json', body: JSON.stringify({ code: 502, message: 'Redirect refused' }) };
  }
  const body = await response.text();
  if (body.length > MAX_REPLY_BYTES) return { status: 502, contentType: 'application/json', body: JSON.stringify({ code: 502, message: 'Reply too large' }) };
  return { status: response.status, contentType: response.headers.get('content-type') ?? 'application/json', body };
};

/**
 * The sensor proxy: "?URL=<platform root>/sentilo-api/<path>" is forwarded to the configured platform
 * root alone. Without a configured root the stand-in platform of this process answers, reached
 * in-process, so no address the client names is ever fetched.
 */
export async function sensorProxyRoutes(app: FastifyInstance, platformRoot: string, publicOrigin: string, get: PlatformGet = fetchPlatform, standInOn = true) {
  const standIn = platformRoot === '';
  const fixedRoots: AllowedRoot[] = standIn ? [] : [allowedRoot(platformRoot)];
  const rootsFor = (request: FastifyRequest): AllowedRoot[] =>
    standIn
      ? [publicOrigin, `${request.protocol}://${request.host}`].map((origin) => allowedRoot(`${origin}${prefixes.sensorPlatform}`))
      : fixedRoots;

  const forward = async (request: FastifyRequest<{ Querystring: { URL?: string } }>, reply: import('fastify').FastifyReply) => {
    const target = proxyTarget(request.query.URL, rootsFor(request));
    // Set before the first return, so refusals carry it too.
    reply.header('cache-control', 'no-store');
    // Comes before the target's verdict: with no platform at all, even a malformed address gets
    // 503.
    if (standIn && !standInOn) return reply.code(503).send({ code: 503, message: 'No sensor platform configured' });
    if (!target.ok) return reply.code(target.status).send({ code: target.status, message: target.reason });
    if (standIn) {
      // Only the path is used. Nothing is lost, as proxyTarget has already refused a query or
      // fragment.
      const inner = await app.inject({ method: 'GET', url: target.url.pathname });
      return reply.code(inner.statusCode).type(String(inner.headers['content-type'] ?? 'application/json')).send(inner.body);
    }
    try {
      const answer = await get(target.url);
      return reply.code(answer.status).type(answer.contentType).send(answer.body);
    } catch {
      return reply.code(502).send({ code: 502, message: 'Sensor platform not reachable' });
    }
  };
  // URL is not marked as required, so a missing one reaches proxyTarget and gets its 400 message.
  const schema = { querystring: { type: 'object', properties: { URL: { type: 'string', maxLength: 2048 } } } } as const;
  await app.register(
    async (scope) => {
      // With the prefix this answers both "/svc/sentilo" and "/svc/sentilo/".
      scope.get('/', { schema }, forward);
    },
    { prefix: prefixes.sensorProxy },
  );
}

export const sensorsService: ServiceModule = {
  name: 'sensors',
  migrations: [],
  async register(app, ctx) {
    if (ctx.settings.standIns) await app.register(async (scope) => standInSensorRoutes(scope), { prefix: prefixes.sensorPlatform });
    await sensorProxyRoutes(app, ctx.settings.sensorPlatformRoot, ctx.settings.publicOrigin, fetchPlatform, ctx.settings.standIns);
  },
};
