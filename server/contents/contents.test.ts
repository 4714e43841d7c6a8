/*
 * Exercises the contents and regions routes through `inject`, on one app and one temp database
 * shared by the whole file. Most checks name exact ids and counts, so they depend on the demo
 * records the app starts with; a change to those records shows up here. A few tests go round HTTP
 * and use a store on the same database, to add rows or to read a result no route gives here. The
 * rest covers how query strings are read: filters, sorting, paging, expansion, and the values that
 * must be refused or taken literally.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestApp } from '../common/testing';
import { FilesStore } from '../files/store';
import { ContentsStore } from './store';

type TestApp = Awaited<ReturnType<typeof startTestApp>>;
let t: TestApp;

beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Parses each reply as JSON whatever its status, so a route that answered an error with plain text
 * or an empty body would throw here instead of reaching the status check.
 */
const get = async (url: string) => {
  const reply = await t.app.inject({ method: 'GET', url });
  return { status: reply.statusCode, body: reply.json() as Record<string, any> };
};

describe('settings', () => {
  it('lists the realm settings items with their version overlays, on the contents base', async () => {
    const { status, body } = await get('/api/contents/brisvel/collections/settings');
    expect(status).toBe(200);
    expect(body.itemsCount).toBe(body.items.length);
    const app = body.items.find((i: any) => i.name === 'app');
    // The list gives the item as stored: the base colour stays `#a93226` beside the `8120`
    // overlay's `#c0392b`. Merging the overlay is the work of `appSettings`, tested below.
    expect(app).toMatchObject({ realm: 'brisvel', colorprincipal: '#a93226', versions: { '8120': { colorprincipal: '#c0392b' } } });
  });

  it('finds an item by name, as the sensors settings are read', async () => {
    const { body } = await get('/api/contents/solvara/collections/settings?name=kiosk');
    expect(body.items.map((i: any) => i.name)).toEqual(['kiosk']);
  });

  it('builds the realm record the app builds: the last "app" item with the 8120 overlay', async () => {
    // Written straight to the store under `testrealm`, a realm no other test in this file reads,
    // so the extra items disturb no other count.
    const store = new ContentsStore(t.db);
    await store.put('testrealm', 'settings', { _id: 's1', name: 'app', colorprincipal: '#111111' });
    await store.put('testrealm', 'settings', { _id: 's2', name: 'app', colorprincipal: '#222222', versions: { '8120': { colorprincipal: '#333333' }, '8000': { title: 'old' } } });
    // Two items share the name `app`. The later one, `s2`, wins over `s1`, and its `8120` overlay
    // then turns `#222222` into `#333333`.
    expect(await store.appSettings('testrealm')).toMatchObject({ _id: 's2', colorprincipal: '#333333' });
    // The `8000` overlay holds a title, so a title here would mean that overlays of other versions
    // are merged too.
    expect((await store.appSettings('testrealm'))?.title).toBeUndefined();
    expect(await store.appSettings('nobody')).toBeNull();
  });
});

