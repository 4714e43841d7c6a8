import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptedEncoding, addVary, type Encoding } from '../common/compression';

const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 6 } };
const GZIP = { level: 6 };
/** Bodies up to this size are compressed at once; larger ones on the thread pool. */
const SYNC_LIMIT = 64 * 1024;

interface Encoded {
  body: Buffer;
  /** Each encoding made the first time a client asks for it, then kept with the body. */
  encodings: Partial<Record<Encoding, Promise<Buffer>>>;
  madeAt: number;
}

function encode(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.length <= SYNC_LIMIT) {
    try {
      return Promise.resolve(encoding === 'br' ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }
  return new Promise((ok, fail) => {
    const done = (error: Error | null, out: Buffer) => (error ? fail(error) : ok(out));
    if (encoding === 'br') brotliCompress(body, BROTLI, done);
    else gzip(body, GZIP, done);
  });
}

/**
 * Replies that many clients ask for alike (a realm's settings, its start page, the public lists),
 * kept encoded for a short while, so that a burst of reads costs one read per key, not one per
 * request. A change made elsewhere shows within `ttlMs`; `drop` forgets everything at once.
 */
export class EncodedReplyCache {
  private readonly entries = new Map<string, Promise<Encoded>>();
  /** The body size of each kept key, and their sum. */
  private readonly sizes = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly ttlMs = 2000,
    private readonly now: () => number = Date.now,
    private readonly maxEntries = 500,
    /** Bodies kept at most, in bytes, so that large replies cannot pile up. */
    private readonly maxBytes = 32 * 1024 * 1024,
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
    const body = await (encoded.encodings[encoding] ??= encode(encoded.body, encoding));
    return reply.header('content-encoding', encoding).send(body);
  }

  /** Forgets every kept reply: the next read of each key reads again (one already on its way is not kept). */
  drop() {
    this.entries.clear();
    this.sizes.clear();
    this.bytes = 0;
  }

  private encoded(key: string, make: () => Promise<unknown>): Promise<Encoded> {
    const now = this.now();
    const cached = this.entries.get(key);
    if (cached) return cached.then((e) => (now - e.madeAt < this.ttlMs ? e : this.fresh(key, make)));
    return this.fresh(key, make);
  }

  private fresh(key: string, make: () => Promise<unknown>): Promise<Encoded> {
    if (this.entries.size >= this.maxEntries || this.bytes >= this.maxBytes) this.drop();
    const madeAt = this.now();
    const entry = make().then((value) => {
      const body = Buffer.from(typeof value === 'string' ? value : JSON.stringify(value));
      // Counted only while it is still the kept one (a drop may have come first).
      if (this.entries.get(key) === entry) {
        this.bytes += body.length - (this.sizes.get(key) ?? 0);
        this.sizes.set(key, body.length);
      }
      return { body, encodings: {}, madeAt };
    });
    this.entries.set(key, entry);
    // A failed read is never kept.
    entry.catch(() => this.entries.get(key) === entry && this.entries.delete(key));
    return entry;
  }
}
