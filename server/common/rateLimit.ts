import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit } from '../settings';
import { httpError } from './errors';

/**
 * Fixed-window counters in memory, one per key. One process serves everything, so a shared
 * store is not needed; a restart forgets the counts, which only ever errs on the lenient side.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one hit; false once the key is past its limit in the current window. */
  hit(key: string): boolean {
    const now = this.now();
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.limit.windowMs) {
      if (this.windows.size > 10_000) this.sweep(now);
      w = { start: now, count: 0 };
      this.windows.set(key, w);
    }
    w.count += 1;
    return w.count <= this.limit.max;
  }

  retryAfterSeconds(key: string): number {
    const w = this.windows.get(key);
    return w ? Math.max(1, Math.ceil((w.start + this.limit.windowMs - this.now()) / 1000)) : 1;
  }

  private sweep(now: number) {
    for (const [key, w] of this.windows) if (now - w.start >= this.limit.windowMs) this.windows.delete(key);
  }
}

/** The client a limit is counted for: its address, which never leaves the process. */
export const clientKey = (request: FastifyRequest): string => request.ip || 'unknown';

/**
 * A preHandler hook that refuses with 429 once the client is past `limit`.
 * `key` can narrow the count further (for example to one e-mail address).
 */
export function rateLimitHook(limit: RateLimit, key: (request: FastifyRequest) => string = clientKey) {
  const limiter = new RateLimiter(limit);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const k = key(request);
    if (!limiter.hit(k)) {
      void reply.header('retry-after', String(limiter.retryAfterSeconds(k)));
      throw httpError(429, 'Too many requests, try again later', { code: 'RateLimited' });
    }
  };
}
