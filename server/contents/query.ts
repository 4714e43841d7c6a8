/**
 * The query language of content lists: paging, sorting, field choice and filters, all read as plain
 * values. Nothing from the query string becomes a pattern, an expression or SQL: a filter compares
 * values, and the word filters (`nodeTypes`, `categories`) compare whole words.
 */

import { isRecord } from '../common/values';

export type Doc = Record<string, unknown>;

export interface SortKey {
  path: string[];
  descending: boolean;
}

export type Filter =
  /** A bare key ("publishPeriod.start"): the field must be present. */
  | { kind: 'present'; path: string[] }
  /** "key=value" (or "key!=value" with `negate`): the field equals the value, or a list holds it. */
  | { kind: 'equals'; path: string[]; value: string; negate: boolean }
  /** `nodeTypes` and `categories`: some word of the field's words is one of these. */
  | { kind: 'words'; path: string[]; words: string[] }
  /** "or=a=/text/i|b=/text/i": some field holds its text, compared literally and without case. */
  | { kind: 'anyContains'; alternatives: { path: string[]; text: string }[] }
  /** "between": the item's dates overlap the window [start, end] (epoch ms). */
  | { kind: 'overlaps'; start: number; end: number };

export interface ContentQuery {
  limit: number;
  offset: number;
  sort: SortKey[];
  /** Top-level fields to keep (with `_id`); null keeps them all. */
  fields: string[] | null;
  filters: Filter[];
  /** Menu trees: which references to replace by their records, and how deep. */
  expand: { nodes: boolean; entities: boolean; depth: number };
}

export const MAX_LIMIT = 1000;
export const MAX_DEPTH = 100;

/** Keys with a meaning of their own; any other key is a filter. */
const CONTROL_KEYS = new Set(['limit', 'offset', 'sort', 'fields', 'expand', 'expanded', 'depth', 'lang', '_', 'start', 'end']);
const WORD_KEYS = new Set(['nodeTypes', 'categories']);

/** A dotted field path of plain names. */
export const FIELD_PATH = /^[A-Za-z0-9_$-]{1,64}(\.[A-Za-z0-9_$-]{1,64}){0,7}$/;
/** Query keys accepted at all: a field path, optionally ending with "!" (not equal). */
export const QUERY_KEY_PATTERN = '^[A-Za-z0-9_$-]{1,64}(\\.[A-Za-z0-9_$-]{1,64}){0,7}!?$';

export class QueryError extends Error {}

const toInt = (value: string | undefined, name: string, fallback: number, max: number): number => {
  if (value === undefined || value === '') return fallback;
  if (!/^\d{1,9}$/.test(value)) throw new QueryError(`${name} must be a whole number`);
  return Math.min(Number(value), max);
};

/** "/text/flags" → "text": the slashes and flags of a pattern the app writes are dropped, the text is kept as it is. */
export function patternText(value: string): string {
  const match = /^\/(.*)\/[a-z]*$/s.exec(value);
  return match ? match[1] : value;
}

/** "/a|b/i" → ["a", "b"]: the alternatives of a written pattern, as plain texts. */
function alternativesOf(value: string): string[] {
  const match = /^\/(.*)\/[a-z]*$/s.exec(value);
  return match ? match[1].split('|') : [value];
}

/** "contentType=/image/i|mimetype=/image/i" → each field with its literal text. */
function orAlternatives(value: string): { path: string[]; text: string }[] {
  const alternatives = value.split('|').map((part) => {
    const eq = part.indexOf('=');
    if (eq <= 0) throw new QueryError('or needs field=value alternatives');
    return { path: splitPath(part.slice(0, eq).trim()), text: patternText(part.slice(eq + 1).trim()).toLowerCase() };
  });
  if (alternatives.length > 10) throw new QueryError('Too many alternatives');
  return alternatives;
}

function instantOf(value: string | undefined, name: string): number {
  const time = value === undefined ? NaN : Date.parse(value);
  if (!Number.isFinite(time)) throw new QueryError(`${name} must be a date`);
  return time;
}

/** "'Noticia'", "'A','B'", "A, B" → ["Noticia"], ["A", "B"], ["A", "B"]. */
function listOf(value: string): string[] {
  return value
    .split(',')
    .map((part) => part.trim().replace(/^'(.*)'$/s, '$1').replace(/^"(.*)"$/s, '$1').trim())
    .filter(Boolean);
}

const splitPath = (key: string): string[] => {
  if (!FIELD_PATH.test(key)) throw new QueryError(`Unknown field ${key}`);
  return key.split('.');
};

