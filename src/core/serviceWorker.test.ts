/*
 * Runs the text of the worker script inside fake worker globals and checks what it answers, stores
 * and shows, then checks the registration address that carries its service prefixes. Each
 * loadWorker call evaluates the script afresh with its own cache map, network mock and listeners.
 * A fetch test queues network replies, sends a request through fetchEvent and then reads the cache
 * map. The order matters, because the network mock has no reply of its own.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { serviceBasePaths, serviceWorkerUrl } from './serviceWorker';
import { resolveSettings } from './settings';

/**
 * Read as text, not imported, because loadWorker has to evaluate it with fakes in place of the
 * worker's globals. The path starts from this directory, so the tests run from any working
 * directory.
 */
const source = readFileSync(resolve(import.meta.dirname, '../../public/sw.js'), 'utf8');
const ORIGIN = 'https://town.example';

interface FakeResponse {
  status: number;
  type: string;
  redirected: boolean;
  body: string;
  clone(): FakeResponse;
}

/**
 * The defaults describe a plain same-origin 200, so a case names only what differs. The clone is a
 * new object with the same fields, which lets toBe tell the network's own answer from a copy.
 */
const reply = (body: string, status = 200, type = 'basic', redirected = false): FakeResponse => ({
  status, type, redirected, body, clone() { return { ...this }; },
});

/**
 * A plain object stands in for Request, whose constructor refuses the mode "navigate" that the
 * navigation tests need.
 */
interface FakeRequest {
  method: string;
  url: string;
  headers: Headers;
  mode: string;
}

/**
 * Relative addresses land on ORIGIN, absolute ones keep their own origin. URL parsing resolves dot
 * segments here, so "/assets/../api/users/v2/auth/user" reaches the worker as
 * "/api/users/v2/auth/user", while "/%61pi/contents" keeps its escape and the worker has to see
 * through it.
 */
const request = (url: string, method = 'GET', headers: Record<string, string> = {}, mode = 'cors'): FakeRequest => ({
  method, url: new URL(url, ORIGIN).toString(), headers: new Headers(headers), mode,
});
const navigation = (url: string) => request(url, 'GET', {}, 'navigate');
/** The cache's key: a request or an address. */
const keyOf = (req: FakeRequest | string) => (typeof req === 'string' ? req : req.url);

/**
 * These names must stay top-level declarations of the worker script: loadWorker returns them by
 * name, and a missing one throws as soon as the script is loaded.
 */
interface WorkerInternals {
  isCacheableRequest(request: FakeRequest, origin: string, paths: string[]): boolean;
  servicePaths(scriptUrl: string): string[];
  paths: string[];
}

/** Runs the worker's script against fake worker globals: a cache, the network and the notification display. */
function loadWorker(scriptUrl = `${ORIGIN}/sw.js`) {
  // One listener per event type; a second registration of the same type would replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  // One store behind every cache name, keyed by the full address with its query. Tests seed it
  // directly to stage an earlier visit.
  const entries = new Map<string, FakeResponse>();
  const cacheNames: string[] = [];
  // Records the list it gets and stores nothing.
  const addAll = vi.fn(async () => undefined);
  const caches = {
    open: vi.fn(async (name: string) => {
      cacheNames.push(name);
      return { addAll, put: async (req: FakeRequest | string, res: FakeResponse) => { entries.set(keyOf(req), res); } };
    }),
    match: vi.fn(async (req: FakeRequest | string) => entries.get(keyOf(req))?.clone()),
  };
  // Without a queued reply a call returns undefined instead of a promise, so each test queues one
  // reply for every fetch it expects, background refreshes included.
  const network = vi.fn<(req: FakeRequest) => Promise<FakeResponse>>();
  const showNotification = vi.fn(async () => undefined);
  const log = vi.fn();
  const self = {
    location: new URL(scriptUrl),
    registration: { showNotification, scope: `${ORIGIN}/` },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
  };
  // The four parameters shadow the real globals of the same names for the whole script; others
  // such as URL stay Node's. The line break before the return keeps it out of a line comment that
  // might end the script.
  const internals = new Function('self', 'caches', 'fetch', 'console', `${source}\nreturn { isCacheableRequest, servicePaths, paths };`)(
    self, caches, network, { log },
  ) as WorkerInternals;

  /** Dispatches a fetch: the page's answer (or undefined when left to the network) once every background step is done. */
  async function fetchEvent(req: FakeRequest): Promise<FakeResponse | undefined | Error> {
    // Stays undefined unless the listener calls respondWith before it returns, since the check
    // follows the dispatch directly. That is how a test sees a request left to the browser.
    let answer: Promise<FakeResponse> | undefined;
    const background: Promise<unknown>[] = [];
    listeners.get('fetch')!({ request: req, respondWith: (p: Promise<FakeResponse>) => { answer = p; }, waitUntil: (p: Promise<unknown>) => background.push(p) });
    if (!answer) return undefined;
    // A failed answer becomes a plain result, so the background steps are still awaited and the
    // test can inspect the error.
    const result = await answer.catch((e: Error) => e);
    // Waiting here means that a refresh behind a cached answer has already been written when the
    // test reads the entries. A background step that rejects fails the test.
    await Promise.all(background);
    return result;
  }

  return { internals, listeners, entries, cacheNames, addAll, caches, network, showNotification, log, fetchEvent };
}

