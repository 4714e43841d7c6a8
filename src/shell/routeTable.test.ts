/*
 * Checks the route table against its shared pattern list and follows its rows from address to
 * drawn screen, with the real table for order, realms, attributes and first reads, and with small
 * made-up rows for the chunk life cycle. Most draws go through `drawLoaded`, which calls an
 * entry's `view` again and again as redraws would, since the first call is what starts the chunk.
 * The town's settings, the start-up realm and each row's chunk are module state shared between
 * tests, so tests set the realms they depend on first. The read checks compare opened addresses,
 * not replies.
 */
import m from 'mithril';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { replacePageSettings } from '../core/pageSettings';
import { matchRoute } from './router';
import { CHUNK_TIMEOUT_MS, lazyRoute, preloadStartScreen, renderRouteScreen, routeTable, startFirstReads, type RouteEntry, type RouteRoot } from './routeTable';
import { getAppointmentGroup, getDayExceptions, getResource } from '../appointments/api';
import { fetchNewsList } from '../core/serviceLayer';
import { NEWS_PAGE_SIZE } from '../information/newsPaging';
import { fetchPharmacies, fetchPharmacyDuties, fetchPharmacyTown } from '../information/placesApi';
import { fetchActiveSurveys, fetchMailboxList } from '../participation/api';
import { routePatterns } from './routePatterns';
import { ChunkPlaceholder } from './ChunkPlaceholder';
import { NotFoundScreen } from './screens/NotFoundScreen';
import { setStartupRealm } from './startupRealm';

