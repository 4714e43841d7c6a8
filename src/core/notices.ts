import type { Multilingual } from './localized';
import type { PushRecord } from './push';
import { isRecord } from './values';

/**
 * Notices of the push service as content records: a notice's message becomes the body, its picture
 * the header image and its link a "Más información" link, so content views show it as a page.
 */

/** A notice is shown for 15 days after it was sent. */
export const noticeLifetimeMs = 1_296_000_000;

export interface NoticeLink {
  uri: { und: string };
  description: Multilingual;
}

export interface NoticeRecord {
  _id: string;
  title: Multilingual | '';
  body: unknown;
  broadcastType?: number | string;
  publishPeriod: { start: Date; end: Date };
  periods: { start: Date; end: Date }[];
  files: never[];
  internalRoutes: never[];
  linksGroup: { links: NoticeLink[] }[];
  nodesGroup: never[];
  realm?: string;
  headerImage?: { uri: { und: string } };
  [field: string]: unknown;
}

export interface ParsedPushPayload {
  path?: string;
  picture?: string;
  remotePath?: string;
  error: Error | null;
}

interface CompiledPattern {
  pattern: string;
  regexpSource: string;
  paramNames: string[];
  tokens: string[];
}

/** Compiled route patterns, kept for the run. */
export const routePatternCache = new Map<string, CompiledPattern>();

const SPECIAL = /[.*+?^${}()|[\]\\]/g;

/** A route pattern as a regular-expression source: ":name", "**", "*" and "( )" are its tokens; all else is literal. */
export function compileRoutePattern(pattern: string): CompiledPattern {
  const text = pattern.startsWith('/') ? pattern : `/${pattern}`;
  const cached = routePatternCache.get(text);
  if (cached) return cached;
  const tokenizer = /:([a-zA-Z_$][a-zA-Z0-9_$]*)|\*\*|\*|\(|\)/g;
  let source = '';
  const paramNames: string[] = [];
  const tokens: string[] = [];
  let last = 0;
  for (let match = tokenizer.exec(text); match; match = tokenizer.exec(text)) {
    if (match.index !== last) {
      const literal = text.slice(last, match.index);
      tokens.push(literal);
      source += literal.replace(SPECIAL, '\\$&');
    }
    if (match[1]) {
      source += '([^/]+)';
      paramNames.push(match[1]);
    } else if (match[0] === '**') {
      source += '(.*)';
      paramNames.push('splat');
    } else if (match[0] === '*') {
      source += '(.*?)';
      paramNames.push('splat');
    } else if (match[0] === '(') {
      source += '(?:';
    } else {
      source += ')?';
    }
    tokens.push(match[0]);
    last = tokenizer.lastIndex;
  }
  if (last !== text.length) {
    const literal = text.slice(last);
    tokens.push(literal);
    source += literal.replace(SPECIAL, '\\$&');
  }
  const compiled = { pattern: text, regexpSource: source, paramNames, tokens };
  routePatternCache.set(text, compiled);
  return compiled;
}

const decode = (value: string) => {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
};

/** The start of `path` matched against the pattern, with what is left of the path and the parameters. */
export function matchRoutePattern(pattern: string, path: string): { remainingPathname: string; paramNames: string[]; paramValues: string[] } | undefined {
  const { regexpSource, paramNames, tokens } = compileRoutePattern(pattern);
  let source = regexpSource;
  if (!regexpSource.endsWith('/')) source += '/?';
  if (tokens[tokens.length - 1] === '*') source += '$';
  const match = new RegExp(`^${source}`, 'i').exec(path);
  if (!match) return undefined;
  const matched = match[0];
  let remaining = path.slice(matched.length);
  if (remaining) {
    if (!matched.endsWith('/')) return undefined;
    remaining = `/${remaining}`;
  }
  return { remainingPathname: remaining, paramNames, paramValues: match.slice(1).map((value) => (value === undefined ? value : decode(value))) };
}

const pageAddress = () => (typeof window !== 'undefined' ? window.location.href : 'http://localhost/');

/** The link and picture of a push's payload; nothing when the payload is not a record. */
export function parsePushPayload(record: { additionalData?: unknown }, page: string = pageAddress()): ParsedPushPayload | undefined {
  // A list counts as a record here: it gives a result, without address or picture.
  const raw = record?.additionalData;
  if (typeof raw !== 'object' || raw === null) return undefined;
  const payload = raw as Record<string, unknown>;
  const result: ParsedPushPayload = { error: null };
  const uri = payload.uri;
  if (typeof uri === 'string' && uri !== '') {
    let resolved: URL | undefined;
    try {
      resolved = new URL(uri, page);
    } catch {
      resolved = undefined;
    }
    const scheme = resolved?.protocol;
    if (resolved && scheme === 'app:') {
      const inApp = resolved.href.replace(/app:\/\//i, '/');
      const match = matchRoutePattern('/regions/:regionID', inApp);
      if (match) result.path = `app:/${match.remainingPathname}`;
    } else if (resolved && (scheme === 'https:' || scheme === 'http:')) {
      result.remotePath = resolved.href;
    } else {
      console.warn('invalid URI protocol.');
      result.error = new Error('unsupported URI protocol');
    }
  }
  const picture = payload.picture ?? payload['media-attachment-url'];
  if (typeof picture === 'string' && picture !== '') result.picture = picture;
  return result;
}

const moreInformation: Multilingual = { es: 'Más información', ca: 'Més informació' };

function withoutQuery(address: string, page: string): string {
  try {
    const url = new URL(address, page);
    url.search = '';
    return url.href;
  } catch {
    return address.replace(/\?.*$/s, '');
  }
}

const isFilled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The push service's notices as `NoticeRecord`s, in order; records without an id or a readable time are dropped. */
export function pushesToNotices(pushes: PushRecord[] | null | undefined, page: string = pageAddress()): NoticeRecord[] {
  if (!Array.isArray(pushes)) return [];
  const notices: NoticeRecord[] = [];
  for (const push of pushes) {
    if (!isRecord(push) || typeof push._id !== 'string' || push._id === '') continue;
    const time = new Date(String(push.time ?? ''));
    if (!isFilled(push.time) || Number.isNaN(time.getTime())) continue;
    const publishPeriod = { start: time, end: new Date(time.getTime() + noticeLifetimeMs) };
    const title = push.localizedTitle;
    const notice: NoticeRecord = {
      _id: push._id,
      title: isRecord(title) && Object.keys(title).length > 0 ? (title as Multilingual) : '',
      body: isFilled(push.localizedMessage) ? push.localizedMessage : push.message,
      broadcastType: push.broadcastType,
      publishPeriod,
      periods: [publishPeriod],
      files: [],
      internalRoutes: [],
      linksGroup: [],
      nodesGroup: [],
    };
    if (isFilled(push.realm)) notice.realm = push.realm;
    const data = push.data;
    if (isRecord(data)) {
      const parsed = parsePushPayload({ additionalData: data }, page);
      if (parsed && !parsed.error) {
        const address = parsed.remotePath ?? parsed.path ?? (typeof data.uri === 'string' && data.uri !== '' ? data.uri : undefined);
        if (address) notice.linksGroup = [{ links: [{ uri: { und: address }, description: moreInformation }] }];
        if (parsed.picture) notice.headerImage = { uri: { und: withoutQuery(parsed.picture, page) } };
      }
    }
    notices.push(notice);
  }
  return notices;
}

/** A notice's text without its markup: every tag taken out, then the first "&nbsp;" made a blank. */
export function stripHtmlTags(value?: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  return value.replace(/<[^>]*>/g, '').replace('&nbsp;', ' ');
}
