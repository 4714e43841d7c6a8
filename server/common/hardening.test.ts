/*
 * Checks how a started test app treats stalled or too many connections, proxy headers, its request
 * log and its response headers. The first two suites listen on a real port and speak HTTP by hand
 * over raw sockets, since time-outs and socket caps act on connections, which injected requests
 * don't open. The later ones mostly inject requests and read the replies. Servers differ only in
 * the settings and extra routes passed to startTestApp, and whoever starts one closes it, in
 * afterAll or a finally block.
 */
import { createHash } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadServerSettings } from '../settings';
import { FIRST_SCREEN_SCRIPT } from './firstScreenScript';
import { startTestApp } from './testing';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const json = { 'content-type': 'application/json' };

/**
 * Port 0 lets the system pick a free port, so the real number can be read only after listen
 * resolves. The address can also be a string (a pipe) or null, and then the result is 0.
 */
async function listen(t: TestApp): Promise<number> {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw socket and what the server did with it: the bytes it sent, and when it closed. */
function rawClient(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  // Taken before the connection is made, so the time that `closed` resolves with includes
  // connecting.
  const opened = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // A reset by the server raises 'error', which Node throws when nobody listens. The 'close' event
  // still follows, so `closed` resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - opened)));
  // `received` is a function because the string grows later; a plain property would stay at the
  // empty value it had here.
  return { socket, closed, received: () => received };
}

describe('stalled clients', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    // Both limits are 600 ms, and the bounds in the tests below are set around that figure.
    t = await startTestApp({ SEED_DEMO: 'false', IDLE_TIMEOUT_MS: '600', HEADERS_TIMEOUT_MS: '600' });
    port = await listen(t);
  });
  afterAll(() => t.close());

  it('drops a body that stops arriving while other clients are served', async () => {
    const stalled = rawClient(port);
    // The headers are complete and promise 200 bytes, but only the 8 of `{"user":` follow, so the
    // server is left waiting for the other 192.
    stalled.socket.write('POST /api/users/v2/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"user":');
    const opened = Date.now();
    const statuses = [];
    // Asked one after another without a session, so 401 is the normal answer and shows that the
    // server still works.
    for (let i = 0; i < 5; i += 1) statuses.push((await fetch(`http://127.0.0.1:${port}/api/users/v2/auth/loggedin`)).status);
    // All of them answered while the stalled body still held its socket.
    const servedWithin = Date.now() - opened;
    expect(statuses).toEqual([401, 401, 401, 401, 401]);
    // Counted from the client's own start, slightly before `opened` above. If the server never
    // dropped the socket, this await would hang until the test times out.
    const after = await stalled.closed;
    expect(servedWithin).toBeLessThan(after);
    // The lower bound shows that the socket was not simply refused at once; it sits 100 ms under
    // the setting to allow for timer slack. The upper one leaves room for a late check.
    expect(after).toBeGreaterThanOrEqual(500);
    expect(after).toBeLessThan(3000);
    expect(stalled.received()).not.toContain('200 OK');
  });

  it('drops headers that trickle in byte by byte past the header time-out', async () => {
    const trickle = rawClient(port);
    // Ends after one header line without the blank line that closes the header block, so the
    // request never becomes complete.
    trickle.socket.write('GET /api/users/v2/auth/loggedin HTTP/1.1\r\nHost: x\r\n');
    // A line every 150 ms keeps the gaps well under 600 ms, so the connection never looks idle and
    // only a limit on the headers as a whole can end it. The `writable` test stops writes once the
    // socket has ended.
    const timer = setInterval(() => trickle.socket.writable && trickle.socket.write('X-A: b\r\n'), 150);
    const after = await trickle.closed;
    clearInterval(timer);
    expect(after).toBeLessThan(3000);
    // Accepts a 408 answer or no bytes at all: without the m flag, `^$` matches just the empty
    // string.
    expect(trickle.received()).toMatch(/^HTTP\/1\.1 408|^$/);
  });
});

