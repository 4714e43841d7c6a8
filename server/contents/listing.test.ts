/*
 * Checks that a page read through ContentsStore equals what applyContentQuery computes over the
 * same documents in memory, in items, order and total count. One test database is migrated and
 * filled once, with nine documents in "articulos" and eleven in "odd", and every case reads it.
 * Each case parses its query once and hands the same parsed query to both sides, so the expected
 * lists are never written out by hand. The last test blanks list columns and word tables and has
 * the store rebuild them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { migrate } from '../db';
import { openTestDb } from '../common/testing';
import { migrations } from './migrations';
import { applyContentQuery, parseContentQuery, type Doc } from './query';
import { ContentsStore } from './store';

let t: Awaited<ReturnType<typeof openTestDb>>;
let store: ContentsStore;
/**
 * Day 0 is 2027-01-01 at midnight UTC, so day(3) is "2027-01-04T00:00:00.000Z". That is the form
 * listing.ts counts as an instant, unlike the "2027-01-04" of `o1`.
 */
const day = (n: number) => new Date(Date.UTC(2027, 0, 1) + n * 86_400_000).toISOString();

/** Documents with the awkward cases: equal dates, missing ones, dates in other forms, several types, accents. */
const docs: Doc[] = [
  { _id: 'n1', nodeTypes: ['Noticia'], title: 'uno', date: day(3), publishPeriod: { start: day(3) }, categories: ['Música'] },
  { _id: 'n2', nodeTypes: ['Noticia', 'Tablon'], title: 'dos', date: day(1), publishPeriod: { start: day(5) } },
  { _id: 'n3', nodeTypes: 'noticia', title: 'tres', date: day(3), categories: 'musica, deporte' },
  { _id: 'n4', nodeTypes: ['Noticia'], title: 'cuatro', publishPeriod: { start: day(2), end: day(9) } },
  { _id: 'e1', nodeTypes: ['Evento'], isPublished: true, period: { dateRanges: [{ start: day(10), end: day(11) }, { start: day(40), end: day(41) }] } },
  { _id: 'e2', nodeTypes: ['Evento'], isPublished: false, period: { dateRanges: [{ start: day(12) }] } },
  { _id: 'e3', nodeTypes: ['Evento'], period: { start: day(-30), end: day(-20) } },
  { _id: 't1', nodeTypes: ['Tablon'], date: day(7) },
  { _id: 'x1', title: 'sin tipo', date: day(2) },
];
/** The same collection with one date in a form of its own: the documents decide the order. */
const oddDocs: Doc[] = [...docs, { _id: 'o1', nodeTypes: ['Tablon'], date: '2027-01-04' }, { _id: 'o2', nodeTypes: ['Noticia'], date: 20270105 }];

beforeAll(async () => {
  t = await openTestDb();
  await migrate(t.db, 'contents', migrations);
  store = new ContentsStore(t.db);
  // Stored one after another, because stored order breaks ties: `n1` and `n3` share day(3) and
  // must come out in this order.
  for (const doc of docs) await store.put('r', 'articulos', doc as Doc & { _id: string });
  for (const doc of oddDocs) await store.put('r', 'odd', doc as Doc & { _id: string });
  // A document changed later keeps its place and loses its old words (and their counts).
  await store.put('r', 'articulos', { ...docs[7], nodeTypes: ['Noticia', 'Evento'] } as unknown as Doc & { _id: string });
  // Back to one type, so "Noticia" is held by `n1` to `n4` only. A word or count left over from
  // the put before would make that list's total five instead of four.
  await store.put('r', 'articulos', { ...docs[7], nodeTypes: ['Tablon'], title: 'cambiado' } as unknown as Doc & { _id: string });
});
afterAll(() => t.close());

/**
 * The expected documents in stored order. It must mirror the last put of `t1` in beforeAll, which
 * touched "articulos" alone; a change to either needs the same change here.
 */
const current = (collection: string) => (collection === 'odd' ? oddDocs : docs).map((d) => (d._id === 't1' && collection === 'articulos' ? { ...d, title: 'cambiado' } : d));

describe('content lists read in the database', () => {
  it.each([
    ['the news page', "limit=2&offset=0&nodeTypes='Noticia'&fields=title,subtitle,lead,headerImage,publishPeriod,images"],
    ['the second news page', "limit=2&offset=2&nodeTypes='Noticia'"],
    ['news by date, newest first', "sort=-date&limit=3&offset=0&nodeTypes='Noticia'&fields=title,date"],
    ['a category by publication, with it present', "sort=-publishPeriod.start&limit=5&offset=0&categories='musica'&fields=title,publishPeriod&publishPeriod.start"],
    ['the board', 'limit=10&offset=0&nodeTypes=Tablon&sort=-date'],
    ['oldest first', 'sort=date'],
    ['several words', "nodeTypes='Evento','Tablon'"],
    ['no word at all', 'nodeTypes=.*'],
    ['a filter only the documents answer', 'title=dos'],
    ['a sort only the documents answer', 'sort=title&limit=3'],
    ['an offset past the end', "offset=50&nodeTypes='Noticia'"],
  ])('gives %s as the whole collection does', async (_case, text, collection = 'articulos') => {
    // The rows give no third value, so `collection` is "articulos" and each query also runs on
    // "odd", where a date text and a number stand among the instants.
    for (const from of [collection, 'odd']) {
      // A bare key such as "publishPeriod.start" comes out of URLSearchParams as an empty text,
      // which the parser reads as "must be present".
      const query = parseContentQuery(Object.fromEntries(new URLSearchParams(text)));
      expect(await store.page('r', from, query)).toEqual(applyContentQuery(current(from), query));
    }
  });

  it.each([
    ['the agenda’s window', { start: day(0), end: day(30), 'isPublished!': 'false', nodeTypes: 'Evento' }],
    ['a window that only a second date range meets', { start: day(35), end: day(45) }],
    ['a window in the past', { start: day(-25), end: day(-24), sort: 'period.dateRanges.start' }],
    ['an open-ended event far ahead', { start: day(300), end: day(301) }],
  ])('gives the "between" read of %s as the whole collection does', async (_case, values) => {
    // The `true` turns `start` and `end` into an overlap filter; without it both keys would be
    // ignored. For days 0 to 30 only `e1` remains: `e2` is unpublished and `e3` ended on day -20.
    const query = parseContentQuery(values as Record<string, string>, true);
    expect(await store.page('r', 'articulos', query)).toEqual(applyContentQuery(current('articulos'), query));
  });

  it('fills the list columns of documents stored before they existed', async () => {
    // Puts rows back to `derived` 0, the mark of a row not filled yet, with the kind and key of
    // `date` blanked too.
    await t.db.updateTable('contents_items').set({ derived: 0, date_kind: 0, date_key: null }).execute();
    await t.db.deleteFrom('contents_words').execute();
    await t.db.deleteFrom('contents_word_counts').execute();
    // The result counts the rows filled over both collections, 9 + 11 = 20, so none may be skipped
    // or counted twice.
    expect(await store.fillDerived(3)).toBe(docs.length + oddDocs.length);
    for (const values of [{ sort: '-date', nodeTypes: 'Noticia', limit: '2' }, { nodeTypes: 'Noticia', limit: '2' }, { nodeTypes: 'Tablon' }]) {
      const query = parseContentQuery(values);
      expect(await store.page('r', 'articulos', query)).toEqual(applyContentQuery(current('articulos'), query));
    }
  });
});
