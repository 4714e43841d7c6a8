/*
 * Checks the database rate-limit store against a real test database, migrated once before the
 * tests. Both tests share that database and the hand-moved clock `now`, so windows end exactly
 * when a test says so and nothing waits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, openTestDb } from '../common/testing';
import { migrate } from '../db';
import { limitsService } from '.';
import { DbRateLimitStore } from './store';

let t: Awaited<ReturnType<typeof openTestDb>>;
let now = 1_000_000;
beforeAll(async () => {
  t = await openTestDb();
  await migrate(t.db, 'limits', limitsService.migrations);
});
afterAll(() => t.close());

describe('rate-limit counts in the database', () => {
  it('counts fixed windows per key, opens a new one when it ends, and sweeps ended ones', async () => {
    const store = new DbRateLimitStore(t.db, () => now);
    expect(await store.hit('a', 1000)).toEqual({ count: 1, resetInMs: 1000 });
    now += 400;
    expect(await store.hit('a', 1000)).toEqual({ count: 2, resetInMs: 600 });
    expect(await store.hit('b', 1000)).toEqual({ count: 1, resetInMs: 1000 });
    // 400 + 600 ms is exactly the window length: a window has ended at its last millisecond, not
    // one later, so the count starts again at 1.
    now += 600;
    expect(await store.hit('a', 1000)).toEqual({ count: 1, resetInMs: 1000 });
    // Keys are kept hashed: no address or e-mail in the clear.
    expect(JSON.stringify(await t.db.selectFrom('limits_counts').selectAll().execute())).not.toMatch(/"a"|"b"/);
    now += 1000;
    // The second window of "a" ends right now and that of "b" ended 600 ms ago, so both rows go.
    expect(await store.sweep()).toBe(2);
    expect(await countRows(t.db, 'limits_counts')).toBe(0);
  });

  it('loses no hit when many arrive at once, also through a second connection', async () => {
    const other = await openTestDb(t.dir);
    try {
      const stores = [new DbRateLimitStore(t.db, () => now), new DbRateLimitStore(other.db, () => now)];
      const hits = await Promise.all(Array.from({ length: 40 }, (_, i) => stores[i % 2].hit('burst', 60_000)));
      // Forty hits split over two connections must get the counts 1 to 40, each once; a lost
      // update would show as a repeated number.
      expect(hits.map((h) => h.count).sort((x, y) => x - y)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    } finally {
      await other.close(true);
    }
  });
});
