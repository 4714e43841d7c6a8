import m from 'mithril';
import { isServiceUrl } from './apiBases';
import { AppState } from './state';
import { isRecord } from './values';

/**
 * The two request primitives. `apiRequest` turns every outcome into a value the caller inspects;
 * `sendRawRequest` hands back the finished exchange for `unwrapResponse`. Neither ever rejects.
 */

export type HeaderRecord = Record<string, string>;

/** The finished exchange: status 0 and empty texts when no reply came. */
export interface RawExchange {
  status: number;
  response: string;
  statusText: string;
}

export interface RawRequest {
  url: string;
  method?: string;
  data?: unknown;
  /** Cookies included; true by default. */
  credentials?: boolean;
  headers?: HeaderRecord;
  /** True when the view must not be redrawn afterwards. */
  background?: boolean;
  /** Milliseconds before the exchange ends as one without a reply (status 0). */
  timeout?: number;
}

export interface FormRequest {
  url: string;
  method?: string;
  data?: unknown;
  headers?: HeaderRecord;
}

export interface ApiRequestOptions {
  headers?: HeaderRecord;
  notimeout?: boolean;
  timeout?: number;
  contentType?: string;
  background?: boolean;
  /** Cookies included; true by default. Off for outside hosts that answer any origin. */
  credentials?: boolean;
}

/** What `apiRequest` gives for a failure; a success is the parsed body itself. */
export interface FailureRecord {
  status: number;
  httpStatus: number;
  err: string;
}

const DEFAULT_TIMEOUT_MS = 20000;
const NO_REPLY: RawExchange = { status: 0, response: '', statusText: '' };

function hasHeader(headers: HeaderRecord, name: string): boolean {
  return Object.keys(headers).some((k) => k.toLowerCase() === name);
}

/** Sets one header, replacing a caller's entry of the same name in any case. */
function setHeader(headers: HeaderRecord, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

function isSentAsIs(body: unknown): boolean {
  return (
    (typeof FormData !== 'undefined' && body instanceof FormData) ||
    (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) ||
    (typeof Blob !== 'undefined' && body instanceof Blob)
  );
}

interface Exchange {
  url: string;
  method: string;
  body: unknown;
  headers: HeaderRecord;
  credentials: boolean;
  timeout?: number;
}

/** A GET whose read was started ahead takes that read; anything else is sent. */
function exchange(request: Exchange): Promise<RawExchange> {
  return (request.method === 'GET' ? takeEarlyRead(request) : undefined) ?? send(request);
}

/** One XMLHttpRequest, settled once on its end (reply, network failure, abort) or on our own time-out. */
function send({ url, method, body, headers, credentials, timeout }: Exchange): Promise<RawExchange> {
  return new Promise((resolve) => {
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (result: RawExchange) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(result);
    };

    try {
      const xhr = new XMLHttpRequest();
      xhr.open(method, url, true);
      const sendsBody = method !== 'GET' && method !== 'HEAD' && body !== undefined && body !== null;
      const asIs = isSentAsIs(body);
      const all: HeaderRecord = { ...headers };
      if (sendsBody && !asIs && !hasHeader(all, 'content-type')) all['Content-Type'] = 'application/json; charset=utf-8';
      if (!hasHeader(all, 'accept')) all.Accept = 'application/json, text/*';
      for (const [name, value] of Object.entries(all)) xhr.setRequestHeader(name, value);
      xhr.withCredentials = credentials;
      xhr.addEventListener('loadend', () => {
        settle({ status: xhr.status, response: xhr.responseText ?? '', statusText: xhr.statusText ?? '' });
      });
      if (timeout) {
        timer = setTimeout(() => {
          settle(NO_REPLY);
          xhr.abort();
        }, timeout);
      }
      xhr.send(sendsBody ? (asIs ? (body as XMLHttpRequestBodyInit) : JSON.stringify(body)) : null);
    } catch (error) {
      // A malformed address or header value: reported like a request that got no reply.
      // Only the error's name is logged: its message can quote a header value (a token).
      console.error('ERROR: request not sent.', error instanceof Error ? error.name : typeof error);
      settle(NO_REPLY);
    }
  });
}

function redrawUnless(background: boolean | undefined): void {
  // m.redraw is throttled to the next frame, so the caller's continuation has run by then.
  if (!background) m.redraw();
}

/**
 * The outcome record of one exchange: the parsed body for 200 and 201; {status, httpStatus, err}
 * for 500, an empty body or a body that is not JSON; else the body's keys with the real `httpStatus`.
 */
export function extractResponse({ status, response, statusText }: RawExchange): any {
  if (status === 500 || !response) return { status, httpStatus: status, err: statusText } satisfies FailureRecord;
  let body: unknown;
  try {
    body = JSON.parse(response);
  } catch (error) {
    return { status, httpStatus: status, err: error instanceof Error ? error.message : String(error) } satisfies FailureRecord;
  }
  if (status === 200 || status === 201) return body;
  return isRecord(body) ? { ...body, httpStatus: status } : { httpStatus: status };
}

/**
 * JSON request with "Accept-Language", cookies and a 20000 ms time-out. Completes for every outcome:
 * test `httpStatus` (absent on success), `error`, `err` or `message` of the result.
 */
