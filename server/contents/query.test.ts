/*
 * Pins down the query language of content lists and the expansion of menu trees, all in memory and
 * without a database. List cases go through parseContentQuery and then applyContentQuery, and
 * mostly compare the ids that come out, in order. Refused queries must fail in the parser, before
 * a document is looked at. Menu cases call expandMenu with a small lookup in place of stored
 * records. The fixtures are shared between cases, so no case may change them.
 */
import { describe, expect, it } from 'vitest';
import { expandMenu } from './menus';
import { applyContentQuery, type Doc, parseContentQuery, QueryError } from './query';

/**
 * The fields differ in shape on purpose: titles as records or plain text, `n` as the text "10" and
 * the number 9, and documents that lack a date, a type or `isPublished`. Many expected lists below
 * depend on these gaps.
 */
const docs: Doc[] = [
  { _id: 'a', title: { es: 'Árbol', ca: 'Arbre' }, nodeTypes: ['Noticia'], categories: ['Cultura popular'], n: '10', date: '2024-03-02', isPublished: true },
  { _id: 'b', title: { es: 'banco' }, nodeTypes: ['Evento'], categories: ['Fiestas'], n: 9, date: '2024-03-05', metadata: { secuencia: 2 } },
  { _id: 'c', title: 'Casa', nodeTypes: ['Noticia', 'Tablon'], categories: ['Música'], date: '2024-03-01', isPublished: false },
  { _id: 'd', title: { es: 'dado' }, categories: [], metadata: { secuencia: '1' }, region: { availableForApps: ['app.one', 'app.two'] } },
];

const ids = (query: Record<string, string>) => applyContentQuery(docs, parseContentQuery(query)).items.map((d) => d._id);

