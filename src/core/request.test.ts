/*
 * Drives the request functions through real HTTP exchanges with a local Node server, so that
 * statuses, headers, bodies, time-outs and early reads are checked from end to end. The server
 * must be listening and the page moved to its origin before a test sends anything, because the
 * addresses are built from the port it was given. Tests share the server's log of counted
 * requests, the app language, the page address and the selected service hosts. Those that depend
 * on the log empty it first, and a test that changes the language sets it to "es" at its end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import m from 'mithril';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { selectApiBases, type HostSettings } from './apiBases';
import { apiRequest, authHeaderFor, EARLY_READ_MS, extractResponse, sendRawRequest, startEarlyRead, unwrapResponse } from './request';
import { AppState } from './state';

/**
 * One scripted answer: without `body` the reply is empty, without `type` it is labelled JSON, and
 * without `delayMs` it is sent with no added wait.
 */
interface Reply {
  status: number;
  body?: string;
  type?: string;
  delayMs?: number;
}

/**
 * Looked up by the exact request address, so a query string would miss its entry and get the
 * fallback 404 with an empty object.
 */
const replies: Record<string, Reply> = {
  '/ok': { status: 200, body: '{"a":1}' },
  '/created': { status: 201, body: '{"_id":"x"}' },
  '/accepted': { status: 202, body: '{"queued":true}' },
  '/empty': { status: 204 },
  '/missing': { status: 404, body: '{"message":"x"}' },
  '/crash': { status: 500, body: '{"error":"boom"}' },
  '/refused': { status: 401, body: '{"httpStatus":200,"error":"e"}' },
  '/html': { status: 200, body: '<html>oops</html>', type: 'text/html' },
  '/word': { status: 200, body: 'done', type: 'text/plain' },
  '/badword': { status: 502, body: 'Bad gateway', type: 'text/plain' },
  '/slow': { status: 200, body: '{"late":true}', delayMs: 400 },
};

let server: Server;
/** The addresses under "/count" the test server has answered, in order. */
const counted: string[] = [];
/**
 * Still empty while the test tables are built, as those are evaluated before `beforeAll` runs.
 * Tables therefore hold bare paths or functions that read it later.
 */