describe('which requests the worker caches', () => {
  // One worker serves all the cases, as they call its functions directly and dispatch no events.
  const { internals } = loadWorker();
  const paths = internals.paths;

  // Several cases differ in one point only. "/apix/logo.png" is cacheable while "/api" is not, so
  // a prefix has to end at a segment border; the CDN's logo.png is refused for its prefix although
  // "/images/AppIcon.png" passes.
  it.each([
    ['an app file', request('/assets/index-3f2a.js'), true],
    ['the start page as a file', request('/index.html'), true],
    ['the start page as a navigation (network first instead)', navigation('/?realm=solvara'), false],
    ['a page of the server', request('/usuario/'), false],
    ['a service reply without a file name', request('/regions/list'), false],
    ['a realm file', request('/solvara/css/custom.css'), true],
    ['an image', request('/images/AppIcon.png'), true],
    ['a path that only begins like a service base', request('/apix/logo.png'), true],
    ['the API', request('/api/contents/solvara/collections/settings'), false],
    ['the API root itself', request('/api'), false],
    ['a public-host service', request('/svc/3000/pushes/push/list/user'), false],
    ['the mail service', request('/svc/mail/mail'), false],
    ['the asset CDN', request('/cdn/solvara/assets/logo.png'), false],
    ['the payment page', request('/pay/payments/?t=abc'), false],
    ['a service path written with escapes', request('/%61pi/contents'), false],
    ['a service path reached through dot segments', request('/assets/../api/users/v2/auth/user'), false],
    ['a request with a token', request('/assets/x.js', 'GET', { Authorization: 'Bearer abc' }), false],
    ['a POST', request('/assets/x.js', 'POST'), false],
    ['a HEAD', request('/assets/x.js', 'HEAD'), false],
    ['another origin', request('https://tiles.example/1/2/3.png'), false],
    ['the same host on another scheme', request('http://town.example/assets/x.js'), false],
    ['the same host on another port', request('https://town.example:8443/assets/x.js'), false],
  ])('%s: %s', (_name, req, cacheable) => {
    expect(internals.isCacheableRequest(req, ORIGIN, paths)).toBe(cacheable);
  });

  // The four local bases come first and the query adds to them. "/api/,/contents,/svc/" adds only
  // "/contents/", with its closing slash supplied and the two known ones not repeated. A lone "/"
  // has to be dropped, since as a prefix it would cover every path and stop all caching.
  it.each([
    ['no query: the local service bases', `${ORIGIN}/sw.js`, ['/api/', '/svc/', '/cdn/', '/pay/']],
    ['bases of the settings are added', `${ORIGIN}/sw.js?bases=${encodeURIComponent('/api/,/contents,/svc/')}`, ['/api/', '/svc/', '/cdn/', '/pay/', '/contents/']],
    ['the root and entries that are not paths are ignored', `${ORIGIN}/sw.js?bases=${encodeURIComponent('/,api,https://x.example/y')}`, ['/api/', '/svc/', '/cdn/', '/pay/']],
  ])('service prefixes, %s', (_name, scriptUrl, expected) => {
    expect(internals.servicePaths(scriptUrl)).toEqual(expected);
  });

  it('passes the prefixes of its address through', () => {
    const { internals: worker } = loadWorker(`${ORIGIN}/sw.js?bases=${encodeURIComponent('/services/')}`);
    expect(worker.isCacheableRequest(request('/services/contents'), ORIGIN, worker.paths)).toBe(false);
  });
});