describe('content list queries', () => {
  // A limit of "0" means the maximum of 1000, not an empty page. "isPublished!" keeps `b` and `d`
  // because a missing field is not equal to "false". Sorting by title ignores case and accents,
  // giving Árbol, banco, Casa, dado, where plain character codes would put Casa first. With
  // "metadata.secuencia,title", `d` (1) precedes `b` (2), and `a` and `c`, both without the first
  // field, are ordered by title.
  it.each([
    [{}, ['a', 'b', 'c', 'd']],
    [{ limit: '2' }, ['a', 'b']],
    [{ limit: '2', offset: '3' }, ['d']],
    [{ limit: '0' }, ['a', 'b', 'c', 'd']],
    [{ nodeTypes: "'Noticia'" }, ['a', 'c']],
    [{ nodeTypes: 'Tablon' }, ['c']],
    [{ nodeTypes: "'Evento','Tablon'" }, ['b', 'c']],
    // Categories are words: case and accents aside, never parts of words.
    [{ categories: "'cultura'" }, ['a']],
    [{ categories: 'musica' }, ['c']],
    [{ categories: 'Cult' }, []],
    [{ categories: '.*' }, []],
    [{ 'metadata.secuencia': '' }, ['b', 'd']],
    [{ 'region.availableForApps': 'app.two' }, ['d']],
    [{ 'region.availableForApps': 'app' }, []],
    [{ 'isPublished!': 'false' }, ['a', 'b', 'd']],
    [{ _id: 'c' }, ['c']],
    [{ sort: '-date' }, ['b', 'a', 'c', 'd']],
    [{ sort: 'date' }, ['c', 'a', 'b', 'd']],
    // Number texts sort as numbers; items without the field go last either way.
    [{ sort: 'n' }, ['b', 'a', 'c', 'd']],
    [{ sort: '-n' }, ['a', 'b', 'c', 'd']],
    [{ sort: 'metadata.secuencia,title' }, ['d', 'b', 'a', 'c']],
    [{ sort: 'title' }, ['a', 'b', 'c', 'd']],
  ])('%j gives %j', (query, expected) => {
    expect(ids(query as Record<string, string>)).toEqual(expected);
  });

  it('counts every match and pages after sorting', () => {
    const page = applyContentQuery(docs, parseContentQuery({ nodeTypes: 'Noticia', sort: '-date', limit: '1', offset: '1' }));
    // `a` and `c` match, and newest first `a` leads, so offset 1 leaves `c`. The count stays 2
    // because it is taken before the page is cut.
    expect(page).toEqual({ items: [docs[2]], itemsCount: 2 });
  });

  it('keeps only the asked top-level fields and the id', () => {
    // A dotted field keeps its whole top-level value, so "metadata.secuencia" returns all of
    // `metadata`. A name the document lacks adds no key.
    const query = parseContentQuery({ fields: 'title,metadata.secuencia,nothing', _id: 'b' });
    expect(applyContentQuery(docs, query).items).toEqual([{ _id: 'b', title: { es: 'banco' }, metadata: { secuencia: 2 } }]);
  });

  it.each([
    ['a pattern', { categories: '/.*/i' }],
    ['a pattern as a value', { title: '.*' }],
    ['SQL', { _id: "' OR 1=1 --" }],
    ['SQL in a word filter', { nodeTypes: "Noticia' OR '1'='1" }],
    ['an inherited key', { 'constructor.name': 'Object' }],
    ['the prototype', { '__proto__.polluted': '' }],
  ])('takes %s as a plain value', (_case, query) => {
    // "Noticia' OR '1'='1" splits into the words "noticia", "or" and "1", which hit `a` and `c`,
    // two of four. "constructor.name" would match all four if paths followed inherited keys.
    const hits = ids(query as Record<string, string>);
    // A word filter may still match the plain words it holds ("noticia"), never everything.
    expect(hits.length).toBeLessThan(docs.length);
    // A fresh object would show `polluted` if running the query had written to the shared
    // prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  describe('the written patterns of the app, read as plain texts', () => {
    const files: Doc[] = [
      { _id: 'f1', contentType: 'image/JPEG' },
      { _id: 'f2', mimetype: 'Image/png' },
      { _id: 'f3', contentType: 'application/pdf' },
      { _id: 'f4', contentType: 'text/(a+)+$' },
    ];
    const fileIds = (query: Record<string, string>) => applyContentQuery(files, parseContentQuery(query)).items.map((d) => d._id);

    // Slashes and flags are cut off and both sides are lower-cased, so "/PDF/" finds
    // "application/pdf" even without the "i" flag. `f4` is found because its text really contains
    // "(a+)+$".
    it.each([
      [{ or: 'contentType=/image/i|mimetype=/image/i' }, ['f1', 'f2']],
      [{ or: 'contentType=/PDF/' }, ['f3']],
      // Pattern characters are letters like any other: no wildcard, no back-tracking.
      [{ or: 'contentType=/.*/i' }, []],
      [{ or: 'contentType=/(a+)+$/i' }, ['f4']],
      [{ or: `contentType=/${'a'.repeat(900)}!/i` }, []],
    ])('%j gives %j', (query, expected) => {
      expect(fileIds(query)).toEqual(expected);
    });

    // Here "|" separates alternatives within one value, and each is then split into words, so
    // "/fiestas|musica/i" asks for either word.
    it.each([
      [{ categories: '/fiestas|musica/i' }, ['b', 'c']],
      [{ categories: '/cultura/' }, ['a']],
      // The flag letters are not a word of the filter.
      [{ categories: '/i/i' }, []],
    ])('%j gives %j', (query, expected) => {
      expect(ids(query)).toEqual(expected);
    });

    it('refuses an "or" without field=value alternatives', () => {
      // Without a "=" there is no field to look in, and the parser throws rather than dropping the
      // filter.
      expect(() => parseContentQuery({ or: '/image/i' })).toThrow(QueryError);
    });
  });

  describe('between', () => {
    // One event for each place dates are read from. `open` has no end and so runs on without
    // limit, `published` is dated by its publication only because it has no period, and `undated`
    // has no span and can never match.
    const events: Doc[] = [
      { _id: 'ranges', period: { dateRanges: [{ start: '2026-01-10T10:00:00Z', end: '2026-01-10T12:00:00Z' }] } },
      { _id: 'rules', period: { rrules: [{ dateRanges: [{ start: '2026-03-01T10:00:00Z', end: '2026-03-02T10:00:00Z' }] }] } },
      { _id: 'extent', period: { _extent: { start: '2025-12-01T00:00:00Z', end: '2026-02-01T00:00:00Z' } } },
      { _id: 'open', period: { start: '2026-02-20T00:00:00Z' } },
      { _id: 'published', publishPeriod: { start: '2026-01-05T00:00:00Z', end: '2026-01-06T00:00:00Z' } },
      { _id: 'undated', title: 'x' },
    ];
    const window = (start: string, end: string) =>
      applyContentQuery(events, parseContentQuery({ start, end }, true)).items.map((d) => d._id);

    // Both ends of the window count as inside: `rules` starts at 10:00 on 1 March, the very moment
    // the second window ends. In 2027 only `open` is left, as it never ends.
    it.each([
      ['2026-01-01T00:00:00Z', '2026-01-31T00:00:00Z', ['ranges', 'extent', 'published']],
      ['2026-02-25T00:00:00Z', '2026-03-01T10:00:00Z', ['rules', 'open']],
      ['2027-01-01T00:00:00Z', '2027-02-01T00:00:00Z', ['open']],
    ])('%s to %s holds %j', (start, end, expected) => {
      expect(window(start, end)).toEqual(expected);
    });

    // In turn: a text that is no date, a missing start, and an end before the start.
    it.each([[{ start: 'yesterday', end: '2026-01-01' }], [{ end: '2026-01-01' }], [{ start: '2026-02-01', end: '2026-01-01' }]])('refuses %j', (query) => {
      expect(() => parseContentQuery(query, true)).toThrow(QueryError);
    });
  });

  // Signs and letters are not whole numbers, "a..b" has an empty name in its path, and a key with
  // a space is no field path.
  it.each([[{ limit: '-1' }], [{ offset: 'x' }], [{ sort: 'a..b' }], [{ 'bad key': 'x' }]])('refuses %j', (query) => {
    expect(() => parseContentQuery(query)).toThrow(QueryError);
  });
});