let base = '';
let closedBase = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '/';
    // Matches by prefix, so each test can use its own addresses while all of them share one
    // running number.
    if (url.startsWith('/count')) {
      counted.push(url);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // `n` is the position in the whole log, not per address. Without the header, `language` is
      // undefined and JSON.stringify leaves the key out, so the reply is just {"n":1}.
      res.end(JSON.stringify({ n: counted.length, language: req.headers['accept-language'] }));
      return;
    }
    if (url === '/echo') {
      let data = '';
      req.on('data', (chunk) => (data += chunk));
      // Answers only once the whole body has arrived. Node gives header names in lower case, which
      // is why the tests look them up that way.
      req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ method: req.method, headers: req.headers, body: data }));
      });
      return;
    }
    const reply = replies[url] ?? { status: 404, body: '{}' };
    setTimeout(() => {
      res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    }, reply.delayMs ?? 0);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The page lives on the test server's origin, so its requests are same-origin.
  (window as any).happyDOM.setURL(`${base}/`);

  // Opens and closes a second server to obtain a port on which nothing listens any more, so a
  // connection to it is refused.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('apiRequest outcomes', () => {
  // 200 and 201 give the bare body, while 202 gains `httpStatus`. For 500 the body
  // {"error":"boom"} is discarded and only the status text is kept.
  it.each([
    ['/ok', { a: 1 }],
    ['/created', { _id: 'x' }],
    ['/accepted', { queued: true, httpStatus: 202 }],
    ['/empty', { status: 204, httpStatus: 204, err: 'No Content' }],
    ['/missing', { message: 'x', httpStatus: 404 }],
    ['/crash', { status: 500, httpStatus: 500, err: 'Internal Server Error' }],
    // The real status wins over a body's own key: a refusal never reads as a success.
    ['/refused', { error: 'e', httpStatus: 401 }],
  ])('%s', async (path, expected) => {
    await expect(apiRequest(base + path)).resolves.toEqual(expected);
  });

  it('a body that is not JSON completes with the status and the parse error', async () => {
    const outcome = await apiRequest(base + '/html');
    expect(outcome).toMatchObject({ status: 200, httpStatus: 200 });
    expect(outcome.err).toMatch(/JSON/);
  });

  // The first two fail after sending: a 50 ms limit against a 400 ms reply, and a refused
  // connection. The other two throw while the request is being prepared and are caught in `send`.
  // Each entry is a function so that the address is read when the test runs.
  it.each([
    ['time-out', () => apiRequest(base + '/slow', 'GET', {}, { timeout: 50 })],
    ['no network', () => apiRequest(closedBase + '/ok')],
    ['malformed address', () => apiRequest('http://[bad')],
    ['malformed header value', () => apiRequest(base + '/ok', 'GET', {}, { headers: { Authorization: 'Bearer t\r\nX: 1' } })],
  ])('%s completes with status 0', async (_name, send) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(send()).resolves.toEqual({ status: 0, httpStatus: 0, err: '' });
    // The error for a bad header value can quote that value, so the log must hold no trace of the
    // token.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Bearer');
  });

  it('notimeout waits for a late reply', async () => {
    await expect(apiRequest(base + '/slow', 'GET', {}, { notimeout: true })).resolves.toEqual({ late: true });
  });

  it('sends the language, JSON with its content type, and no body on GET', async () => {
    AppState.lang = 'va';
    // The caller's lower-case "accept-language" must be removed before the app's is set:
    // XMLHttpRequest joins repeated headers, which would send both "en" and "va".
    const post = await apiRequest(base + '/echo', 'POST', { x: 1 }, { headers: { 'X-Extra': 'y', 'accept-language': 'en' } });
    expect(post.body).toBe('{"x":1}');
    expect(post.headers).toMatchObject({
      'accept-language': 'va',
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json, text/*',
      'x-extra': 'y',
    });
    // The default body {} is not sent, since `send` passes null for GET.
    const get = await apiRequest(base + '/echo');
    expect(get).toMatchObject({ method: 'GET', body: '' });
    // A given content type is set before `send` looks for one, so the JSON default is not added.
    const typed = await apiRequest(base + '/echo', 'PUT', { x: 1 }, { contentType: 'application/merge-patch+json' });
    expect(typed.headers['content-type']).toBe('application/merge-patch+json');
    AppState.lang = 'es';
  });
});

describe('startEarlyRead', () => {
  // Numbers run across all three addresses: /a takes 1 and 2, /b takes 3 to 5, /c takes 6 and 7. A
  // reply's `n` therefore tells whether it came from the early read or from a new request.
  it('hands its reply to the first matching GET only; other headers, methods and later calls ask again', async () => {
    counted.length = 0;
    AppState.lang = 'va';
    startEarlyRead({ url: base + '/count/a' });
    // Finds the pending read under the same key and sends nothing, so the log holds one entry
    // after the wait.
    startEarlyRead({ url: base + '/count/a' });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(counted).toEqual(['/count/a']);
    await expect(apiRequest(base + '/count/a')).resolves.toEqual({ n: 1, language: 'va' });
    await expect(apiRequest(base + '/count/a')).resolves.toEqual({ n: 2, language: 'va' });
    // Asked in another language, or with other headers, or not as a GET: not the same read.
    startEarlyRead({ url: base + '/count/b' });
    AppState.lang = 'es';
    // The language header is part of the key, so the read started in "va" does not match and a new
    // request goes out.
    await expect(apiRequest(base + '/count/b')).resolves.toMatchObject({ language: 'es' });
    await expect(apiRequest(base + '/count/b', 'GET', {}, { headers: { 'X-Extra': 'y' } })).resolves.toMatchObject({ n: 5 });
    startEarlyRead({ url: base + '/count/c' });
    await expect(apiRequest(base + '/count/c', 'POST')).resolves.toMatchObject({ n: 7 });
    // The POST before it did not use up the early read, so this GET still receives number 6
    // although 7 was already answered.
    await expect(apiRequest(base + '/count/c')).resolves.toMatchObject({ n: 6 });
    expect(counted).toEqual(['/count/a', '/count/a', '/count/b', '/count/b', '/count/b', '/count/c', '/count/c']);
  });

  it('hands a plain read to the matching plain request only (no language header, cookies as given)', async () => {
    counted.length = 0;
    AppState.lang = 'va';
    startEarlyRead({ url: base + '/count/plain', plain: true, credentials: false });
    // Carries a language header that the plain read lacks, so the keys differ although address and
    // cookies agree.
    await expect(apiRequest(base + '/count/plain', 'GET', {}, { credentials: false })).resolves.toMatchObject({ language: 'va' });
    // Differs in cookies alone, as `credentials` defaults to true here.
    await expect(sendRawRequest({ url: base + '/count/plain' })).resolves.toMatchObject({ status: 200 });
    const taken = await sendRawRequest({ url: base + '/count/plain', credentials: false });
    // Number 1 shows that this is the early reply, and the absent `language` that it was sent
    // without the header.
    expect(JSON.parse(taken.response)).toEqual({ n: 1 });
    expect(counted).toHaveLength(3);
    AppState.lang = 'es';
  });

  it('hands its reply, as its caller reads it, to each onReply of the read, sent once; the caller still takes it, and a throwing onReply harms neither', async () => {
    counted.length = 0;
    AppState.lang = 'va';
    const replies: unknown[] = [];
    startEarlyRead({ url: base + '/count/told', onReply: (reply) => replies.push(reply) });
    // Joins the exchange already under way and adds its own listener, so two callbacks hear one
    // reply.
    startEarlyRead({ url: base + '/count/told', onReply: (reply) => replies.push(reply) });
    startEarlyRead({ url: base + '/count/raw', plain: true, onReply: (reply) => replies.push((reply as { status: number }).status) });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    startEarlyRead({ url: base + '/count/thrown', onReply: () => { throw new Error('no'); } });
    const told = await apiRequest(base + '/count/told');
    expect(told).toMatchObject({ language: 'va' });
    await expect(apiRequest(base + '/count/thrown')).resolves.toMatchObject({ language: 'va' });
    // Nothing awaits the plain read, so its callback is given time to run.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(replies).toHaveLength(3);
    // The order in which different reads finish is not fixed, so only membership is compared; the
    // length check above rules out extras.
    expect(replies).toEqual(expect.arrayContaining([told, told, 200]));
    expect(log).toHaveBeenCalledWith('ERROR: early read', 'no');
    log.mockRestore();
    expect(counted).toHaveLength(3);
    AppState.lang = 'es';
  });

  it('drops a read nobody takes in time, and a failed early read completes like any other', async () => {
    // Only setTimeout is faked, and the read starts under it, so its expiry timer can be run by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      counted.length = 0;
      startEarlyRead({ url: base + '/count/late' });
      // Reaches the 10000 ms expiry but not the 20000 ms request time-out on the same clock, so
      // the entry is dropped without ending the exchange.
      vi.advanceTimersByTime(EARLY_READ_MS);
    } finally {
      // Real timers must be back before the next wait, which would otherwise never finish.
      vi.useRealTimers();
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The dropped read had still reached the server as number 1, so this new request is number 2.
    await expect(apiRequest(base + '/count/late')).resolves.toMatchObject({ n: 2 });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed exchange resolves with status 0 instead of rejecting, so it can be kept and taken
    // like a good one.
    startEarlyRead({ url: closedBase + '/ok' });
    await expect(apiRequest(closedBase + '/ok')).resolves.toEqual({ status: 0, httpStatus: 0, err: '' });
    log.mockRestore();
  });
});

describe('redraw', () => {
  it.each([
    ['apiRequest', (background?: boolean) => apiRequest(base + '/ok', 'GET', {}, { background })],
    ['sendRawRequest', (background?: boolean) => sendRawRequest({ url: base + '/ok', background })],
  ])('%s redraws after completion unless background', async (_name, send) => {
    const redraw = vi.spyOn(m, 'redraw');
    // The redraw is requested before the returned promise settles, so the spy can be checked right
    // after the wait. The background call comes first, so the later count of 1 belongs to the
    // second call alone.
    await send(true);
    expect(redraw).not.toHaveBeenCalled();
    await send();
    expect(redraw).toHaveBeenCalledTimes(1);
    redraw.mockRestore();
  });
});

describe('sendRawRequest and unwrapResponse', () => {
  // Unlike `apiRequest`, a 202 body comes back without an added `httpStatus`. Text that is not
  // JSON is logged and returned unchanged.
  it.each([
    ['/ok', 200, { a: 1 }],
    ['/accepted', 202, { queued: true }],
    ['/word', 200, 'done'],
  ])('%s unwraps to the body', async (path, status, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const exchange = await sendRawRequest({ url: base + path });
    expect(exchange.status).toBe(status);
    expect(unwrapResponse(exchange)).toEqual(body);
  });

  // The 500 body survives here, whereas `extractResponse` replaces it with the status text.
  it.each([
    ['/missing', { message: 'x' }],
    ['/crash', { error: 'boom' }],
    ['/badword', 'Bad gateway'],
  ])('%s throws the parsed error body', async (path, thrown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const exchange = await sendRawRequest({ url: base + path });
    // Makes sure something is thrown; the comparison in the catch block would be skipped silently
    // otherwise. The value itself is a parsed body rather than an Error, so it is compared with
    // toEqual.
    expect(() => unwrapResponse(exchange)).toThrow();
    try {
      unwrapResponse(exchange);
    } catch (error) {
      expect(error).toEqual(thrown);
    }
  });

  it('without a reply the exchange has status 0 and unwrapping throws the empty text', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const exchange = await sendRawRequest({ url: closedBase + '/ok' });
    expect(exchange).toEqual({ status: 0, response: '', statusText: '' });
    // Status 0 lies outside 200 to 299, so it counts as a failure. Parsing runs first, which is
    // why the parse error is logged as well.
    expect(() => unwrapResponse(exchange)).toThrow('');
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: JSON\.parse error\. \n/));
  });

  it('ends without a reply once its time-out has passed, and waits for a late reply within it', async () => {
    // The limit of 50 ms passes well before the 400 ms reply; the next call has the default of
    // 20000 ms and receives it.
    await expect(sendRawRequest({ url: base + '/slow', timeout: 50 })).resolves.toEqual({ status: 0, response: '', statusText: '' });
    await expect(sendRawRequest({ url: base + '/slow' })).resolves.toMatchObject({ status: 200, response: '{"late":true}' });
  });

  it('adds no header of its own', async () => {
    // A language is set on purpose, so that a header added by mistake would show in the echo.
    AppState.lang = 'ca';
    const exchange = await sendRawRequest({ url: base + '/echo', method: 'POST', data: { y: 2 } });
    const echoed = JSON.parse(exchange.response);
    expect(echoed.headers['accept-language']).toBeUndefined();
    expect(echoed.headers.authorization).toBeUndefined();
    expect(echoed.body).toBe('{"y":2}');
    AppState.lang = 'es';
  });
});

describe('extractResponse', () => {
  it('keeps arrays and values whole on 200 and drops non-record bodies otherwise', () => {
    // A 200 body is returned whole whatever its type; for other statuses only a record's keys can
    // be merged with `httpStatus`.
    expect(extractResponse({ status: 200, response: '[1,2]', statusText: 'OK' })).toEqual([1, 2]);
    expect(extractResponse({ status: 409, response: '"taken"', statusText: 'Conflict' })).toEqual({ httpStatus: 409 });
    // A list has no keys of its own to keep: no "0", "1" beside the status.
    expect(extractResponse({ status: 404, response: '["a","b"]', statusText: 'Not Found' })).toEqual({ httpStatus: 404 });
  });
});

describe('authHeaderFor', () => {
  const hosts: HostSettings = {
    apiHost: 'https://api.maker.test',
    publicHostPort: (n) => `https://pub.maker.test:${n}`,
    deviceRegistryHostPort: (n) => `https://reg.maker.test:${n}`,
    customerHosts: [],
  };
  // The selection is held outside the test and outlives it, so it is made again without these
  // hosts.
  afterAll(() => selectApiBases());

  // An address must match in scheme, host and port: a different port, plain http, or a longer host
  // that merely begins with a service host gets no token. The relative address belongs to the
  // page's origin, here the test server.
  it.each([
    ['https://api.maker.test/users/v2/auth/user', true],
    ['https://pub.maker.test:8044/morlesk/register/x', true],
    ['https://pub.maker.test:4000/subscription/tags', true],
    ['https://reg.maker.test:8098/v1/devices/register', true],
    ['https://pub.maker.test:9999/other', false],
    ['https://api.maker.test.evil.test/users', false],
    ['http://api.maker.test/users', false],
    ['https://incidencias.otra-empresa.test/requests', false],
    ['/api/users/v2/auth/user', false],
    ['javascript:alert(1)', false],
  ])('%s → token %s', (url, sent) => {
    selectApiBases({ production: true, host: 'www.brisvel.es', protocol: 'https:' }, hosts);
    expect(authHeaderFor(url, 'Bearer t')).toEqual(sent ? { Authorization: 'Bearer t' } : {});
  });

  it('on a service host the page origin is a service origin too', () => {
    // Relative addresses resolve against the page, so the page has to move to the service host
    // along with the selection.
    (window as any).happyDOM.setURL('https://reservas.brisvel.es/');
    selectApiBases({ production: true, host: 'reservas.brisvel.es', protocol: 'https:' }, hosts);
    expect(authHeaderFor('/api/users/v2/auth/user', 'Bearer t')).toEqual({ Authorization: 'Bearer t' });
    expect(authHeaderFor('https://reservas.brisvel.es/api/x', 'Bearer t')).toEqual({ Authorization: 'Bearer t' });
    // Returns the page to the test server's origin, which was set once for the whole run.
    (window as any).happyDOM.setURL(`${base}/`);
  });

  // Both addresses would qualify with a token; null and the empty text are ruled out before the
  // address is examined.
  it('gives nothing without a token', () => {
    selectApiBases({ production: true, host: 'www.brisvel.es', protocol: 'https:' }, hosts);
    expect(authHeaderFor('https://api.maker.test/x', null)).toEqual({});
    expect(authHeaderFor('https://api.maker.test/x', '')).toEqual({});
  });
});