describe('fetch handling', () => {
  it('fetches and stores a first request, then answers from the cache and refreshes behind', async () => {
    const worker = loadWorker();
    worker.network.mockResolvedValueOnce(reply('v1'));
    expect(await worker.fetchEvent(request('/assets/app.js'))).toMatchObject({ body: 'v1' });
    expect(worker.entries.get(`${ORIGIN}/assets/app.js`)?.body).toBe('v1');
    expect(worker.cacheNames).toEqual(['rud-evedizirozar-uduru-v1']);

    worker.network.mockResolvedValueOnce(reply('v2'));
    expect(await worker.fetchEvent(request('/assets/app.js'))).toMatchObject({ body: 'v1' });
    // One call for the first request and one for the refresh behind the cached answer.
    expect(worker.network).toHaveBeenCalledTimes(2);
    expect(worker.entries.get(`${ORIGIN}/assets/app.js`)?.body).toBe('v2');

    worker.network.mockResolvedValueOnce(reply('v3'));
    expect(await worker.fetchEvent(request('/assets/app.js'))).toMatchObject({ body: 'v2' });
  });

  it.each([
    ['a 404', reply('missing', 404)],
    ['a redirected answer', reply('moved', 200, 'basic', true)],
    ['an opaque answer', reply('', 0, 'opaque')],
  ])('passes %s to the page without storing it', async (_name, response) => {
    const worker = loadWorker();
    worker.network.mockResolvedValueOnce(response);
    // Compares by identity: the page gets the network's own answer, not a copy.
    expect(await worker.fetchEvent(request('/images/x.png'))).toBe(response);
    expect(worker.entries.size).toBe(0);
  });

  it('keeps the cached entry when the refresh fails or is not a plain 200', async () => {
    const worker = loadWorker();
    worker.entries.set(`${ORIGIN}/index.html`, reply('cached'));
    // The worker has to absorb this failure itself, because fetchEvent would pass on a rejected
    // background step.
    worker.network.mockRejectedValueOnce(new TypeError('offline'));
    expect(await worker.fetchEvent(request('/index.html'))).toMatchObject({ body: 'cached' });
    worker.network.mockResolvedValueOnce(reply('error', 500));
    expect(await worker.fetchEvent(request('/index.html'))).toMatchObject({ body: 'cached' });
    expect(worker.entries.get(`${ORIGIN}/index.html`)?.body).toBe('cached');
  });

  it('fails the page request when a miss cannot reach the network', async () => {
    const worker = loadWorker();
    worker.network.mockRejectedValueOnce(new TypeError('offline'));
    expect(await worker.fetchEvent(request('/assets/app.js'))).toBeInstanceOf(TypeError);
  });

  it('falls back on the network when the cache cannot be read', async () => {
    const worker = loadWorker();
    // Only the lookup fails, and only once; the page must still get the network's answer.
    worker.caches.match.mockRejectedValueOnce(new Error('storage'));
    worker.network.mockResolvedValueOnce(reply('fresh'));
    expect(await worker.fetchEvent(request('/assets/app.js'))).toMatchObject({ body: 'fresh' });
  });

  it.each([
    ['an API request', request('/api/citaprevia/solvara/appointments')],
    ['a request with a token', request('/assets/app.js', 'GET', { Authorization: 'Bearer t' })],
    ['a cross-origin request', request('https://api.example/contents')],
    ['a POST', request('/assets/app.js', 'POST')],
  ])('leaves %s to the network, never looking in the cache or storing', async (_name, req) => {
    const worker = loadWorker();
    // Seeded under the request's own address, so that a lookup would find it and show up as an
    // answer.
    worker.entries.set(req.url, reply('stale personal data'));
    expect(await worker.fetchEvent(req)).toBeUndefined();
    expect(worker.caches.match).not.toHaveBeenCalled();
    expect(worker.network).not.toHaveBeenCalled();
  });
});

