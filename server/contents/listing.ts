/**
 * What the database keeps beside each content document so that a list reads a page, not the
 * collection: the words of its word fields (a table of their own), a sortable form of its dated
 * fields, and the envelope of its date spans. Each comes from the same functions the query
 * language uses on the document, so a list answered from them is the list the documents give.
 */
import { dateSpans, valueAt, wordsOf, type ContentQuery, type Doc, type Filter } from './query';

/** The fields whose words are kept (the `nodeTypes` and `categories` filters). */
export const WORD_FIELDS = ['nodeTypes', 'categories'] as const;

/** Dated fields a list may be sorted by in the database, each with its two columns. */
export const DATED_FIELDS = {
  date: { key: 'date_key', kind: 'date_kind' },
  'publishPeriod.start': { key: 'pub_key', kind: 'pub_kind' },
} as const;
type DatedPath = keyof typeof DATED_FIELDS;

/** Kinds of a dated field's value: missing, one instant in the form `toISOString` writes, anything else. */
export const NO_VALUE = 0;
export const INSTANT = 1;
export const OTHER = 2;

/** Only this form orders the same as text (the query language's order) and as time. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export interface Derived {
  words: { field: string; word: string }[];
  date_key: number | null;
  date_kind: number;
  pub_key: number | null;
  pub_kind: number;
  /** The earliest start and latest end of the document's date spans (open ends as far as they go). */
  span_lo: number | null;
  span_hi: number | null;
}

/** Beyond every real date, kept as a BIGINT on both engines. */
export const FAR = 8.64e15;

function textsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (value && typeof value === 'object') return Object.values(value as Doc).flatMap((v) => (typeof v === 'string' ? [v] : []));
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? [String(value)] : [];
}

function dated(doc: Doc, path: string): { key: number | null; kind: number } {
  const value = valueAt(doc, path.split('.'));
  if (value === undefined || value === null) return { key: null, kind: NO_VALUE };
  if (typeof value === 'string' && ISO_INSTANT.test(value)) return { key: Date.parse(value), kind: INSTANT };
  return { key: null, kind: OTHER };
}

export function derivedOf(doc: Doc): Derived {
  const words = WORD_FIELDS.flatMap((field) => [...new Set(textsOf(valueAt(doc, [field])).flatMap(wordsOf))].map((word) => ({ field, word: word.slice(0, 200) })));
  const date = dated(doc, 'date');
  const pub = dated(doc, 'publishPeriod.start');
  const spans = dateSpans(doc);
  const clamp = (n: number) => Math.max(-FAR, Math.min(FAR, n));
  return {
    words,
    date_key: date.key,
    date_kind: date.kind,
    pub_key: pub.key,
    pub_kind: pub.kind,
    span_lo: spans.length ? clamp(Math.min(...spans.map((s) => s.start))) : null,
    span_hi: spans.length ? clamp(Math.max(...spans.map((s) => s.end))) : null,
  };
}

/** A filter the database answers: exactly, or as a wider net the documents are checked against after. */
export type SqlFilter =
  | { kind: 'words'; field: string; words: string[] }
  | { kind: 'present'; column: string }
  | { kind: 'overlaps'; start: number; end: number };

export interface ListPlan {
  filters: SqlFilter[];
  /** Whether the database's rows are exactly the list's (every filter answered there). */
  exact: boolean;
  /** The order, when the database can give it: stored order, or one dated field. */
  order: { path: DatedPath; descending: boolean } | 'stored' | null;
}

const isDated = (path: string): path is DatedPath => Object.prototype.hasOwnProperty.call(DATED_FIELDS, path);

/** What of a list query the database can do. */
export function planList(query: ContentQuery): ListPlan {
  const filters: SqlFilter[] = [];
  let exact = true;
  for (const filter of query.filters as Filter[]) {
    if (filter.kind === 'words' && filter.path.length === 1 && (WORD_FIELDS as readonly string[]).includes(filter.path[0]) && filter.words.every((w) => w.length <= 200)) {
      filters.push({ kind: 'words', field: filter.path[0], words: [...new Set(filter.words)] });
    } else if (filter.kind === 'present' && isDated(filter.path.join('.'))) {
      filters.push({ kind: 'present', column: DATED_FIELDS[filter.path.join('.') as DatedPath].kind });
    } else if (filter.kind === 'overlaps') {
      filters.push({ kind: 'overlaps', start: filter.start, end: filter.end });
      exact = false;
    } else {
      exact = false;
    }
  }
  let order: ListPlan['order'] = null;
  if (query.sort.length === 0) order = 'stored';
  else if (query.sort.length === 1 && isDated(query.sort[0].path.join('.'))) order = { path: query.sort[0].path.join('.') as DatedPath, descending: query.sort[0].descending };
  return { filters, exact, order };
}