describe('open sockets per peer', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'false', MAX_SOCKETS_PER_PEER: '3' });
    port = await listen(t);
  });
  afterAll(() => t.close());

  it('closes the sockets of a peer past the cap at once and takes new ones when some close', async () => {
    // Five sockets against a cap of three, so two have to go.
    const clients = Array.from({ length: 5 }, () => rawClient(port));
    // HTTP/1.1 keeps a connection open after its answer, so an answered socket goes on counting
    // towards the cap.
    const ask = (c: ReturnType<typeof rawClient>) => c.socket.write('GET /api/users/v2/auth/loggedin HTTP/1.1\r\nHost: x\r\n\r\n');
    // The listeners are added in the same tick as the sockets are made, so no 'connect' event can
    // be missed.
    await Promise.all(clients.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))));
    clients.forEach(ask);
    // Waits for the last two sockets to close, but 2 seconds at most. The check below counts
    // answers and doesn't ask which sockets got them, so another order of acceptance costs just
    // the wait.
    await Promise.race([Promise.all(clients.slice(3).map((c) => c.closed)), new Promise((r) => setTimeout(r, 2000))]);
    // Gives the answers of the surviving sockets time to arrive.
    await new Promise((r) => setTimeout(r, 200));
    const answered = clients.map((c) => c.received().startsWith('HTTP/1.1 401'));
    // More than three would mean the cap is not kept; fewer, that a socket within it was closed
    // too.
    expect(answered.filter(Boolean)).toHaveLength(3);
    clients.forEach((c) => c.socket.destroy());
    await Promise.all(clients.map((c) => c.closed));
    const again = rawClient(port);
    ask(again);
    // Polls because the answer arrives on its own time. It can come only if the closed sockets no
    // longer count, as four would be over the cap.
    await expect.poll(() => again.received()).toMatch(/^HTTP\/1\.1 401/);
    again.socket.destroy();
  });

  it('has no cap behind a proxy, where every socket is the proxy', () => {
    // Reads the settings alone, without a server. The last case shows that trusting a proxy wins
    // over an explicit number: 3 is given and 0, meaning no cap, comes out.
    expect(loadServerSettings({ MAX_SOCKETS_PER_PEER: '3' }).maxSocketsPerPeer).toBe(3);
    expect(loadServerSettings({}).maxSocketsPerPeer).toBe(256);
    expect(loadServerSettings({ TRUST_PROXY: 'true', MAX_SOCKETS_PER_PEER: '3' }).maxSocketsPerPeer).toBe(0);
  });
});

describe('behind a proxy', () => {
  // An injected request is plain http, so the https origin can match the server's own address only
  // if x-forwarded-proto is believed.
  const headers = { ...json, host: 'app.example.org', origin: 'https://app.example.org', 'x-forwarded-proto': 'https' };
  const register = (t: TestApp, deviceId: string) =>
    t.app.inject({ method: 'POST', url: '/api/users/v2/auth/register', headers, payload: JSON.stringify({ deviceId, password: md5(deviceId) }) });

  it.each([
    ['trusted', { TRUST_PROXY: 'true' }, 201, true],
    ['trusted by its address', { TRUST_PROXY: '127.0.0.1' }, 201, true],
    ['at another address', { TRUST_PROXY: '10.9.9.9' }, 403, false],
    ['not trusted', {}, 403, false],
  ])('proxy %s: the own https origin and Secure cookies only when it is trusted', async (_name, env, status, secure) => {
    const t = await startTestApp({ SEED_DEMO: 'false', ...env });
    try {
      // Registering comes first because the login below needs the account. Where the proxy is not
      // trusted both calls end in 403, so the refusal is not tied to one route.
      expect((await register(t, 'proxy-device')).statusCode).toBe(status);
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/users/v2/auth/login',
        headers,
        payload: JSON.stringify({ user: 'proxy-device', password: md5('proxy-device') }),
      });
      if (secure) {
        expect(login.statusCode).toBe(200);
        // The header may be one string or a list; wrapping and flattening gives a list in both
        // cases. Joined by newlines, which `.` doesn't match, `sid` and `Secure` must stand in the
        // same cookie.
        const cookies = [login.headers['set-cookie']].flat().join('\n');
        expect(cookies).toMatch(/sid=[^;]+;.*Secure/);
      } else {
        expect(login.statusCode).toBe(403);
      }
    } finally {
      await t.close();
    }
  });
});