describe('navigations', () => {
  it('answers the app\'s address network first and keeps the app it got for an offline start at any query', async () => {
    const worker = loadWorker();
    worker.network.mockResolvedValueOnce(reply('<html>v1'));
    expect(await worker.fetchEvent(navigation('/?realm=brisvel'))).toMatchObject({ body: '<html>v1' });
    // Stored under the bare root, without "?realm=brisvel". That one key is what lets the offline
    // starts below, with another realm or as "/index.html", find the app.
    expect(worker.entries.get(`${ORIGIN}/`)?.body).toBe('<html>v1');
    worker.network.mockResolvedValueOnce(reply('<html>v2'));
    expect(await worker.fetchEvent(navigation('/'))).toMatchObject({ body: '<html>v2' });

    // Unlike the Once variants this stays in force, so both navigations below run offline.
    worker.network.mockRejectedValue(new TypeError('offline'));
    expect(await worker.fetchEvent(navigation('/?realm=ortavell#!/menu'))).toMatchObject({ body: '<html>v2' });
    expect(await worker.fetchEvent(navigation('/index.html'))).toMatchObject({ body: '<html>v2' });
  });

  it('keeps the last good app when the network answers with an error, and fails a first offline start', async () => {
    const worker = loadWorker();
    worker.network.mockRejectedValueOnce(new TypeError('offline'));
    // Nothing is stored yet, so the failure reaches the page.
    expect(await worker.fetchEvent(navigation('/'))).toBeInstanceOf(TypeError);
    worker.entries.set(`${ORIGIN}/`, reply('<html>good'));
    worker.network.mockResolvedValueOnce(reply('down', 503));
    // The page sees the 503 itself, but the stored app must survive it for the next offline start.
    expect(await worker.fetchEvent(navigation('/'))).toMatchObject({ status: 503 });
    expect(worker.entries.get(`${ORIGIN}/`)?.body).toBe('<html>good');
  });

  it.each([
    ['a page of the server', navigation('/usuario/')],
    ['a service address', navigation('/api/contents/solvara/collections/settings')],
  ])('leaves %s to the network and stores nothing', async (_name, req) => {
    const worker = loadWorker();
    expect(await worker.fetchEvent(req)).toBeUndefined();
    expect(worker.entries.size).toBe(0);
  });
});

describe('install and push', () => {
  it('opens its one cache and adds the (empty) start list, holding the install until done', async () => {
    const worker = loadWorker();
    const waits: Promise<unknown>[] = [];
    // The promise handed to waitUntil is awaited before the checks, as the cache is opened
    // asynchronously.
    worker.listeners.get('install')!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    expect(waits).toHaveLength(1);
    await waits[0];
    expect(worker.cacheNames).toEqual(['rud-evedizirozar-uduru-v1']);
    expect(worker.addAll).toHaveBeenCalledWith([]);
    expect(worker.log).toHaveBeenCalledWith('Opened cache');
  });

  // A push may carry no data at all; the notification is still shown, with an empty body.
  it.each([
    ['plain text', { text: () => 'Corte de agua mañana' }, 'Corte de agua mañana'],
    ['no data', null, ''],
  ])('shows a push with %s as a notification titled with the product name', async (_name, data, body) => {
    const worker = loadWorker();
    const waits: Promise<unknown>[] = [];
    worker.listeners.get('push')!({ data, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    expect(waits).toHaveLength(1);
    await waits[0];
    expect(worker.showNotification).toHaveBeenCalledWith('Civora', { body, icon: '../../images/AppButton.png', badge: '../../images/AppIcon.png' });
    expect(worker.log).toHaveBeenCalledWith('[Service Worker] Push Received.');
    // The payload is the citizen's: never in the log.
    expect(worker.log).toHaveBeenCalledTimes(1);
  });
});

describe('registration address', () => {
  it('names the same-origin service prefixes of the local profile', () => {
    const local = resolveSettings({}, 'http://127.0.0.1:4173');
    // The eleven bases of the settings shrink to four prefixes: a port-numbered "/svc/1" becomes
    // "/svc/", repeats are dropped, and so is a path lying under another prefix.
    expect(serviceBasePaths('http://127.0.0.1:4173', local)).toEqual(['/api/', '/svc/', '/cdn/', '/pay/']);
    expect(serviceWorkerUrl('http://127.0.0.1:4173', local)).toBe(`./sw.js?bases=${encodeURIComponent('/api/,/svc/,/cdn/,/pay/')}`);
  });

  it('leaves out bases on other origins', () => {
    // Of the addresses named here only the mail service shares ORIGIN, so its "/mailer" becomes
    // the prefix "/mailer/" and the API and CDN add none.
    const named = resolveSettings({
      VITE_PROFILE: 'production',
      VITE_API_HOST: 'https://api.maker.example',
      VITE_PUBLIC_HOST: 'public.maker.example',
      VITE_DEVICE_REGISTRY_HOST: 'registry.maker.example',
      VITE_ASSET_CDN: 'https://cdn.maker.example',
      VITE_MAIL_SERVICE: 'https://town.example/mailer',
      VITE_PAYMENT_PAGE: 'https://pay.example',
    }, ORIGIN);
    const paths = serviceBasePaths(ORIGIN, named);
    expect(paths).toContain('/mailer/');
    expect(paths).not.toContain('/api/');
    expect(paths).not.toContain('/cdn/');
  });
});
