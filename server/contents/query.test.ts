import { describe, expect, it } from 'vitest';
import { expandMenu } from './menus';
import { applyContentQuery, type Doc, parseContentQuery, QueryError } from './query';

const docs: Doc[] = [
  { _id: 'a', title: { es: 'Árbol', ca: 'Arbre' }, nodeTypes: ['Noticia'], categories: ['Cultura popular'], n: '10', date: '2024-03-02', isPublished: true },
  { _id: 'b', title: { es: 'banco' }, nodeTypes: ['Evento'], categories: ['Fiestas'], n: 9, date: '2024-03-05', metadata: { secuencia: 2 } },
  { _id: 'c', title: 'Casa', nodeTypes: ['Noticia', 'Tablon'], categories: ['Música'], date: '2024-03-01', isPublished: false },
  { _id: 'd', title: { es: 'dado' }, categories: [], metadata: { secuencia: '1' }, region: { availableForApps: ['app.one', 'app.two'] } },
];

const ids = (query: Record<string, string>) => applyContentQuery(docs, parseContentQuery(query)).items.map((d) => d._id);

describe('content list queries', () => {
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
    expect(page).toEqual({ items: [docs[2]], itemsCount: 2 });
  });

  it('keeps only the asked top-level fields and the id', () => {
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
    const hits = ids(query as Record<string, string>);
    // A word filter may still match the plain words it holds ("noticia"), never everything.
    expect(hits.length).toBeLessThan(docs.length);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('ignores the pattern filters the app sends instead of running them', () => {
    expect(ids({ or: 'contentType=/image/i|mimetype=/image/i' })).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([[{ limit: '-1' }], [{ offset: 'x' }], [{ sort: 'a..b' }], [{ 'bad key': 'x' }]])('refuses %j', (query) => {
    expect(() => parseContentQuery(query)).toThrow(QueryError);
  });
});

describe('menu expansion', () => {
  const records: Record<string, Doc> = { n1: { _id: 'n1', title: 'Node' }, e1: { _id: 'e1', title: 'Entity' } };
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
    expect((menu.children as Doc[])[0].nodes).toEqual(['n1', 'missing']);
  });

  it('expands only the kinds asked for', () => {
    const query = parseContentQuery({ expanded: 'entities', depth: '5' });
    const tree = expandMenu(menu, resolve, query.expand) as { children: { nodes: unknown[]; children: Doc[] }[] };
    expect(tree.children[0].nodes).toEqual(['n1', 'missing']);
    expect(tree.children[0].children[0].entities).toEqual([records.e1]);
  });
});