describe('regions', () => {
  // The same lookup by three addresses: the short base, the short base with a trailing slash, and
  // the contents base. All must give the same single record.
  it.each(['/api/regions/collections/all?region.realm=corvenna', '/api/regions/collections/all/?region.realm=corvenna', '/api/contents/regions/collections/all?region.realm=corvenna'])(
    '%s gives the one town record',
    async (url) => {
      const { status, body } = await get(url);
      expect(status).toBe(200);
      expect(body.itemsCount).toBe(1);
      expect(body.items[0]).toMatchObject({ _id: 'region-corvenna', region: { realm: 'corvenna', ownSettings: 'app' }, app: { appID: 'es.quarvex.solvara' } });
    },
  );

  it('lists the towns of an app, and narrows them to a realm', async () => {
    const all = await get('/api/regions/collections/all?region.availableForApps=es.quarvex.solvara&limit=500');
    // Sorted before comparing, so only the set of towns is fixed and not the order of the list.
    expect(all.body.items.map((i: any) => i.region.realm).sort()).toEqual(['brisvel', 'corvenna', 'galmira', 'hestova']);
    const civora = await get('/api/regions/collections/all?region.availableForApps=es.quarvex.civora&limit=500');
    expect(civora.body.itemsCount).toBe(3);
    // Both filters must hold at once: the app alone gives three towns, and adding the realm leaves
    // one of them.
    const one = await get('/api/regions/collections/all?region.availableForApps=es.quarvex.civora&limit=500&region.realm=nebrosa');
    expect(one.body.items.map((i: any) => i.region.realm)).toEqual(['nebrosa']);
  });

  it('gives the editions their own multi-town record', async () => {
    const { body } = await get('/api/regions/collections/all?region.realm=solvara');
    expect(body.items).toHaveLength(1);
    expect(body.items[0].app).toMatchObject({ isMultiRegion: true, appID: 'es.quarvex.solvara' });
  });
});

describe('menus', () => {
  it('gives a menu tree by id, with its references left as ids', async () => {
    const { status, body } = await get('/api/brisvel/collections/menus/accesos');
    expect(status).toBe(200);
    expect(body.children.length).toBeGreaterThan(3);
    expect(body.children[0]).toMatchObject({ title: { es: 'Noticias', ca: 'Notícies' }, path: 'app://noticias' });
    const org = await get('/api/brisvel/collections/menus/organigrama');
    // Without an expand parameter `entities` is a list of id strings. The next test asks for the
    // same menu expanded and finds records in that place.
    expect(org.body.children[0].entities).toEqual(['brisvel-alcaldia']);
  });

  // Two ways to ask for the same expansion: a list of the fields with a depth, and the plain
  // `expand=true`.
  it.each(['/api/brisvel/collections/menus/organigrama?expanded=entities,nodes&depth=100', '/api/contents/brisvel/collections/menus/organigrama?expand=true'])(
    '%s expands entities and nodes',
    async (url) => {
      const { body } = await get(url);
      expect(body.children[0].entities[0]).toMatchObject({ _id: 'brisvel-alcaldia', title: { es: 'Aurora Bellvís Tormo' } });
      // The references checked sit in different places: on a top node, one level further down,
      // inside an `entitiesGroup`, and in `nodes`. An expansion that stopped at the first level or
      // knew only `entities` would fail here.
      const concejalias = body.children[1].children;
      expect(concejalias[0].entities[0]).toMatchObject({ _id: 'brisvel-concejalia-1' });
      const servicios = body.children[2];
      expect(servicios.entitiesGroup[0].entities.map((e: any) => e._id)).toEqual(['brisvel-ayuntamiento', 'brisvel-biblioteca', 'brisvel-polideportivo']);
      expect(servicios.nodes[0]).toMatchObject({ _id: 'brisvel-noticia-1', nodeTypes: ['Noticia'] });
    },
  );
});