export function apiRequest<T = any>(url: string, method = 'GET', body: unknown = {}, options: ApiRequestOptions = {}): Promise<T> {
  return exchange(apiExchange(url, method, body, options)).then((result) => {
    const outcome = extractResponse(result);
    redrawUnless(options.background);
    return outcome as T;
  });
}

function apiExchange(url: string, method: string, body: unknown, options: ApiRequestOptions): Exchange {
  const headers: HeaderRecord = { ...(options.headers ?? {}) };
  if (AppState.lang) setHeader(headers, 'Accept-Language', AppState.lang);
  if (options.contentType) setHeader(headers, 'content-type', options.contentType);
  const timeout = options.notimeout ? undefined : options.timeout || DEFAULT_TIMEOUT_MS;
  return { url, method: method.toUpperCase(), body, headers, credentials: options.credentials ?? true, timeout };
}

/** How long a read started ahead waits for the call that takes it; then it is dropped. */
export const EARLY_READ_MS = 10_000;

/** GET exchanges started ahead of the code that reads them, by address, headers and cookies. */
const earlyReads = new Map<string, Promise<RawExchange>>();

const readKey = ({ url, headers, credentials }: Exchange) =>
  JSON.stringify([url, credentials, Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]).sort()]);

function takeEarlyRead(request: Exchange): Promise<RawExchange> | undefined {
  // Nearly always none: only a start by address leaves any, so no key is made for the rest.
  if (earlyReads.size === 0) return undefined;
  const key = readKey(request);
  const early = earlyReads.get(key);
  earlyReads.delete(key);
  return early;
}

/** A GET to start ahead: as `apiRequest` sends it, or with `plain` as `sendRawRequest` sends it. */
export interface EarlyRead {
  url: string;
  plain?: boolean;
  /** Cookies included; true by default. */
  credentials?: boolean;
  /**
   * Given the reply as its caller will read it (`apiRequest`'s result; the raw exchange with `plain`),
   * once it is in: for what the screen will need next, such as a style sheet its reply calls for.
   */
  onReply?: (reply: unknown) => void;
}

/**
 * Starts now a GET that the app will make once its caller's code has loaded (a screen's first read,
 * started with the screen's chunk). The first such request made within `EARLY_READ_MS` with the same
 * address, headers and cookies takes its reply; any other asks the network as usual.
 */
export function startEarlyRead(read: EarlyRead): void {
  const credentials = read.credentials ?? true;
  const request = read.plain
    ? { url: read.url, method: 'GET', body: {}, headers: {}, credentials, timeout: DEFAULT_TIMEOUT_MS }
    : apiExchange(read.url, 'GET', {}, { credentials });
  const key = readKey(request);
  const started = earlyReads.get(key);
  const early = started ?? send(request);
  const { onReply } = read;
  // A second start of the same read still hears its reply.
  if (onReply) {
    void early.then((result) => {
      try {
        onReply(read.plain ? result : extractResponse(result));
      } catch (error) {
        console.error('ERROR: early read', error instanceof Error ? error.message : error);
      }
    });
  }
  if (started) return;
  earlyReads.set(key, early);
  setTimeout(() => {
    if (earlyReads.get(key) === early) earlyReads.delete(key);
  }, EARLY_READ_MS);
}

/** The raw exchange for every status, without headers of its own; no reply within the time-out gives status 0. */
export function sendRawRequest({ url, method = 'GET', data = {}, credentials = true, headers = {}, background = false, timeout = DEFAULT_TIMEOUT_MS }: RawRequest): Promise<RawExchange> {
  return exchange({ url, method: method.toUpperCase(), body: data, headers, credentials, timeout }).then((result) => {
    redrawUnless(background);
    return result;
  });
}

/** Uploads take longer than the usual request. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Multipart uploads: `sendRawRequest` with cookies, a redraw and the upload time-out. */
export function sendFormRequest({ url, method, data, headers }: FormRequest): Promise<RawExchange> {
  return sendRawRequest({ url, method, data, headers, timeout: UPLOAD_TIMEOUT_MS });
}

/** True when the exchange has no status or a status from 200 to 299. */
export function isOkStatus(exchange: { status?: number | null } | null | undefined): boolean {
  const status = exchange?.status;
  return status === undefined || status === null || (status >= 200 && status <= 299);
}

/** The parsed JSON value, or the text unchanged (with the parse error logged) when it is not JSON. */
export function parseJsonSafe(text: string): any {
  try {
    return JSON.parse(text);
  } catch (error) {
    console.error('ERROR: JSON.parse error. \n' + (error instanceof Error ? error.message : String(error)));
    return text;
  }
}

/** The parsed body of an OK exchange; otherwise throws the parsed error body (or its text). */
export function unwrapResponse<T = any>(exchange: { status?: number | null; response?: string }): T {
  const value = parseJsonSafe(exchange.response ?? '');
  if (isOkStatus(exchange)) return value as T;
  throw value;
}

/** {"Authorization": token} for an address on a configured service origin; nothing for any other address. */
export function authHeaderFor(url: string, token: string | null | undefined): HeaderRecord {
  return token && isServiceUrl(url) ? { Authorization: token } : {};
}
