import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../settings';
import { httpError, type Message } from './errors';

/** One counted hit: the count in the key's current window and the time until that window ends. */
export interface RateLimitHit {
  count: number;
  resetInMs: number;
}

/**
 * Where the counts live. Fixed windows per key; the process keeps them in memory, and a store
 * shared by several processes (the database) only has to answer this one call.
 */
export interface RateLimitStore {
  hit(key: string, windowMs: number): Promise<RateLimitHit>;
}

/** Fixed-window counters in memory; a restart forgets them, which only errs on the lenient side. */
export class MemoryRateLimitStore implements RateLimitStore {
  private readonly windows = new Map<string, { start: number; windowMs: number; count: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  async hit(key: string, windowMs: number): Promise<RateLimitHit> {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= w.windowMs) {
      if (this.windows.size > 10_000) this.sweep(now);
      w = { start: now, windowMs, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    return { count: w.count, resetInMs: w.start + w.windowMs - now };
  }

  private sweep(now: number) {
    for (const [key, w] of this.windows) if (now - w.start >= w.windowMs) this.windows.delete(key);
  }
}

type Callback = (err: Error | null, res?: { current: number; ttl: number }) => void;

/** The rate-limit plugin's store contract, served by a `RateLimitStore`; each limit counts in its own name space. */
function pluginStore(store: RateLimitStore) {
  let limits = 0;
  class Scoped {
    constructor(private readonly space = 'root') {}
    incr(key: string, cb: Callback, timeWindow: number) {
      store.hit(`${this.space}:${key}`, timeWindow).then(
        (hit) => cb(null, { current: hit.count, ttl: hit.resetInMs }),
        (err: Error) => cb(err),
      );
    }
    child() {
      limits += 1;
      return new Scoped(`limit${limits}`);
    }
  }
  return Scoped;
}

/** Installs the rate-limit plugin at the root, counting in `store`; no route is limited unless it asks. */
export async function installRateLimits(app: FastifyInstance, store: RateLimitStore) {
  await app.register(fastifyRateLimit, { global: false, store: pluginStore(store) as never });
}

/** The client a limit is counted for: its address, which never leaves the process. */
export const clientKey = (request: FastifyRequest): string => request.ip || 'unknown';

/**
 * A preHandler hook that refuses with 429 once the client is past `limit`; every route given the
 * same hook shares its count. `key` can narrow the count further (for example to one e-mail address).
 */
export function rateLimitHook(app: FastifyInstance, limit: RateLimit, key: (request: FastifyRequest) => string = clientKey, message: Message = 'Too many requests, try again later') {
  const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: key });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      void reply.header('retry-after', String(Math.max(1, result.ttlInSeconds)));
      throw httpError(429, message, { code: 'RateLimited' });
    }
  };
}