describe('menus read whole', () => {
  it('reads a tree in one query and the records it names in one more, for one menu, several, or the list', async () => {
    // The spies go on the prototype because the app works with a store instance the test cannot
    // reach. They still call the real methods, so the replies stay real while the calls are
    // counted.
    const one = vi.spyOn(ContentsStore.prototype, 'get');
    const many = vi.spyOn(ContentsStore.prototype, 'getMany');
    try {
      const tree = await get('/api/contents/brisvel/collections/menus/organigrama?expand=true');
      expect(tree.body.children[2].entitiesGroup[0].entities[0]).toMatchObject({ _id: 'brisvel-ayuntamiento' });
      // The counts are never reset, so each check is a running total. One menu costs one `get` and
      // one `getMany`, giving [1, 1]; the list adds a single `getMany`, giving [1, 2]; the pair of
      // menus adds another, giving 3. A `getMany` per menu or per node would push these numbers
      // up.
      expect([one.mock.calls.length, many.mock.calls.length]).toEqual([1, 1]);
      const list = await get('/api/contents/brisvel/collections/menus?expand=true');
      const listed = list.body.items.find((m: { _id: string }) => m._id === 'organigrama');
      expect(listed).toEqual(tree.body);
      expect(list.body.itemsCount).toBe(list.body.items.length);
      expect([one.mock.calls.length, many.mock.calls.length]).toEqual([1, 2]);
      const both = await get('/api/contents/brisvel/collections/menus/organigrama,accesos?expand=true');
      expect(both.body.items.map((m: { _id: string }) => m._id)).toEqual(['organigrama', 'accesos']);
      expect(many.mock.calls.length).toBe(3);
    } finally {
      // In `finally`, so a failed check does not leave the spies on the prototype for the tests
      // that follow.
      vi.restoreAllMocks();
    }
  });
});

describe('articles and items', () => {
  it('pages the news list as the news screen asks for it', async () => {
    const fields = 'fields=title,subtitle,lead,headerImage,publishPeriod,images';
    const first = await get(`/api/galmira/collections/articulos?limit=2&offset=0&nodeTypes='Noticia'&${fields}`);
    // `itemsCount` is the number of matches before paging: 5 here, though `limit=2` returns two
    // items.
    expect(first.body.itemsCount).toBe(5);
    expect(first.body.items.map((i: any) => i._id)).toEqual(['galmira-noticia-1', 'galmira-noticia-2']);
    // Six fields are asked for and seven keys come back, since `_id` is added to every selection.
    // The quotes around `'Noticia'` in the query are not part of the value compared.
    expect(Object.keys(first.body.items[0]).sort()).toEqual(['_id', 'headerImage', 'images', 'lead', 'publishPeriod', 'subtitle', 'title']);
    const next = await get(`/api/galmira/collections/articulos?limit=2&offset=2&nodeTypes='Noticia'&${fields}`);
    expect(next.body.items.map((i: any) => i._id)).toEqual(['galmira-noticia-3', 'galmira-noticia-4']);
  });

  // The last key of the query, `publishPeriod.start`, has no value: it asks only that the field be
  // there. The minus in `sort=-publishPeriod.start` means descending.
  it('lists a category newest first, keeping only items with a publication start', async () => {
    const { body } = await get(
      "/api/brisvel/collections/articulos?sort=-publishPeriod.start&limit=10&offset=0&categories='Urbanismo'&fields=title,headerImage,publishPeriod&publishPeriod.start",
    );
    expect(body.items.map((i: any) => i._id)).toEqual(['brisvel-noticia-1', 'brisvel-articulo-plaza', 'brisvel-noticia-3']);
    const starts = body.items.map((i: any) => i.publishPeriod.start);
    expect([...starts].sort().reverse()).toEqual(starts);
  });

  it('lists the entities of a directory category with coordinates, sorted by sequence', async () => {
    // The bare `coordinates` is another presence check. `sort` takes several fields, the first
    // deciding and the next settling ties.
    const { body } = await get('/api/ortavell/collections/entidades?categories=cultura,deportes&limit=1000&sort=metadata.secuencia,title&coordinates');
    expect(body.items.map((i: any) => i._id)).toEqual(['ortavell-polideportivo', 'ortavell-biblioteca']);
  });

  it.each(['/api/hestova/collections/entidades/hestova-ayuntamiento', '/api/contents/hestova/collections/entidades/hestova-ayuntamiento'])(
    'gives one item by id at %s',
    async (url) => {
      const { status, body } = await get(url);
      expect(status).toBe(200);
      expect(body).toMatchObject({ _id: 'hestova-ayuntamiento', title: { es: 'Ayuntamiento de Hèstova' }, coordinates: { lat: 39.118 } });
    },
  );

  // The two cases differ on purpose: a single item has nothing to give back, while a collection
  // without items is an ordinary empty list with a count of 0.
  it('answers 404 with a message for an item that is not there, and an empty list for an unknown collection', async () => {
    const missing = await get('/api/brisvel/collections/articulos/nope');
    expect(missing.status).toBe(404);
    expect(missing.body.message).toBeTruthy();
    expect((await get('/api/brisvel/collections/nothing')).body).toEqual({ items: [], itemsCount: 0 });
  });

  it("describes the realm's stored files as the files collections", async () => {
    // `turismo.files` names the files of the collection `turismo`. The `or` value holds two
    // alternatives split by a bar, each a field with a pattern; a file matches when either one
    // does.
    const wall = await get('/api/contents/brisvel/collections/turismo.files?limit=30&or=contentType=/image/i|mimetype=/image/i');
    expect(wall.body.itemsCount).toBe(7);
    const file = wall.body.items[0];
    expect(file).toMatchObject({ contentType: 'image/jpeg', collection: 'turismo', uri: { und: `/cdn/brisvel/turismo/assets2/${file._id}` } });
    const byId = await get(`/api/contents/brisvel/collections/files?_id=${file._id}`);
    expect(byId.body.items.map((i: any) => i._id)).toEqual([file._id]);
    // Another realm's file is not this realm's.
    expect((await get(`/api/contents/corvenna/collections/files?_id=${file._id}`)).body.itemsCount).toBe(0);
  });
});