/** Lower-case words without accents, so "Música" and "musica" are one word. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** `between`: the window of the "/between" reads, from the `start` and `end` values. */
export function parseContentQuery(query: Record<string, string | undefined>, between = false): ContentQuery {
  const limit = toInt(query.limit, 'limit', 0, MAX_LIMIT);
  const result: ContentQuery = {
    limit: limit === 0 ? MAX_LIMIT : limit,
    offset: toInt(query.offset, 'offset', 0, 1_000_000),
    sort: [],
    fields: null,
    filters: [],
    expand: { nodes: false, entities: false, depth: toInt(query.depth, 'depth', MAX_DEPTH, MAX_DEPTH) },
  };

  if (query.sort) {
    result.sort = listOf(query.sort).map((key) => {
      const descending = key.startsWith('-');
      return { path: splitPath(descending ? key.slice(1) : key.replace(/^\+/, '')), descending };
    });
  }
  if (query.fields) {
    result.fields = [...new Set(listOf(query.fields).map((f) => splitPath(f)[0]))];
  }
  if (query.expand === 'true') result.expand = { ...result.expand, nodes: true, entities: true };
  if (query.expanded) {
    const kinds = listOf(query.expanded);
    result.expand.nodes ||= kinds.includes('nodes');
    result.expand.entities ||= kinds.includes('entities');
  }

  if (between) {
    const start = instantOf(query.start, 'start');
    const end = instantOf(query.end, 'end');
    if (end < start) throw new QueryError('end must not be before start');
    result.filters.push({ kind: 'overlaps', start, end });
  }

  for (const [key, raw] of Object.entries(query)) {
    if (raw === undefined || CONTROL_KEYS.has(key)) continue;
    const value = raw.trim();
    if (key === 'or') {
      result.filters.push({ kind: 'anyContains', alternatives: orAlternatives(value) });
      continue;
    }
    const negate = key.endsWith('!');
    const path = splitPath(negate ? key.slice(0, -1) : key);
    if (value === '' && !negate) {
      result.filters.push({ kind: 'present', path });
    } else if (WORD_KEYS.has(key)) {
      // A value without any word (".*") matches nothing rather than everything.
      const words = listOf(value).flatMap(alternativesOf).flatMap(wordsOf);
      result.filters.push({ kind: 'words', path, words });
    } else {
      result.filters.push({ kind: 'equals', path, value: value.replace(/^'(.*)'$/s, '$1'), negate });
    }
  }
  if (result.filters.length > 20) throw new QueryError('Too many filters');
  return result;
}

/** The value at a path, through own keys only (never the prototype chain). */
export function valueAt(doc: unknown, path: string[]): unknown {
  let value: unknown = doc;
  for (const name of path) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(value, name)) return undefined;
    value = (value as Doc)[name];
  }
  return value;
}

const plain = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;

/** The texts a field offers to a word filter: a text, a list of texts, or the entries of a multilingual record. */
function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value as Doc).flatMap((v) => (typeof v === 'string' ? [v] : []));
  const text = plain(value);
  return text === null ? [] : [text];
}

/** Every {start, end} span an item's dates describe: its period in any of its forms, else its publication. */
export function dateSpans(doc: Doc): { start: number; end: number }[] {
  const spans: { start: number; end: number }[] = [];
  const add = (range: unknown) => {
    if (!isRecord(range)) return;
    const start = Date.parse(String(range.start ?? ''));
    const endValue = range.end === undefined || range.end === null ? NaN : Date.parse(String(range.end));
    if (Number.isFinite(start)) spans.push({ start, end: Number.isFinite(endValue) ? endValue : Infinity });
    else if (Number.isFinite(endValue)) spans.push({ start: -Infinity, end: endValue });
  };
  const period = doc.period;
  if (isRecord(period)) {
    add(period._extent);
    for (const range of Array.isArray(period.dateRanges) ? period.dateRanges : []) add(range);
    for (const rule of Array.isArray(period.rrules) ? period.rrules : []) {
      if (isRecord(rule)) for (const range of Array.isArray(rule.dateRanges) ? rule.dateRanges : []) add(range);
    }
    add(period);
  }
  if (spans.length === 0) add(doc.publishPeriod);
  return spans;
}

function matches(doc: Doc, filter: Filter): boolean {
  if (filter.kind === 'anyContains') {
    return filter.alternatives.some(({ path, text }) => textsOf(valueAt(doc, path)).some((have) => have.toLowerCase().includes(text)));
  }
  if (filter.kind === 'overlaps') {
    return dateSpans(doc).some((span) => span.start <= filter.end && span.end >= filter.start);
  }
  const value = valueAt(doc, filter.path);
  switch (filter.kind) {
    case 'present':
      return value !== undefined && value !== null;
    case 'equals': {
      const candidates = Array.isArray(value) ? value.map(plain) : [plain(value)];
      const hit = candidates.includes(filter.value);
      return filter.negate ? !hit : hit;
    }
    case 'words': {
      const have = new Set(textsOf(value).flatMap(wordsOf));
      return filter.words.some((w) => have.has(w));
    }
  }
}

/** A comparable form of a field: numbers (also number texts), texts (the Spanish entry of a multilingual record), or nothing. */
function sortValue(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const n = Number(value);
    return value.trim() !== '' && Number.isFinite(n) ? n : value;
  }
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const record = value as Doc;
    const text = [record.es, record.und, ...Object.values(record)].find((v) => typeof v === 'string');
    return text as string | undefined;
  }
  return undefined;
}

const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

function compare(a: Doc, b: Doc, keys: SortKey[]): number {
  for (const key of keys) {
    const x = sortValue(valueAt(a, key.path));
    const y = sortValue(valueAt(b, key.path));
    if (x === y) continue;
    // Items without the field go last, whatever the direction.
    if (x === undefined) return 1;
    if (y === undefined) return -1;
    let order: number;
    if (typeof x === 'number' && typeof y === 'number') order = x - y;
    else order = collator.compare(String(x), String(y));
    if (order !== 0) return key.descending ? -order : order;
  }
  return 0;
}

export function project(doc: Doc, fields: string[] | null): Doc {
  if (!fields) return doc;
  const out: Doc = {};
  for (const name of ['_id', ...fields]) {
    if (Object.prototype.hasOwnProperty.call(doc, name)) out[name] = doc[name];
  }
  return out;
}

/** Filters, sorts (stably, so stored order breaks ties) and pages a collection's documents. */
export function applyContentQuery(docs: Doc[], query: ContentQuery): { items: Doc[]; itemsCount: number } {
  const kept = docs.filter((doc) => query.filters.every((f) => matches(doc, f)));
  if (query.sort.length) kept.sort((a, b) => compare(a, b, query.sort));
  const page = kept.slice(query.offset, query.offset + query.limit);
  return { items: page.map((doc) => project(doc, query.fields)), itemsCount: kept.length };
}