describe('request log', () => {
  it('logs each request and explains a 5xx, with no token, cookie, password or query in it', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        // Relies on the logger writing one whole entry per chunk, since each element is parsed as
        // JSON below.
        lines.push(String(chunk));
        // Without this call the stream would hold back every later entry.
        done();
      },
    });
    const t = await startTestApp({ SEED_DEMO: 'false', LOG_LEVEL: 'info' }, undefined, {
      logger: { stream },
      extraRoutes: (app) => {
        // One route throws and the other sends a 503 itself, because the two kinds of failure are
        // logged under different messages.
        app.post('/api/__boom', async () => {
          throw new Error('disk full while writing');
        });
        app.get('/api/__plain500', async (_req, reply) => reply.code(503).send({ message: 'down' }));
      },
    });
    try {
      // Each planted value contains SECRET, so one pattern covers header, cookie, query and body,
      // and the number at its end tells which one leaked.
      const secretHeaders = { authorization: 'Bearer tok-SECRET-1', cookie: 'sid=cookie-SECRET-2' };
      await t.app.inject({ method: 'POST', url: '/api/__boom?t=link-SECRET-3', headers: { ...json, ...secretHeaders }, payload: JSON.stringify({ password: 'pw-SECRET-4' }) });
      await t.app.inject({ method: 'GET', url: '/api/__plain500' });
      await t.app.inject({
        method: 'POST',
        url: '/api/users/v2/auth/login?code=link-SECRET-5',
        headers: { ...json, ...secretHeaders },
        payload: JSON.stringify({ user: 'nobody', password: 'pw-SECRET-6' }),
      });
      const log = lines.join('');
      expect(log).not.toMatch(/SECRET/);
      const entries = lines.map((l) => JSON.parse(l));
      // The requests are awaited in turn, so the order is fixed. Two of them were sent with a
      // query, and the logged addresses must end before it.
      expect(entries.filter((e) => e.msg === 'incoming request').map((e) => e.req.url)).toEqual([
        '/api/__boom',
        '/api/__plain500',
        '/api/users/v2/auth/login',
      ]);
      expect(entries.find((e) => e.msg === 'request failed')?.err.message).toBe('disk full while writing');
      expect(entries.find((e) => e.msg === 'request answered with a server error')).toMatchObject({ statusCode: 503 });
    } finally {
      await t.close();
    }
  });
});

