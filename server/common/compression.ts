import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer in for an Accept-Encoding header: brotli, else gzip, among those the
 * client accepts (a q of 0 refuses one; "*" stands for those it does not name); null for none.
 */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  if (typeof header !== 'string' || header === '') return null;
  let br = -1;
  let gz = -1;
  let any = -1;
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';');
    let q = 1;
    for (const param of params) {
      const m = /^\s*q\s*=\s*([\d.]+)\s*$/i.exec(param);
      if (m) q = Number(m[1]) || 0;
    }
    const token = name.trim().toLowerCase();
    if (token === 'br') br = q;
    else if (token === 'gzip' || token === 'x-gzip') gz = q;
    else if (token === '*') any = q;
  }
  if (br < 0) br = any;
  if (gz < 0) gz = any;
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

export interface CompressionOptions {
  /** Bodies smaller than this go as they are. */
  threshold: number;
  brotliQuality: number;
  gzipLevel: number;
  /** Bodies up to this size are compressed at once; larger ones on the thread pool, so no request waits behind them. */
  syncLimit: number;
}

const TEXT_TYPES = /^text\/(?!event-stream)|[+/](?:json|text|xml)(?:;|$)/;

type Done = (error: Error | null, payload?: unknown) => void;

/**
 * Compression of the replies made whole in memory (every service reply): text types of
 * `threshold` bytes or more, for a client that accepts brotli or gzip. A body already encoded
 * (a precompressed file or a cached encoding), partial content and streams pass as they are.
 */
export function replyCompressor(options: CompressionOptions) {
  const brotli = { params: { [constants.BROTLI_PARAM_QUALITY]: options.brotliQuality } };
  const zlib = { level: options.gzipLevel };
  return (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: Done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < options.threshold || reply.statusCode === 206 || reply.hasHeader('content-encoding')) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !TEXT_TYPES.test(type)) return done(null, payload);
    addVary(reply, 'accept-encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    void reply.header('content-encoding', encoding);
    // The length is worked out again from the body that goes.
    reply.removeHeader('content-length');
    if (size <= options.syncLimit) {
      let body: Buffer;
      try {
        body = encoding === 'br' ? brotliCompressSync(payload, brotli) : gzipSync(payload, zlib);
      } catch (e) {
        return done(e as Error);
      }
      return done(null, body);
    }
    if (encoding === 'br') brotliCompress(payload, brotli, done);
    else gzip(payload, zlib, done);
  };
}

/** Adds a name to the reply's Vary list unless it is there already. */
export function addVary(reply: FastifyReply, name: string) {
  const current = reply.getHeader('vary');
  if (current === undefined) {
    void reply.header('vary', name);
    return;
  }
  const list = String(current);
  if (list.split(',').some((v) => v.trim().toLowerCase() === name || v.trim() === '*')) return;
  void reply.header('vary', `${list}, ${name}`);
}