/** Draws an entry until its chunk has arrived, as the router's redraws would. */
async function drawLoaded(entry: RouteEntry, root: RouteRoot): Promise<m.Vnode<any>> {
  // The first `view` call starts the fetch and later ones join it. 2000 turns of 5 ms wait at
  // least 10 seconds, which stays under the 20 seconds that the tests of real screens allow
  // themselves.
  for (let tries = 0; tries < 2000; tries++) {
    const drawn = entry.view(root) as m.Vnode<any>;
    // The same placeholder stands for loading and for failure, and a failed entry does not fetch
    // again by itself. A chunk that cannot load therefore uses up the loop and ends in the error
    // below rather than in a wrong screen.
    if (drawn.tag !== ChunkPlaceholder) return drawn;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('the chunk never arrived');
}

// The app's routes in match order. Screens add their rows as they are built; wherever a row goes,
// the rows already in the table must keep this order, or parameter routes start catching each other's paths.
const matchOrder = [
  '/', '/splash', '/menu', '/incidencias/mapa', '/incidencias', '/incidencias/ranking', '/incidencias/sensores/:menuName',
  '/incidencias/listado', '/detailIncidence/:incidenceId', '/incidencias/genero', '/incidencias/publicadas',
  '/solicitudes/:mailboxName', '/solicitudes/:mailboxName/menu', '/solicitudes/:mailboxName/:category', '/usuarios/signin',
  '/usuarios/preferencias', '/citaprevia', '/citas', '/reservas', '/autorizaciones', '/entradas', '/turnos',
  '/:appointmentType/:resourceId/reserva', '/:appointmentType/grupo/:groupId', '/:recursoId/:slotId/fields',
  '/:appointmentType/grupos/:groupid', '/resource', '/misreservas', '/qr', '/success', '/fail', '/encuestas', '/encuestas/:id',
  '/eventos/cartelera', '/agenda', '/calendarios/:viewNames/:menuName', '/organigrama/:id', '/organigramas/:id', '/farmacias',
  '/noticias', '/eventos', '/nodos/:id', '/noticias/:id', '/articulos/:id', '/entidades/:id', '/listados/tipos/:nodeTypes',
  '/listados/:nodeTypes', '/listados/categorias/:category', '/entidades/mapa/:id', '/entidades/listados/:id',
  '/rutamisteriosa/:category', '/sentilo', '/menus/:id', '/regions/list', '/anuncios', '/galerias/:id', '/region/info',
  '/avisos', '/avisos/:alertId', '/admin', '/appointmentview', '/404',
];

describe('routeTable', () => {
  it('holds only known routes, in match order, ending with "/404"', () => {
    // A fixed count makes an accidental deletion or doubling in the expected list show up here,
    // before the list is used to judge the table.
    expect(matchOrder).toHaveLength(62);
    const keys = Object.keys(routeTable);
    // Each key becomes its place in the expected order, so '/', '/menu', '/splash' would give 0,
    // 2, 1 and fail the sort check. A key missing from the list gives -1.
    const positions = keys.map((key) => matchOrder.indexOf(key));
    expect(positions).not.toContain(-1);
    // The compare function is needed because a plain `sort()` orders numbers as text, putting 10
    // before 2. The copy keeps the sort from changing the array it is compared with.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(keys.at(-1)).toBe('/404');
  });

  it('has exactly the patterns of the shared pattern list, in its order', () => {
    // Comparing arrays checks order as well as content. `Object.keys` keeps the order of writing
    // here because no key looks like an integer.
    expect(Object.keys(routeTable)).toEqual([...routePatterns]);
  });

  it('draws every unmatched path with the not-found screen and the current realm', async () => {
    replacePageSettings({ realm: 'brisvel' });
    // The path has three segments, as '/:appointmentType/:resourceId/reserva' does, but its last
    // one is neither 'reserva' nor 'fields', so the parameter rows let it pass and "/404" takes
    // it.
    const match = matchRoute(routeTable, '/no/such/page');
    const root = { attrs: { realm: 'corvenna', title: 'x' } };
    const drawn = await drawLoaded(match!.entry, root);
    expect(match?.key).toBe('/404');
    expect(drawn.tag).toBe(NotFoundScreen);
    // The realm already in the record gives way to the settings' realm, while the other value,
    // `title`, reaches the screen untouched.
    expect(drawn.attrs).toEqual({ realm: 'brisvel', title: 'x' });
  });

  it.each([
    // [path, realm the screen gets, transition, replace]
    ['/usuarios/signin', 'startup', undefined, undefined],
    ['/usuarios/preferencias', 'town', undefined, undefined],
    ['/regions/list', 'town', 'no', true],
    ['/qr', 'town', undefined, undefined],
    ['/success', 'town', undefined, undefined],
    ['/fail', 'town', undefined, undefined],
    ['/appointmentview', 'town', undefined, undefined],
  ])('loads %s lazily and gives it the %s realm', async (path, realm, transition, replace) => {
    // Three different realms are in play: start-up, town and the one in the record. The realm the
    // screen receives thus tells which source its row used, and 'brisvel' would mean the row set
    // none.
    setStartupRealm('galmira');
    replacePageSettings({ realm: 'corvenna' });
    const entry = routeTable[path as keyof typeof routeTable];
    // `lazyRoute` copies `transition` and `replace` only when they are given, so a row without
    // them leaves both undefined and the defaults to whoever reads the entry.
    expect([entry.transition, entry.replace]).toEqual([transition, replace]);
    const root = { attrs: { realm: 'brisvel' } };
    const drawn = await drawLoaded(entry, root);
    expect(drawn.tag).not.toBe(ChunkPlaceholder);
    expect(drawn.attrs.realm).toBe(realm === 'startup' ? 'galmira' : 'corvenna');
    setStartupRealm('solvara');
  }, 20_000);
});

describe('content page rows', () => {
  afterEach(() => replacePageSettings({}));
  // The screen's module graph is large; loaded once here, the rows' own imports find it ready.
  beforeAll(async () => {
    await import('../information/screens/ContentDetailScreen');
  }, 30_000);

  // Each row pairs the record's values with what the screen should get. Only '/nodos/:id' takes
  // `collection` from the query; '/noticias/:id' keeps 'articulos' even when the query says
  // 'entidades', and '/articulos/:id' drops `showLikeIcon`. `toEqual` treats an undefined field
  // like an absent one, so the `showPublishDate: undefined` entries mean that no value was passed
  // on.
  it.each([
    ['/nodos/:id', { id: 'abc', collection: 'entidades', showLikeIcon: 'true', other: 'x' }, { collection: 'entidades', id: 'abc', showLikeIcon: 'true', showPublishDate: undefined, share: true }],
    ['/nodos/:id', { id: 'abc' }, { collection: 'articulos', id: 'abc', showLikeIcon: false, showPublishDate: undefined, share: true }],
    ['/noticias/:id', { id: 'abc', collection: 'entidades' }, { collection: 'articulos', id: 'abc', showLikeIcon: false, showPublishDate: undefined }],
    ['/articulos/:id', { id: 'abc', showLikeIcon: 'true' }, { collection: 'articulos', id: 'abc' }],
    ['/entidades/:id', { id: 'a,b' }, { collection: 'entidades', id: 'a,b' }],
  ])('%s with %j draws its screen with a record of its own', async (path, routeAttrs, expected) => {
    replacePageSettings({ realm: 'corvenna' });
    const entry = routeTable[path as keyof typeof routeTable];
    const drawn = await drawLoaded(entry, { attrs: { realm: 'brisvel', ...routeAttrs } });
    // The expected realm is the town's, not the record's 'brisvel', because the row writes `realm`
    // after the fields it picks.
    expect(drawn.attrs).toEqual({ ...expected, realm: 'corvenna' });
    // A screen's first import is transformed on demand, slowly while other suites run.
  }, 20_000);
});

describe('renderRouteScreen', () => {
  afterEach(() => replacePageSettings({}));

  it("gives the screen the shared record itself, with the current town's realm over the query's", () => {
    const Screen = { view: () => null };
    replacePageSettings({ realm: 'quenvalda' });
    const root = { attrs: { realm: 'corvenna', id: '7' } as Record<string, unknown> };
    const vnode = renderRouteScreen(Screen, root);
    expect(vnode.tag).toBe(Screen);
    // `toBe` asks for the same object, not an equal one: pages drawn in one pass share this
    // record, so a copy here would cut the screen off from later changes to it.
    expect(vnode.attrs).toBe(root.attrs);
    expect(root.attrs).toEqual({ realm: 'quenvalda', id: '7' });
  });
});

describe('lazyRoute', () => {
  const Screen: m.Component = { view: () => m('p', 'loaded') };
  // One zero-length timer lets the promise callbacks already queued run first, which is enough for
  // a load that resolves or rejects at once.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads its chunk once, shows the placeholder meanwhile, then the screen with its fixed attributes', async () => {
    let loads = 0;
    // The comma expression counts the call and then gives the screen, so `loads` tells how often
    // the chunk was asked for.
    const entry = lazyRoute(async () => (loads++, Screen), { attrs: { isViolet: true } });
    const root = { attrs: {} as Record<string, unknown> };
    expect((entry.view(root) as m.Vnode).tag).toBe(ChunkPlaceholder);
    // This second draw comes while the fetch is under way. It must join the pending fetch, or
    // `loads` would end at 2.
    entry.view(root);
    await settle();
    expect((entry.view(root) as m.Vnode).tag).toBe(Screen);
    expect(root.attrs.isViolet).toBe(true);
    expect(loads).toBe(1);
  });

  it('shows the failure with a retry that loads again, and never a spinner for ever', async () => {
    let fail = true;
    const entry = lazyRoute(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return Screen;
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const root = { attrs: {} };
    entry.view(root);
    await settle();
    // A draw after the failure shows it and does not load again; otherwise each redraw would start
    // another fetch while offline. Only `retry` clears the failed state.
    const failed = entry.view(root) as m.Vnode<{ failed: boolean; retry: () => void }>;
    expect(failed.attrs.failed).toBe(true);
    expect(logged).toHaveBeenCalledWith('ERROR: screen chunk', expect.any(TypeError));
    logged.mockRestore();
    // The loader reads this flag on each call, so the same entry fails on its first load and
    // succeeds on the retry.
    fail = false;
    failed.attrs.retry();
    await settle();
    expect((entry.view(root) as m.Vnode).tag).toBe(Screen);
  });

  it('offers the retry when the chunk takes too long, and keeps a chunk that arrives late', async () => {
    // The fake clock has to be in place before the first draw, because that draw sets the time-out
    // timer.
    vi.useFakeTimers();
    try {
      let arrive: (screen: m.Component) => void = () => undefined;
      // `arrive` gets the promise's resolver when the first draw calls the loader; until then it
      // does nothing.
      const entry = lazyRoute(() => new Promise((resolve) => (arrive = resolve)));
      const root = { attrs: {} };
      entry.view(root);
      // With a limit of 20,000 ms, the clock stops at 19,999 and the page still counts as loading.
      // The next single millisecond fires the timer and turns it into a failure.
      await vi.advanceTimersByTimeAsync(CHUNK_TIMEOUT_MS - 1);
      expect((entry.view(root) as m.Vnode<any>).attrs.failed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((entry.view(root) as m.Vnode<any>).attrs.failed).toBe(true);
      // The time-out has already settled this fetch as failed, yet a late arrival still stores the
      // screen and clears the failure, without a retry.
      arrive(Screen);
      await vi.advanceTimersByTimeAsync(0);
      expect((entry.view(root) as m.Vnode).tag).toBe(Screen);
    } finally {
      // Left on, the fake clock would stop `settle` in the following tests, whose timers would not
      // fire.
      vi.useRealTimers();
    }
  });

  it('counts a load that throws at once as a failure, not a spinner', async () => {
    // This loader throws before it returns a promise. `fetchChunk` turns the throw into a
    // rejection, so it takes the same path as a failed download and `view` itself does not throw.
    const entry = lazyRoute(() => {
      throw new Error('no chunk');
    });
    const root = { attrs: {} };
    entry.view(root);
    await settle();
    expect((entry.view(root) as m.Vnode<any>).attrs.failed).toBe(true);
  });

  it("preloads the start address's screen once, which its first draw then shows without loading again", async () => {
    const loads: string[] = [];
    const row = (name: string) => lazyRoute(async () => (loads.push(name), Screen));
    const routes = {
      '/': row('splash'),
      '/menu': { view: () => m('p', 'home') },
      '/encuestas/:id': row('survey'),
      '/noticias': row('news'),
      '/404': row('not found'),
    };
    const ready = preloadStartScreen(routes, '#!/encuestas/7?title=x');
    // Checked before the `await`: the loader is called within `preloadStartScreen` itself, and the
    // query part of the address plays no role in finding the row.
    expect(loads).toEqual(['survey']);
    await ready;
    expect((routes['/encuestas/:id'].view({ attrs: {} }) as m.Vnode).tag).toBe(Screen);
    expect(loads).toEqual(['survey']);
    // A row without a chunk loads nothing; an empty address loads the splash, an unknown path the not-found page.
    await preloadStartScreen(routes, '#!/menu');
    // '' and '#!' both lead to the splash, but the second finds the chunk already there, so
    // 'splash' is logged once. '#!/xyz' matches no row and loads "/404".
    for (const hash of ['', '#!', '#!/xyz']) await preloadStartScreen(routes, hash);
    expect(loads).toEqual(['survey', 'splash', 'not found']);
  });

  it('ends its preload when the code fails too, and a draw after it offers the retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const entry = lazyRoute(() => Promise.reject(new Error('offline')));
    // The promise resolves even though the loader rejects, so code that waits for the preload goes
    // on when the network is down.
    await preloadStartScreen({ '/noticias': entry }, '#!/noticias');
    expect((entry.view({ attrs: {} }) as m.Vnode<any>).attrs.failed).toBe(true);
  });

  it('draws through its own `draw` when given, after the fixed attributes', async () => {
    // `draw` can read `type` from the record because the fixed attributes are written there first.
    // The screen gets just what `draw` passes, so the route's `id` is absent from the result.
    const entry = lazyRoute(async () => Screen, { attrs: { type: 'ticket' }, draw: (screen, root) => m(screen, { own: root.attrs.type }) });
    const drawn = await drawLoaded(entry, { attrs: { id: '1' } });
    expect(drawn.attrs).toEqual({ own: 'ticket' });
  });
});