describe('security headers', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ SEED_DEMO: 'false', CSP_CONNECT_SRC: 'https://tiles.example.net/x', VITE_API_HOST: 'https://api.example.org/api' }, undefined, {
      extraRoutes: (app) => {
        app.get('/asset.txt', async (_req, reply) => reply.type('text/plain').send('asset'));
        app.get('/page.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<p>page</p>'));
        app.get('/own-policy.html', async (_req, reply) =>
          reply.type('text/html').header('content-security-policy', "default-src 'none'").header('referrer-policy', 'same-origin').send('<p>own</p>'),
        );
      },
    });
  });
  afterAll(() => t.close());

  // Turns a policy into an object of directive to values: `img-src 'self' data:` becomes `{
  // 'img-src': ["'self'", 'data:'] }`. A missing header yields no known directive, so the checks
  // on it fail instead of passing by accident.
  const policy = (value: unknown) =>
    Object.fromEntries(
      String(value)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it("sends the app its content policy: own scripts and the town page's one inline script only, pictures from data, blob and https, no framing, no upgrade", async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/page.html' });
    const csp = policy(reply.headers['content-security-policy']);
    // An inline script is allowed by its digest alone: exactly the page's own, no other.
    expect(csp['script-src']).toEqual(["'self'", `'sha256-${createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`]);
    expect(csp['script-src']).not.toContain("'unsafe-inline'");
    expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // Both settings were given with a path (/api and /x), and only their origins may appear here,
    // the API host first.
    expect(csp['connect-src']).toEqual(["'self'", 'https://api.example.org', 'https://tiles.example.net']);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    // This directive makes browsers fetch http addresses over https, which would break pages
    // served over plain http.
    expect(csp).not.toHaveProperty('upgrade-insecure-requests');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // Absent because this server doesn't set COOKIE_SECURE to 'always'; a test further down covers
    // the other case.
    expect(reply.headers['strict-transport-security']).toBeUndefined();
  });

  it('puts the document set on pages and assets and the data set on JSON replies, each request afresh', async () => {
    // Pages and data are mixed and some repeated, all sent together, so headers chosen for one
    // reply would show if they carried over to another. The 401 and the 404 make sure errors get
    // the data set too.
    const urls = ['/page.html', '/asset.txt', '/api/users/v2/auth/loggedin', '/no/such/route', '/page.html', '/api/users/v2/auth/loggedin'];
    const replies = await Promise.all(urls.map((url) => t.app.inject({ method: 'GET', url })));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 401, 404, 200, 401]);
    const [page, asset, data, missing, pageAgain, dataAgain] = replies;
    for (const reply of [page, asset, pageAgain]) {
      expect(reply.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
      expect([reply.headers['x-frame-options'], reply.headers['referrer-policy'], reply.headers['cross-origin-opener-policy']]).toEqual([
        'SAMEORIGIN',
        'no-referrer',
        'same-origin-allow-popups',
      ]);
    }
    // Data opened as a page may load and run nothing, is never framed nor sniffed nor read by another origin.
    for (const reply of [data, missing, dataAgain]) {
      // Compares the whole parsed policy, so an extra directive fails as well.
      expect(policy(reply.headers['content-security-policy'])).toEqual({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });
      expect([reply.headers['x-content-type-options'], reply.headers['x-frame-options'], reply.headers['cross-origin-resource-policy']]).toEqual([
        'nosniff',
        'SAMEORIGIN',
        'same-origin',
      ]);
      expect(reply.headers['cross-origin-opener-policy']).toBeUndefined();
    }
    for (const reply of replies) expect(reply.headers['x-powered-by']).toBeUndefined();
  });

  it("keeps a page's own stricter values", async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/own-policy.html' });
    expect([reply.headers['content-security-policy'], reply.headers['referrer-policy']]).toEqual(["default-src 'none'", 'same-origin']);
    // The route set no value for this header, so the default still fills it in: the merge goes
    // header by header.
    expect(reply.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('asks for https on pages and data alike once cookies are https-only', async () => {
    // Needs a server of its own, as the shared one runs without this setting.
    const secure = await startTestApp({ SEED_DEMO: 'false', COOKIE_SECURE: 'always' });
    try {
      const replies = await Promise.all(['/api/users/v2/auth/loggedin', '/no/such/route'].map((url) => secure.app.inject({ method: 'GET', url })));
      // 15552000 seconds are 180 days (180 × 86400).
      for (const reply of replies) expect(reply.headers['strict-transport-security']).toBe('max-age=15552000; includeSubDomains');
    } finally {
      await secure.close();
    }
  });

  it('lets another origin (the phone web view) load files and assets', async () => {
    const asset = await t.app.inject({ method: 'GET', url: '/asset.txt' });
    // The opposite of the 'same-origin' that JSON replies carry above.
    expect(asset.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const missing = await t.app.inject({ method: 'GET', url: '/cdn/assets2/0123456789abcdef01234567' });
    expect(missing.statusCode).toBe(404);
  });
});
