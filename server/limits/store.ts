import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { RateLimitHit, RateLimitStore } from '../common/rateLimit';
import { tables, type Db } from '../db';

export interface LimitsTables {
  limits_counts: { key_hash: string; window_start: number; window_ms: number; hits: number };
}

/**
 * Rate-limit counts in the database, so that every process behind the proxy counts the same
 * windows. One statement per hit: it opens a new window when the old one has ended, else adds
 * one, and answers with the count, on either engine. Keys (addresses, e-mail addresses) are kept
 * only as their SHA-256.
 */
export class DbRateLimitStore implements RateLimitStore {
  private readonly db: Kysely<LimitsTables>;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.db = tables<LimitsTables>(db);
  }

  async hit(key: string, windowMs: number): Promise<RateLimitHit> {
    const now = this.now();
    const key_hash = createHash('sha256').update(key).digest('hex');
    const row = await this.db
      .insertInto('limits_counts')
      .values({ key_hash, window_start: now, window_ms: windowMs, hits: 1 })
      .onConflict((oc) =>
        oc.column('key_hash').doUpdateSet((eb) => {
          const ended = eb('limits_counts.window_start', '<=', now - windowMs);
          return {
            hits: eb.case().when(ended).then(1).else(eb('limits_counts.hits', '+', 1)).end(),
            window_start: eb.case().when(ended).then(now).else(eb.ref('limits_counts.window_start')).end(),
            window_ms: windowMs,
          };
        }),
      )
      .returning(['hits', 'window_start'])
      .executeTakeFirstOrThrow();
    return { count: Number(row.hits), resetInMs: Number(row.window_start) + windowMs - now };
  }

  /** Removes windows that have ended; the count removed. */
  async sweep(batch = 1000): Promise<number> {
    const now = this.now();
    const ended = this.db
      .selectFrom('limits_counts')
      .select('key_hash')
      .where((eb) => eb(eb('window_start', '+', eb.ref('window_ms')), '<=', now))
      .limit(batch);
    const result = await this.db.deleteFrom('limits_counts').where('key_hash', 'in', ended).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
