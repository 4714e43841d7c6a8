import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, addVary } from '../common/compression';

interface Encoded {
  body: Buffer;
  br: Buffer;
  gzip: Buffer;
  madeAt: number;
}

/**
 * Replies that every start asks for (a realm's settings, its start page), kept encoded for a short while, so that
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

  /** Sends the reply `make` gives (a text as it is, anything else as JSON), made once per key within the time. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    make: () => Promise<unknown>,
    type = 'application/json; charset=utf-8',
  ): Promise<FastifyReply> {
    const encoded = await this.encoded(key, make);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    void reply.type(type);
    // Added to what the reply varies by already (an allowed origin's CORS reply varies by Origin).
    addVary(reply, 'accept-encoding');
    if (!encoding) return reply.send(encoded.body);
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
      const body = Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));
      return {
        body,
        br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } }),
        gzip: gzipSync(body, { level: 6 }),
        madeAt,
      };
    });
    this.entries.set(key, entry);
    // A failed read is never kept.
    entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    return entry;
  }
}