describe('startFirstReads', () => {
  /** The addresses the page opens while `run` runs (the test page has no services: each read fails at once). */
  async function addressesOf(run: () => unknown): Promise<string[]> {
    // The spy records each call and still lets it through, so the requests run and fail as they
    // would without it.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open');
    try {
      await run();
      // The addresses are collected before `finally` restores the spy, and each run starts with a
      // fresh one, so calls from one run do not count in the next.
      return open.mock.calls.map((call) => String(call[1]));
    } finally {
      open.mockRestore();
    }
  }

  // Each start address with the first reads its screen makes, through the screen's own service calls.
  it.each<[string, () => Promise<unknown>, number]>([
    [
      '#!/citas/brisvel-registro/reserva?&groupId=brisvel-atencion',
      async () => {
        // The calls follow the order of the row's `reads`: resource, group list, day exceptions.
        // The slot query is not among them, because it starts only from a resource record and a
        // failed read brings none.
        await getResource('brisvel-registro', { realm: 'brisvel' });
        await getAppointmentGroup('brisvel-atencion', { realm: 'brisvel', hideErrors: true }).catch(() => undefined);
        await getDayExceptions({ realm: 'brisvel' }).catch(() => undefined);
      },
      3,
    ],
    [
      '#!/reservas/r_x-1/reserva',
      async () => {
        // Without a `groupId` in the address the group list is left out, which leaves two reads.
        await getResource('r_x-1', { realm: 'brisvel' });
        await getDayExceptions({ realm: 'brisvel' }).catch(() => undefined);
      },
      2,
    ],
    ['#!/encuestas/s1', () => fetchActiveSurveys('brisvel', 'es.app.brisvel'), 1],
    ['#!/encuestas/s1?app=other.app', () => fetchActiveSurveys('brisvel', 'other.app'), 1],
    ['#!/incidencias', () => fetchMailboxList('brisvel'), 1],
    ['#!/noticias', () => fetchNewsList('brisvel', undefined, NEWS_PAGE_SIZE, 0).catch(() => undefined), 1],
    [
      '#!/farmacias',
      async () => {
        // The row takes the code '99011' from the settings' `ine`, while the calls here name it
        // directly; the two must agree for the addresses to match.
        await fetchPharmacyTown('brisvel').catch(() => undefined);
        await fetchPharmacies('99011').catch(() => undefined);
        await fetchPharmacyDuties('99011', new Date()).catch(() => undefined);
      },
      3,
    ],
  ])("starts for %s exactly its screen's first reads, which the screen's calls then take", async (hash, screenReads, count) => {
    // One set of settings serves all the rows: `surveys.app` for the survey address without an
    // `app` value, `ine` for the pharmacies.
    replacePageSettings({ realm: 'brisvel', surveys: { app: 'es.app.brisvel' }, ine: '99011' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One minute throughout: the on-duty list's address carries it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked, so it stands still while real timers and requests keep working.
    vi.setSystemTime(new Date(2027, 2, 10, 9, 0, 30));
    try {
      // The screen's own calls go first, while no early read exists that could answer them, and
      // give the list the other runs are measured by.
      const own = await addressesOf(screenReads);
      // The count guards the comparison below, which two empty lists would also pass.
      expect(own).toHaveLength(count);
      expect(await addressesOf(() => startFirstReads(routeTable, hash))).toEqual(own);
      // The screen's own calls now find their replies under way: nothing is asked twice.
      expect(await addressesOf(screenReads)).toEqual([]);
    } finally {
      vi.useRealTimers();
      logged.mockRestore();
    }
  });

  it('starts nothing for rows that name no reads, nor without a valid realm', async () => {
    replacePageSettings({ realm: 'brisvel' });
    // The reasons differ: '/agenda', '/menu' and the not-found row have no reads, the empty
    // address returns early, a news category is read otherwise, and the survey row knows no survey
    // app from these settings or the query.
    for (const hash of ['#!/agenda', '#!/menu', '', '#!/xyz', '#!/noticias?category=fiestas', '#!/encuestas/s1']) {
      expect(await addressesOf(() => startFirstReads(routeTable, hash))).toEqual([]);
    }
    replacePageSettings({ realm: '' });
    // This row does name reads, but each is built only for a valid realm, and without the resource
    // read it gives up the rest.
    expect(await addressesOf(() => startFirstReads(routeTable, '#!/citas/r1/reserva'))).toEqual([]);
  });
});

describe('ChunkPlaceholder', () => {
  // The pages are attached to the shared document, so they are removed before the next row looks
  // for its elements.
  afterEach(() => {
    document.body.innerHTML = '';
    localStorage.clear();
  });

  it.each([
    // [failed, offline, what the page shows]
    [false, false, 'spinner'],
    [true, false, 'Ha ocurrido un error'],
    [true, true, 'Se ha perdido la conexión a internet. Prueba en unos segundos.'],
  ])('failed %s, offline %s: %s', (failed, offline, shown) => {
    const retry = vi.fn();
    const root = document.createElement('div');
    document.body.appendChild(root);
    // `m.render` draws at once, so the elements can be looked up on the next line without waiting
    // for a redraw.
    m.render(root, m(ChunkPlaceholder, { failed, retry, offline: () => offline }));
    if (shown === 'spinner') {
      expect(root.querySelector('.loading-spinner-view .progress-circular')).not.toBeNull();
      // While the chunk is still loading there is nothing to retry, so no button may appear.
      expect(root.querySelector('button')).toBeNull();
      return;
    }
    expect(root.querySelector('.full-screen-error__message')?.textContent).toBe(shown);
    (root.querySelector('button.full-screen-error__retry') as HTMLButtonElement).click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('mailbox routes', () => {
  // The first path also fits the category row with `category` 'menu'; it opens the menu because
  // that row stands earlier in the table.
  it.each([
    ['/solicitudes/buzon/menu', '/solicitudes/:mailboxName/menu', { mailboxName: 'buzon' }],
    ['/solicitudes/buzon/ruido', '/solicitudes/:mailboxName/:category', { mailboxName: 'buzon', category: 'ruido' }],
    ['/solicitudes/buzon', '/solicitudes/:mailboxName', { mailboxName: 'buzon' }],
    ['/incidencias/sensores/mapa', '/incidencias/sensores/:menuName', { menuName: 'mapa' }],
    ['/detailIncidence/a1b2', '/detailIncidence/:incidenceId', { incidenceId: 'a1b2' }],
  ])('%s opens %s', (path, key, params) => {
    // `toMatchObject` compares just the key and the parameters and leaves the match's `entry`
    // aside, so no screen is loaded here.
    expect(matchRoute(routeTable, path)).toMatchObject({ key, params });
  });
});