describe('menu expansion', () => {
  const records: Record<string, Doc> = { n1: { _id: 'n1', title: 'Node' }, e1: { _id: 'e1', title: 'Entity' } };
  // Ignores the kind and looks up the id alone. Null for an unknown id is what makes expandMenu
  // leave the reference as it stands.
  const resolve = (kind: string, id: string) => records[id] ?? null;
  const menu: Doc = {
    _id: 'm',
    children: [
      { title: 'one', nodes: ['n1', 'missing'], entitiesGroup: [{ entities: ['e1'] }], children: [{ title: 'deep', entities: ['e1'] }] },
    ],
  };

  it('replaces references by their records to the asked depth, leaving unknown ones', () => {
    const tree = expandMenu(menu, resolve, { nodes: true, entities: true, depth: 1 }) as { children: Doc[] };
    const first = tree.children[0] as { nodes: unknown[]; entitiesGroup: { entities: unknown[] }[]; children: Doc[] };
    expect(first.nodes).toEqual([records.n1, 'missing']);
    expect(first.entitiesGroup[0].entities).toEqual([records.e1]);
    // Depth 1 expands the menu's children, not their children.
    expect(first.children[0].entities).toEqual(['e1']);
    // The tree is shared with the next test and must still hold bare ids, which works because
    // expandMenu copies each node it changes.
    expect((menu.children as Doc[])[0].nodes).toEqual(['n1', 'missing']);
  });

  it('expands only the kinds asked for', () => {
    // The expand options come from the parser here, so this also checks that "expanded" switches
    // on entities alone. Depth 5 is more than the tree has, so the innermost child is reached,
    // unlike at depth 1.
    const query = parseContentQuery({ expanded: 'entities', depth: '5' });
    const tree = expandMenu(menu, resolve, query.expand) as { children: { nodes: unknown[]; children: Doc[] }[] };
    expect(tree.children[0].nodes).toEqual(['n1', 'missing']);
    expect(tree.children[0].children[0].entities).toEqual([records.e1]);
  });
});
