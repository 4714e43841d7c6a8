/*
 * Tests the choice of encoding from an Accept-Encoding header, then the compressor itself as an
 * onSend hook on a small app. Each route there stands for one reason to compress or to leave a
 * body alone, and replies are decoded again to compare them with what the route sent.
 */
import Fastify from 'fastify';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding, replyCompressor } from './compression';

describe('acceptedEncoding', () => {
  // Equal weights go to brotli, so "*" gives br, while 0.2 against 0.8 gives gzip. A name with its
  // own q ignores the star: in "gzip;q=0, *" gzip stays refused and br takes the star's 1.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['BR;Q=1', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', null],
  ])('%j: %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('replyCompressor', () => {
  // 400 times 11 bytes plus 12 of JSON is 4412 bytes: over the 1024 threshold and under the 65536
  // sync limit.
  const text = JSON.stringify({ words: 'ajuntament '.repeat(400) });
  // "ç" takes two bytes in UTF-8, so each repeat is 13 bytes and the whole 260012, well past the
  // sync limit.
  const big = JSON.stringify({ words: 'plaça major '.repeat(20_000) });
  const app = Fastify();
  beforeAll(async () => {
    const compress = replyCompressor({ threshold: 1024, brotliQuality: 4, gzipLevel: 5, syncLimit: 64 * 1024 });
    app.addHook('onSend', (request, reply, payload, done) => compress(request, reply, payload, done));
    app.get('/json', async (_request, reply) => reply.type('application/json; charset=utf-8').header('vary', 'Origin').send(text));
    app.get('/big', async (_request, reply) => reply.type('application/json').send(big));
    app.get('/small', async () => ({ ok: true }));
    // Large enough to compress, so only its content type keeps it as it is.
    app.get('/picture', async (_request, reply) => reply.type('image/png').send(Buffer.alloc(4096, 7)));
    app.get('/encoded', async (_request, reply) => reply.type('application/json').header('content-encoding', 'gzip').send(gzipSync(text)));
    app.get('/part', async (_request, reply) => reply.code(206).type('text/plain').send(text));
    await app.ready();
  });
  afterAll(() => app.close());

  const get = (url: string, encoding?: string) => app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
  // Decodes by the header the reply declares, so a header that does not match the bytes fails the
  // test.
  const decode = (r: Awaited<ReturnType<typeof get>>) => {
    const e = r.headers['content-encoding'];
    return (e === 'br' ? brotliDecompressSync(r.rawPayload) : e === 'gzip' ? gunzipSync(r.rawPayload) : r.rawPayload).toString();
  };

  it.each([
    ['/json', 'gzip, deflate, br', 'br', text],
    ['/json', 'gzip', 'gzip', text],
    ['/json', undefined, undefined, text],
    // Past the limit of the at-once path: compressed on the thread pool, same body.
    ['/big', 'br', 'br', big],
    ['/big', 'gzip', 'gzip', big],
    ['/small', 'br', undefined, '{"ok":true}'],
    ['/picture', 'br', undefined, Buffer.alloc(4096, 7).toString()],
    ['/part', 'br', undefined, text],
  ])('%s asked with %s: sent as %s, the same body', async (url, accepted, encoding, body) => {
    const reply = await get(url, accepted);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply)).toBe(body);
    // A length left over from before compression would differ from the bytes sent.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
  });

  it('keeps a body that is already encoded, and adds to the Vary list it finds', async () => {
    const encoded = await get('/encoded', 'br');
    // The client asked for brotli, yet the gzip body passes through without a second encoding.
    expect(encoded.headers['content-encoding']).toBe('gzip');
    expect(decode(encoded)).toBe(text);
    // Varies by encoding whether or not this client took one; the route's own entry stays.
    expect((await get('/json', 'br')).headers.vary).toBe('Origin, accept-encoding');
    expect((await get('/json')).headers.vary).toBe('Origin, accept-encoding');
    // Bodies under the threshold return before Vary is touched, as their form never depends on the
    // client.
    expect((await get('/small', 'br')).headers.vary).toBeUndefined();
  });
});