describe('query values from the client', () => {
  // Each value would match many rows if it were read as something else: a quote ending an SQL
  // string, `%25` as the LIKE wildcard `%`, `.*` as a pattern. A count of 0 with status 200 shows
  // that it was compared letter by letter.
  it.each([
    ["/api/brisvel/collections/articulos?_id=' OR '1'='1", 0],
    ['/api/brisvel/collections/articulos?title=%25', 0],
    ['/api/brisvel/collections/articulos?nodeTypes=.*', 0],
    ['/api/regions/collections/all?region.realm=%25', 0],
    ["/api/regions/collections/all?region.realm=brisvel'--", 0],
  ])('%s is a plain value', async (url, count) => {
    const { status, body } = await get(url);
    expect(status).toBe(200);
    expect(body.itemsCount).toBe(count);
  });

  // Values that cannot be read get a 400 and are not ignored, so a mistyped `limit` never turns
  // into a full list. In the last case `%2F` is an encoded slash, which keeps `../settings` within
  // one path segment as the collection name.
  it.each([
    ['a repeated key', '/api/brisvel/collections/articulos?limit=1&limit=2'],
    ['a bad limit', '/api/brisvel/collections/articulos?limit=ten'],
    ['a key that is not a field', '/api/brisvel/collections/articulos?a%20b=1'],
    ['a realm that is not an id', '/api/Bris..vel/collections/articulos'],
    ['a collection that is not a word', '/api/brisvel/collections/..%2Fsettings'],
  ])('refuses %s with a message', async (_case, url) => {
    const { status, body } = await get(url);
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });
});

