/*
 * Runs fetchWithCache against a real local HTTP server and the real LocalDatabase, so that both
 * the answer and what ends up stored can be checked. The server counts requests per path and puts
 * the count in its reply as `n`, which tells a fresh reply from a stored one. Stored entries are
 * not cleared between tests, so each test works on paths of its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithCache } from './cache';
import { LocalDatabase } from './localDatabase';

let server: Server;
let base = '';
let offline = '';
let hits: Record<string, number> = {};

beforeAll(async () => {
  server = createServer((req, res) => {
    // Counted before the path is examined, so refused requests are counted too; the
    // refused-refresh test waits on that count.
    const path = req.url ?? '/';
    hits[path] = (hits[path] ?? 0) + 1;
    if (path.startsWith('/refused')) {
      res.writeHead(403, { 'Content-Type': 'application/json' });
      res.end('{"error":"no"}');
      return;
    }
    // Read before the delay, so a slow reply carries the count from when its request arrived.
    const n = hits[path];
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ path, n }));
    }, path.startsWith('/slow') ? 300 : 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Gives the page the server's own origin, so requests to `base` are same-origin.
  (window as any).happyDOM.setURL(`${base}/`);
  // Opening a server on a free port and closing it again yields an address where nothing listens,
  // so requests to `offline` fail to connect.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  offline = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
  await LocalDatabase.opened;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  hits = {};
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Entries are keyed by the JSON text of the whole request object, so a lookup needs the same
 * properties in the same order.
 */
const cachedUnder = (request: object) => LocalDatabase.readDb('apiCache', JSON.stringify(request));

describe('fetchWithCache', () => {
  it('a miss sends one request, answers with it and stores it', async () => {
    const request = { url: `${base}/menu-a` };
    await expect(fetchWithCache(request)).resolves.toEqual({ path: '/menu-a', n: 1 });
    expect(hits['/menu-a']).toBe(1);
    // Polled, as the entry may be written after the answer has been handed back.
    await vi.waitFor(async () => expect(await cachedUnder(request)).toEqual({ path: '/menu-a', n: 1 }));
  });

  it('a hit answers from the store at once and refreshes behind with one request', async () => {
    const request = { url: `${base}/slow-b` };
    await LocalDatabase.updateDb('apiCache', JSON.stringify(request), { stale: true });
    const started = Date.now();
    await expect(fetchWithCache(request)).resolves.toEqual({ stale: true });
    // The server holds `/slow` replies for 300 ms, so an answer within 250 ms cannot have waited
    // for the network.
    expect(Date.now() - started).toBeLessThan(250);
    await vi.waitFor(async () => expect(await cachedUnder(request)).toEqual({ path: '/slow-b', n: 1 }));
    // Checked before the next call, since that call is a hit as well and starts another refresh.
    expect(hits['/slow-b']).toBe(1);
    // The next call sees the refreshed value.
    await expect(fetchWithCache(request)).resolves.toEqual({ path: '/slow-b', n: 1 });
  });

  it.each([[''], [0], [false], [null]])('a stored %j counts as a miss', async (stored) => {
    // The stored value is part of the path, so every row has its own key and its own count, and
    // `n: 1` shows that the request reached the server.
    const request = { url: `${base}/menu-empty-${String(stored)}` };
    await LocalDatabase.updateDb('apiCache', JSON.stringify(request), stored);
    await expect(fetchWithCache(request)).resolves.toMatchObject({ n: 1 });
  });

  it('offline with a cached value answers with it; without one it fails with the empty text', async () => {
    const cached = { url: `${offline}/menu-c` };
    await LocalDatabase.updateDb('apiCache', JSON.stringify(cached), { kept: 1 });
    await expect(fetchWithCache(cached)).resolves.toEqual({ kept: 1 });
    await expect(fetchWithCache({ url: `${offline}/menu-d` })).rejects.toBe('');
  });

  it('a refused refresh keeps the stored value; a refused miss fails with the body and stores nothing', async () => {
    const stored = { url: `${base}/refused-a` };
    await LocalDatabase.updateDb('apiCache', JSON.stringify(stored), { old: 1 });
    await expect(fetchWithCache(stored)).resolves.toEqual({ old: 1 });
    await vi.waitFor(() => expect(hits['/refused-a']).toBe(1));
    await expect(cachedUnder(stored)).resolves.toEqual({ old: 1 });

    const missing = { url: `${base}/refused-b` };
    await expect(fetchWithCache(missing)).rejects.toEqual({ error: 'no' });
    await expect(cachedUnder(missing)).resolves.toBeUndefined();
  });

  it('a request with a token is never cached', async () => {
    const request = { url: `${base}/mine`, headers: { Authorization: 'Bearer t' } };
    await expect(fetchWithCache(request)).resolves.toEqual({ path: '/mine', n: 1 });
    // `n: 2` shows that the second call went to the server as well. The key would contain the
    // headers, so a stored entry would show up as a key with "Bearer" in it.
    await expect(fetchWithCache(request)).resolves.toEqual({ path: '/mine', n: 2 });
    await expect(LocalDatabase.readDbAllKeys('apiCache')).resolves.not.toContainEqual(expect.stringContaining('Bearer'));
  });

  it('a database that cannot be read sends the request instead', async () => {
    // Only the first read is rejected; later calls reach the real database again.
    vi.spyOn(LocalDatabase, 'readDb').mockRejectedValueOnce(new Error('closed'));
    await expect(fetchWithCache({ url: `${base}/menu-e` })).resolves.toEqual({ path: '/menu-e', n: 1 });
  });
});
