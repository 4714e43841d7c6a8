/*
 * Checks a cache that keeps replies by key and serves them in the encoding each client accepts. A
 * bare Fastify app with one route stands around it, and the loader numbers its reads and puts the
 * number in the body, so a decoded reply tells which read it came from. The clock is a plain
 * variable, and the tests share it along with the cache and the counter, each using keys of its
 * own.
 */
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EncodedReplyCache } from './encodedReplies';

describe('EncodedReplyCache', () => {
  let now = 0;
  let reads = 0;
  let failNext = false;
  // Entries stay fresh for 1000 units of the injected clock, which moves only when a test sets
  // `now`.
  const cache = new EncodedReplyCache(1000, () => now);
  const app = Fastify();
  beforeAll(async () => {
    // As the CORS check does for an allowed origin.
    app.addHook('onRequest', (request, reply, done) => {
      if (request.headers.origin) void reply.header('vary', 'Origin');
      done();
    });
    app.get('/r/:key', async (request, reply) =>
      cache.send(request, reply, (request.params as { key: string }).key, async () => {
        reads += 1;
        if (failNext) {
          // Cleared before the throw, so just one read fails and the next request for the key can
          // succeed.
          failNext = false;
          throw new Error('read failed');
        }
        return { read: reads, text: 'ajuntament '.repeat(50) };
      }),
    );
    await app.ready();
  });
  afterAll(() => app.close());

  const get = (key: string, encoding: string) => app.inject({ method: 'GET', url: `/r/${key}`, headers: { 'accept-encoding': encoding } });
  const decode = (r: Awaited<ReturnType<typeof get>>) => {
    const e = r.headers['content-encoding'];
    return JSON.parse((e === 'br' ? brotliDecompressSync(r.rawPayload) : e === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString());
  };

  it('answers every encoding from one read per key while it is fresh, and reads again after', async () => {
    const replies = [await get('a', 'br, gzip'), await get('a', 'gzip'), await get('a', 'identity')];
    expect(replies.map((r) => r.headers['content-encoding'])).toEqual(['br', 'gzip', undefined]);
    expect(replies.map(decode).map((b) => b.read)).toEqual([1, 1, 1]);
    expect(replies[0].headers.vary).toBe('accept-encoding');
    expect(decode(await get('b', 'br')).read).toBe(2);
    // Key `a` was read at 0 and `b` took read 2. At exactly 1000 the entry for `a` is already
    // stale, so it is read again as number 3.
    now = 1000;
    expect(decode(await get('a', 'br')).read).toBe(3);
  });

  it('keeps the Origin the reply already varies by', async () => {
    const reply = await app.inject({ method: 'GET', url: '/r/v', headers: { 'accept-encoding': 'br', origin: 'https://town.example' } });
    expect(reply.headers.vary).toBe('Origin, accept-encoding');
  });

  it('never keeps a failed read', async () => {
    failNext = true;
    expect((await get('c', 'br')).statusCode).toBe(500);
    // The clock has not moved since the failure, so a kept error would still be fresh and would be
    // served here.
    expect(decode(await get('c', 'br')).text).toContain('ajuntament');
  });
});
