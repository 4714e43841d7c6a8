/*
 * Serves a small web root from the real app and checks which encoding, cache rule and bytes each
 * request gets. The setup writes the files to a temp folder and runs the precompressor before the
 * app is built, so what it leaves is in place when requests come. Replies are taken as raw bytes,
 * decoded here and compared with the text first written. A second group checks the compression of
 * JSON service replies on the same app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../tools/precompress';
import { buildApp } from '../app';
import { startTestApp } from './testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;
let root: string;
const script = `export const words = ${JSON.stringify('palabra '.repeat(800))};\n`;
const page = `<!doctype html><html><body>${'<p>Ayuntamiento</p>'.repeat(200)}</body></html>`;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'web-root-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'assets', 'index-AbC123.js'), script);
  writeFileSync(join(root, 'index.html'), page);
  writeFileSync(join(root, 'sw.js'), script);
  writeFileSync(join(root, 'tiny.css'), 'a{}');
  precompressFolder(root);
  // `startTestApp` sets `webRoot` last, so this root cannot be passed to it. It runs here for its
  // settings and data folder. Only its app is closed, since the handle's own `close()` would also
  // delete the folder the second app is given.
  const plain = await startTestApp();
  // The same process, now with this web root.
  await plain.app.close();
  const app = await buildApp({ settings: { ...plain.settings, webRoot: root } });
  // `app` is spread after `plain` so the running app replaces the closed one. `close` is replaced
  // too, because the one in `plain` still holds the first app.
  t = { ...plain, ...app, close: async () => void (await app.app.close()) } as TestApp;
});
afterAll(async () => {
  await t.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (url: string, encoding = 'br, gzip') => t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
const decode = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('static files', () => {
  it.each([
    ['/assets/index-AbC123.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable', script],
    ['/assets/index-AbC123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable', script],
    ['/assets/index-AbC123.js', 'identity', undefined, 'public, max-age=31536000, immutable', script],
    ['/', 'br, gzip', 'br', 'no-cache', page],
    ['/sw.js', 'br, gzip', 'br', 'no-cache', script],
    // Left by the build as it is: compressed on the way out.
    ['/tiny.css', 'br, gzip', 'br', 'no-cache', 'a{}'],
  ])('%s asked with %s: served as %s, cached as "%s"', async (url, accepted, encoding, cache, original) => {
    const reply = await get(url, accepted);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(decode(reply.rawPayload, encoding)).toBe(original);
  });
});

describe('service replies', () => {
  it('compresses a large JSON reply for a client that accepts it, and leaves small ones', async () => {
    const settings = await get('/api/contents/solvara/collections/settings');
    expect(settings.headers['content-encoding']).toBe('br');
    // The same URL asked with `identity` gives the expected value, so the test holds whatever the
    // settings contain.
    expect(JSON.parse(decode(settings.rawPayload, 'br'))).toEqual((await get('/api/contents/solvara/collections/settings', 'identity')).json());
    const small = await get('/api/users/v2/auth/loggedin');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toHaveProperty('message');
  });
});
