import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, addVary } from '../common/compression';

interface Encoded {
  json: Buffer;
  br: Buffer;
  gzip: Buffer;
  madeAt: number;
}

/**
 * Replies that every start asks for (a realm's settings), kept encoded for a short while, so that
 * a burst of starts costs one read and one compression per realm and query, not one per request.
 * A change shows within `ttlMs`.
 */
export class EncodedReplyCache {
  private readonly entries = new Map<string, Promise<Encoded>>();

  constructor(
    private readonly ttlMs = 2000,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 500,
  ) {}

  async send(request: FastifyRequest, reply: FastifyReply, key: string, make: () => Promise<unknown>): Promise<FastifyReply> {
    const encoded = await this.encoded(key, make);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    void reply.type('application/json; charset=utf-8');
    // Added to what the reply varies by already (an allowed origin's CORS reply varies by Origin).
    addVary(reply, 'accept-encoding');
    if (!encoding) return reply.send(encoded.json);
    return reply.header('content-encoding', encoding).send(encoding === 'br' ? encoded.br : encoded.gzip);
  }

  private encoded(key: string, make: () => Promise<unknown>): Promise<Encoded> {
    const now = this.now();
    const cached = this.entries.get(key);
    if (cached) return cached.then((e) => (now - e.madeAt < this.ttlMs ? e : this.fresh(key, make)));
    return this.fresh(key, make);
  }

  private fresh(key: string, make: () => Promise<unknown>): Promise<Encoded> {
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    const madeAt = this.now();
    const entry = make().then((value) => {
      const json = Buffer.from(JSON.stringify(value));
      return {
        json,
        br: brotliCompressSync(json, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
        gzip: gzipSync(json, { level: 6 }),
        madeAt,
      };
    });
    this.entries.set(key, entry);
    // A failed read is never kept.
    entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    return entry;
  }
}