describe('the content pages of the app', () => {
  it('reads an article with every block and an entity with its timetable', async () => {
    const article = await get('/api/brisvel/collections/articulos/brisvel-articulo-plaza');
    expect(article.status).toBe(200);
    for (const block of ['images', 'filesGroup', 'tables', 'linksGroup', 'webLinks', 'socialShare', 'coordinates', 'entitiesGroup']) {
      // The block name is passed as the message, so a failure says which block is absent.
      expect(article.body[block], block).toBeTruthy();
    }
    const entity = await get('/api/brisvel/collections/entidades/brisvel-ficha-mercado');
    // Locales repeat across the columns, so the order and the repeats are both part of the check.
    expect(entity.body.tables[0].descriptor.columns.map((c: any) => c.locale)).toEqual(['es', 'va', 'es', 'va']);
  });

  // Ids that do not exist are dropped without an error as long as one is found. When none is, the
  // answer is 404 and not an empty list.
  it('reads comma-joined ids as the list of those that exist, in the order asked', async () => {
    const both = await get('/api/brisvel/collections/entidades/brisvel-biblioteca,nope,brisvel-ayuntamiento');
    expect(both.status).toBe(200);
    expect(both.body.items.map((i: any) => i._id)).toEqual(['brisvel-biblioteca', 'brisvel-ayuntamiento']);
    expect((await get('/api/brisvel/collections/entidades/nope,nada')).status).toBe(404);
  });

  it('lists the events whose dates overlap the "between" window', async () => {
    // The window follows the clock, from one day back to thirty days ahead; `24 * 3600e3` is a day
    // in milliseconds. The colons of the ISO times are percent-encoded below, and
    // `isPublished!=false` in the same query is the "is not" form of a filter.
    const start = new Date(Date.now() - 24 * 3600e3).toISOString();
    const end = new Date(Date.now() + 30 * 24 * 3600e3).toISOString();
    const { status, body } = await get(
      `/api/contents/brisvel/collections/articulos/between?start=${start.replace(/:/g, '%3A')}&end=${end.replace(/:/g, '%3A')}&isPublished!=false&nodeTypes=Evento&fields=title,period`,
    );
    expect(status).toBe(200);
    // The agenda's own demo events stand beside these (see the demo agenda's test).
    expect(body.items.map((i: any) => i._id).filter((id: string) => id.startsWith('brisvel-evento-'))).toEqual(['brisvel-evento-1', 'brisvel-evento-2']);
    expect((await get('/api/contents/brisvel/collections/articulos/between?start=soon&end=later')).status).toBe(400);
  });

  // The same upload is asked for in three ways: by an `_id` filter, through the file list of its
  // own collection, and directly by id. The first two must count 0 and the last must answer 404.
  it('keeps the files that citizens uploaded out of the file lists and lookups', async () => {
    const files = new FilesStore(t.db);
    const own = files.add({ id: 'aaaaaaaaaaaaaaaaaaaaaaaa', realm: 'solvara', collection: 'incidences', filename: 'mine.jpg', contentType: 'image/jpeg', ownerId: 'user-1', data: Buffer.from('x') });
    expect(own).toBeTruthy();
    expect((await get('/api/contents/solvara/collections/files?_id=aaaaaaaaaaaaaaaaaaaaaaaa')).body.itemsCount).toBe(0);
    expect((await get('/api/contents/solvara/collections/incidences.files')).body.itemsCount).toBe(0);
    expect((await get('/api/contents/solvara/collections/files/aaaaaaaaaaaaaaaaaaaaaaaa')).status).toBe(404);
  });

  // `(a+)+$` nests one repeat in another, which can make a backtracking matcher take exponential
  // time on a long run of letters. The plus is written `%2B` because a bare one in a query string
  // means a space. An id or a pattern in the wrong place is refused with 400; a filter value is
  // accepted and matches nothing.
  it.each([
    ['SQL in an id', "/api/solvara/collections/articulos/x'%20OR%20'1'='1", 400],
    ['SQL in a filter', "/api/solvara/collections/articulos?title='%20OR%201=1%20--", 200],
    ['a catastrophic pattern', `/api/solvara/collections/articulos?or=title=/(a%2B)%2B$/i&categories=/(x%2B)%2B$|${'a'.repeat(200)}/i`, 200],
    ['a pattern without a field', '/api/solvara/collections/articulos?or=/.*/', 400],
  ])('answers %s at once, plainly', async (_case, url, status) => {
    const began = Date.now();
    const reply = await get(url);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.itemsCount).toBe(0);
    // The limit covers the whole request, so a pattern that backtracks over long text would show
    // as a failure here.
    expect(Date.now() - began).toBeLessThan(500);
  });
});
