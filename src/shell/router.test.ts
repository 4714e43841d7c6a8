/*
 * Checks the hash router: the pure functions that match a path, parse a hash and build a page-view
 * address, then the stateful core and the Mithril drawing on top of it. The core is driven through
 * a scripted environment, so a test moves the address, tells the core about it, and reads the
 * resulting frame of layers. The page stack is module-wide state shared by the tests, so it is
 * emptied before each one that uses the core. Time is faked because a page left by a back step
 * stays drawn until a timer removes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageStack } from './PageStack';
import m from 'mithril';
import { BACK_REMOVAL_MS, drawRouter, matchRoute, pageViewUrl, parseHash, RouterCore, type RouterEnvironment, type RouteTable } from './router';
import type { RouteEntry } from './routeTable';

// A small table in the real table's order, with the rows whose order decides a match.
const entry = (extra: Partial<RouteEntry> = {}): RouteEntry => ({ view: () => null, ...extra });
/**
 * Row order matters here, so add rows with care. For example, /citas/grupo/reserva fits both the
 * `reserva` row and the `grupo/:groupId` row, and the one listed first wins.
 */
const table: RouteTable = {
  '/': entry({ transition: 'no' }),
  '/menu': entry({ transition: 'no', replace: true }),
  '/solicitudes/:mailboxName': entry(),
  '/solicitudes/:mailboxName/menu': entry(),
  '/solicitudes/:mailboxName/:category': entry(),
  '/:appointmentType/:resourceId/reserva': entry(),
  '/:appointmentType/grupo/:groupId': entry(),
  '/:recursoId/:slotId/fields': entry(),
  '/:appointmentType/grupos/:groupid': entry(),
  '/resource': entry({ transition: 'slideleft' }),
  '/encuestas/:id': entry(),
  '/encuestas/nueva': entry(),
  '/calendarios/:viewNames/:menuName': entry(),
  '/noticias': entry(),
  '/nodos/:id': entry(),
  '/regions/list': entry({ transition: 'no', replace: true }),
  '/misreservas': entry({ attrs: { backRoute: '/menu' } }),
  '/citas': entry({ attrs: { type: 'meeting' } }),
  '/404': entry(),
};
/**
 * Finds a route key by object identity. This works because `entry()` builds a new object for each
 * row; sharing one entry between two rows would make the first key answer for both.
 */
const keyOf = (e: RouteEntry | undefined) => Object.keys(table).find((key) => table[key] === e);

// Two rules decide a match. A key equal to the path wins wherever it stands, so /encuestas/nueva
// beats the earlier /encuestas/:id. Otherwise the first fitting pattern wins, so
// /citas/grupos/fields goes to the `fields` row with slotId 'grupos' and never reaches the later
// `grupos/:groupid` row.
describe('matchRoute', () => {
  it.each([
    ['/menu', '/menu', {}],
    ['/encuestas/nueva', '/encuestas/nueva', {}],
    ['/encuestas/123', '/encuestas/:id', { id: '123' }],
    ['/solicitudes/quejas', '/solicitudes/:mailboxName', { mailboxName: 'quejas' }],
    ['/solicitudes/quejas/menu', '/solicitudes/:mailboxName/menu', { mailboxName: 'quejas' }],
    ['/solicitudes/quejas/ruido', '/solicitudes/:mailboxName/:category', { mailboxName: 'quejas', category: 'ruido' }],
    ['/citas/grupo/reserva', '/:appointmentType/:resourceId/reserva', { appointmentType: 'citas', resourceId: 'grupo' }],
    ['/citas/grupo/fields', '/:appointmentType/grupo/:groupId', { appointmentType: 'citas', groupId: 'fields' }],
    ['/citas/grupos/fields', '/:recursoId/:slotId/fields', { recursoId: 'citas', slotId: 'grupos' }],
    ['/calendarios/lista/fields', '/:recursoId/:slotId/fields', { recursoId: 'calendarios', slotId: 'lista' }],
    ['/calendarios/lista/fiestas', '/calendarios/:viewNames/:menuName', { viewNames: 'lista', menuName: 'fiestas' }],
    ['/nodos/A_b-9', '/nodos/:id', { id: 'A_b-9' }],
    ['/nodos/a1,b2', '/nodos/:id', { id: 'a1,b2' }],
  ])('%s draws %s', (path, key, params) => {
    expect(matchRoute(table, path)).toEqual({ key, entry: table[key], params });
  });

  // A parameter takes letters, digits, underscore, hyphen and comma, as the cases above show, but
  // not a dot or a percent sign, and it can't be empty. A trailing slash or an extra segment also
  // prevents a match, since a pattern must cover the whole path.
  it.each([
    ['/xyz'],
    ['/nodos/a.b'],
    ['/nodos/a%20b'],
    ['/nodos/'],
    ['/menu/'],
    ['#/menu'],
    ['menu'],
    ['/encuestas/1/2'],
  ])('%s matches nothing and draws /404', (path) => {
    expect(matchRoute(table, path)).toEqual({ key: '/404', entry: table['/404'], params: {} });
  });

  it('an empty path matches nothing at all', () => {
    // Undefined is kept apart from the /404 result so that the core can tell "no address yet" from
    // "unknown address" and go to the default route instead of drawing the not-found page.
    expect(matchRoute(table, '')).toBeUndefined();
  });
});

describe('parseHash', () => {
  // Edge cases of the query: the last of two equal names wins, a value keeps its later equals
  // signs, and a plus stays a plus. A malformed percent sequence is returned as written instead of
  // throwing. With two question marks the path ends at the first and only the part after the last
  // is read, so p is dropped and q kept. Without the #! prefix the whole hash is the path.
  it.each([
    ['#!/encuestas/123?title=Mi%20encuesta&direct=true', '/encuestas/123', { title: 'Mi encuesta', direct: 'true' }],
    ['#!/a?bare', '/a', { bare: '' }],
    ['#!/a?a=b=c', '/a', { a: 'b=c' }],
    ['#!/a?x=1&x=2', '/a', { x: '2' }],
    ['#!/a?x=1&&y=', '/a', { x: '1', y: '' }],
    ['#!/a?x=%E0%A4%A', '/a', { x: '%E0%A4%A' }],
    ['#!/a?x=a+b', '/a', { x: 'a+b' }],
    ['#!/a?p=1?q=2', '/a', { q: '2' }],
    ['#!/a', '/a', {}],
    ['#/menu', '#/menu', {}],
    ['#!', '', {}],
    ['', '', {}],
  ])('%s', (hash, path, query) => {
    expect(parseHash(hash)).toEqual({ path, query });
  });
});

it('pageViewUrl encodes the path as one component', () => {
  // The slashes inside the path become %2F, so the whole route occupies a single segment after
  // `register`.
  expect(pageViewUrl('https://stats.example/svc/8044', 'solvara', '/encuestas/123')).toBe(
    'https://stats.example/svc/8044/solvara/register/%2Fencuestas%2F123',
  );
});

/** A router over `table` with a scripted address. */
function scriptedRouter(startHash: string, realm = 'solvara') {
  // Mutable record behind the environment: tests set `hash` to move the address and read the other
  // fields to see what the core asked for.
  const env = {
    hash: startHash,
    written: [] as [string, boolean][],
    views: [] as string[],
    redraws: 0,
  };
  const environment: RouterEnvironment = {
    readHash: () => env.hash,
    // Only records the request and leaves `env.hash` alone. A test that expects a redirect must
    // therefore follow it itself with `go`.
    writeHash: (hash, replace) => {
      env.written.push([hash, replace]);
    },
    sendPageView: (r, path) => env.views.push(`${r} ${path}`),
    redraw: () => env.redraws++,
    // The global setTimeout is looked up at each call, so it is the fake one while fake timers are
    // on, and `vi.advanceTimersByTime` controls the removal of pages.
    setTimer: (run, ms) => setTimeout(run, ms),
  };
  const core = new RouterCore(table, '/', realm, environment);
  /** What a draw shows: each layer as its route key, its class after a dot, and its stacking order. */
  const draw = () => {
    // Reading a frame isn't a plain getter: the first one takes in the start address, pushes its
    // page and registers its page view. That is why the tests draw once before they navigate.
    const frame = core.frame();
    return frame?.layers.map((l) => `${keyOf(l.entry)}${l.className ? '.' + l.className : ''}@${l.zIndex}`);
  };
  /** The address moves: to a newly written entry (`fresh`) or by a step through the history. */
  const go = (hash: string, fresh = true) => {
    // The address must change before the core is told, because the core sees it only through
    // `readHash`.
    env.hash = hash;
    core.hashChanged(fresh);
    return draw();
  };
  const back = (hash: string) => {
    // The pop has to precede the address change: it is what marks the step as a back step. Without
    // it, `hashChanged(false)` is treated as a forward step and pushes another page.
    PageStack.pop();
    return go(hash, false);
  };
  return { core, env, draw, go, back };
}

describe('RouterCore', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Empties the shared array in place, so every holder of that array sees it empty. Without this
    // reset, pages pushed by one test would show up as lower layers in the next.
    PageStack.pagestack.length = 0;
    PageStack.wentback = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an empty start address draws nothing and goes to the default route, which shows without a class', () => {
    const r = scriptedRouter('');
    expect(r.draw()).toBeUndefined();
    // The second value is the replace flag, so the redirect takes over the empty address's history
    // entry instead of adding one after it.
    expect(r.env.written).toEqual([['#!/', true]]);
    expect(r.go('#!/')).toEqual(['/@0']);
    expect(r.env.views).toEqual(['solvara /']);
  });

  it('pushes forward steps with the in class on the top page only, and registers each page view', () => {
    const r = scriptedRouter('#!/noticias');
    expect(r.draw()).toEqual(['/noticias.slideUpIn@0']);
    expect(r.go('#!/resource')).toEqual(['/noticias@0', '/resource.transitionleft@100']);
    // An unknown path is stacked like any other page, here as /404 at 200, since each layer stands
    // 100 above the one below. The page that was on top loses its in class as soon as another
    // covers it.
    expect(r.go('#!/resource/x')).toEqual(['/noticias@0', '/resource@100', '/404.slideUpIn@200']);
    expect(r.env.views).toEqual(['solvara /noticias', 'solvara /resource', 'solvara /resource/x']);
  });

  it('a back step draws the leaving page with its out class for 150 ms, then removes it', () => {
    const r = scriptedRouter('#!/menu');
    r.draw();
    expect(r.go('#!/noticias')).toEqual(['/menu@0', '/noticias.slideUpIn@100']);
    expect(r.back('#!/menu')).toEqual(['/menu@0', '/noticias.slideOutUp@100']);
    // Checks both sides of the limit: at 149 ms the leaving page is still drawn with its out
    // class, and one more millisecond removes it and clears `wentback`.
    vi.advanceTimersByTime(BACK_REMOVAL_MS - 1);
    expect(r.draw()).toEqual(['/menu@0', '/noticias.slideOutUp@100']);
    vi.advanceTimersByTime(1);
    expect(PageStack.wentback).toBe(false);
    expect(r.draw()).toEqual(['/menu@0']);
    expect(r.draw()).toEqual(['/menu@0']);
    // Returning to /menu registers no second page view; only forward steps do.
    expect(r.env.views).toEqual(['solvara /menu', 'solvara /noticias']);
    // The next forward step animates again.
    expect(r.go('#!/resource')).toEqual(['/menu@0', '/resource.transitionleft@100']);
  });

  it('a history step that did not come through pop counts as a forward step', () => {
    const r = scriptedRouter('#!/noticias');
    r.draw();
    r.go('#!/nodos/1');
    // /noticias is now in the stack twice, as layers 0 and 200, and its page view is sent a second
    // time.
    expect(r.go('#!/noticias', false)).toEqual(['/noticias@0', '/nodos/:id@100', '/noticias.slideUpIn@200']);
    expect(r.env.views).toEqual(['solvara /noticias', 'solvara /nodos/1', 'solvara /noticias']);
  });

  it('replace routes make the stack that page alone', () => {
    const r = scriptedRouter('#!/menu');
    r.draw();
    r.go('#!/noticias');
    r.go('#!/nodos/1');
    expect(r.go('#!/regions/list')).toEqual(['/regions/list@0']);
    expect(r.go('#!/menu')).toEqual(['/menu@0']);
    // The stack itself is checked as well as the frame, because the lower pages must be gone and
    // not merely left undrawn.
    expect(PageStack.pagestack).toEqual([table['/menu']]);
  });

  it('an address change that the last navigation already followed is not pushed again', () => {
    // The address moved while the app was starting: the first draw reads it, its change event comes after.
    const r = scriptedRouter('#!/nodos/1');
    r.draw();
    // The page is still alone at layer 0 and keeps its in class: the late change event names the
    // path already followed, so it adds no layer and no page view.
    expect(r.go('#!/nodos/1')).toEqual(['/nodos/:id.slideUpIn@0']);
    expect(r.env.views).toEqual(['solvara /nodos/1']);
    expect(r.go('#!/noticias')).toEqual(['/nodos/:id@0', '/noticias.slideUpIn@100']);
  });

  it('a redraw without an address change neither pushes nor registers anything', () => {
    const r = scriptedRouter('#!/noticias');
    r.draw();
    r.draw();
    r.draw();
    expect(PageStack.pagestack).toHaveLength(1);
    expect(r.env.views).toHaveLength(1);
  });

  it('hands the route parameters and query values to every page, with the remembered realm', () => {
    const r = scriptedRouter('#!/encuestas/123?title=Mi%20encuesta&direct=true&id=999&realm=corvenna');
    // The route parameter wins over a query value of the same name: id is 123, not 999. A realm in
    // the query is handed to the pages and remembered, while the page view keeps the realm the
    // core was built with.
    expect(r.core.frame()?.attrs).toEqual({ id: '123', title: 'Mi encuesta', direct: 'true', realm: 'corvenna' });
    expect(r.env.views).toEqual(['solvara /encuestas/123']);
    r.go('#!/noticias?page=2');
    // The id and title of the earlier route are gone; only the realm carries over until another
    // query names a new one, as brisvel does next.
    expect(r.core.frame()?.attrs).toEqual({ realm: 'corvenna', page: '2' });
    r.go('#!/noticias?realm=brisvel');
    r.go('#!/menu');
    expect(r.core.frame()?.attrs).toEqual({ realm: 'brisvel' });
  });

  it('gives every page of a draw a new record holding a copy of the parameters', () => {
    const r = scriptedRouter('#!/nodos/7');
    const first = r.core.frame()!.attrs;
    // Writes into the record as a page's view might. The next frame must not contain `type`, or
    // values would leak from one draw into the next.
    first.type = 'meeting';
    const second = r.core.frame()!.attrs;
    expect(second).toEqual({ id: '7' });
    expect(second).not.toBe(first);
  });

  it("draws each page with its own route's values, and the fixed attributes of the stack on every page", () => {
    const r = scriptedRouter('#!/nodos/1?title=Primera');
    const records = () => r.core.frame()!.layers.map((l) => l.attrs);
    r.draw();
    r.go('#!/noticias?title=Zeta');
    r.go('#!/misreservas');
    // The backRoute of /misreservas reaches the pages beneath it too, while each title and id
    // stays with the page whose address gave it.
    expect(records()).toEqual([
      { id: '1', title: 'Primera', backRoute: '/menu' },
      { title: 'Zeta', backRoute: '/menu' },
      { backRoute: '/menu' },
    ]);
    r.go('#!/nodos/2');
    expect(records()[3]).toEqual({ id: '2', backRoute: '/menu' });
    // Each page its own record: what one page's view writes (its realm) never reaches another.
    const [first, second] = records();
    expect(first).not.toBe(second);
    // Back to the second page: it keeps its values, and the fixed attribute left with its page.
    r.back('#!/misreservas');
    // Lets the first leaving page go before the next back step, so the records read below hold
    // only the pages that remain.
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    r.back('#!/noticias?title=Zeta');
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    expect(records()).toEqual([{ id: '1', title: 'Primera' }, { title: 'Zeta' }]);
    expect(r.core.frame()?.attrs).toEqual({ title: 'Zeta' });
    // A replace route that keeps the bottom page gives it the new route's values.
    r.go('#!/citas?x=1');
    expect(records()[2]).toEqual({ x: '1', type: 'meeting' });
  });

  it('sends no page views without a realm', () => {
    const r = scriptedRouter('#!/noticias', '');
    r.draw();
    r.go('#!/xyz');
    expect(r.env.views).toEqual([]);
    // The stack grows to two pages all the same: navigation doesn't depend on the realm, only the
    // registering of page views does.
    expect(PageStack.pagestack).toHaveLength(2);
  });

  it('registers the not-found page under the path asked for', () => {
    const r = scriptedRouter('#!/nodos/a.b?x=1');
    expect(r.draw()).toEqual(['/404.slideUpIn@0']);
    // The page view carries the requested path without its query, not the key /404.
    expect(r.env.views).toEqual(['solvara /nodos/a.b']);
  });

  it('a back step that did not move the history does not swallow the next forward step', () => {
    const r = scriptedRouter('#!/noticias');
    r.draw();
    // Pops without moving the address, which leaves the back mark set. The fresh entry that
    // follows must override it, so the step pushes a page and clears the mark.
    PageStack.pop();
    expect(r.go('#!/nodos/1')).toEqual(['/noticias@0', '/nodos/:id.slideUpIn@100']);
    expect(PageStack.wentback).toBe(false);
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    // Once the removal time has passed both pages are still there, so nothing left over from the
    // pop takes the new page away.
    expect(r.draw()).toEqual(['/noticias@0', '/nodos/:id.slideUpIn@100']);
  });

  it('a forward step while a page is still leaving removes that page first', () => {
    const r = scriptedRouter('#!/menu');
    r.draw();
    r.go('#!/noticias');
    r.back('#!/menu');
    vi.advanceTimersByTime(50);
    expect(r.go('#!/nodos/1')).toEqual(['/menu@0', '/nodos/:id.slideUpIn@100']);
    // Runs past the moment when the removal set by the back step would have fired. /noticias is
    // already gone, so that timer must not take the new top page in its place.
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    expect(r.draw()).toEqual(['/menu@0', '/nodos/:id.slideUpIn@100']);
    expect(r.env.views).toEqual(['solvara /menu', 'solvara /noticias', 'solvara /nodos/1']);
  });

  it('keys each page by its push, so a page that replaces a leaving one never takes its instance', () => {
    const r = scriptedRouter('#!/menu');
    // The serial identifies one push of a page, unlike the entry or the stack position, which can
    // be the same for two different pages.
    const serials = () => r.core.frame()!.layers.map((l) => l.serial);
    r.draw();
    r.go('#!/nodos/1');
    const [home, first] = serials();
    r.back('#!/menu');
    vi.advanceTimersByTime(40);
    // Same entry, same stack position, yet a new push.
    r.go('#!/nodos/2');
    const after = serials();
    expect(after[0]).toBe(home);
    expect(after).toHaveLength(2);
    expect(after[1]).not.toBe(first);
    // A replace that keeps the bottom page keeps its serial; another bottom page gets a new one.
    r.go('#!/menu');
    expect(serials()).toEqual([home]);
    r.go('#!/regions/list');
    const list = serials()[0];
    expect(list).not.toBe(home);
    r.go('#!/menu');
    expect(serials()[0]).not.toBe(home);
    expect(serials()[0]).not.toBe(list);
  });

  it('two back steps in quick succession remove two pages', () => {
    const r = scriptedRouter('#!/noticias');
    r.draw();
    r.go('#!/nodos/1');
    r.go('#!/nodos/2');
    r.back('#!/nodos/1');
    vi.advanceTimersByTime(50);
    // This second step comes 50 ms into the first page's removal time. Both pages must go: three
    // were stacked, and only /noticias is left, with an empty record.
    r.back('#!/noticias');
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    expect(r.draw()).toEqual(['/noticias@0']);
    expect(r.core.frame()?.attrs).toEqual({});
  });
});

describe('drawRouter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    PageStack.pagestack.length = 0;
    PageStack.wentback = false;
  });
  afterEach(() => vi.useRealTimers());

  it('draws at each redraw only the pages that can be seen; one further down draws again once it shows', () => {
    const drawn: string[] = [];
    // Logs each run of the view together with the page's id, giving 'page 2' for /nodos/2 and
    // plain 'list' where there is no id.
    const counted = (name: string): RouteEntry => ({ view: ({ attrs }) => (drawn.push(`${name} ${attrs.id ?? ''}`.trim()), m('p', name)) });
    const pages: RouteTable = { '/noticias': counted('list'), '/nodos/:id': counted('page') };
    // `readHash` refers to `hash`, which is declared just below. Calling it before that
    // declaration has run would throw, so the core is created after it.
    const env: RouterEnvironment = { readHash: () => hash, writeHash: () => undefined, sendPageView: () => undefined, redraw: () => undefined, setTimer: (run, ms) => setTimeout(run, ms) };
    let hash = '#!/noticias';
    const core = new RouterCore(pages, '/', 'solvara', env);
    const root = document.createElement('div');
    // Clears the log first, so the result names only the views run by this draw. Sorting a copy
    // keeps the checks independent of the order in which layers are drawn.
    const redraw = () => {
      drawn.length = 0;
      m.render(root, drawRouter(core));
      return [...drawn].sort();
    };
    redraw();
    for (const id of ['1', '2', '3']) {
      hash = `#!/nodos/${id}`;
      core.hashChanged(true);
      redraw();
    }
    // One list page and three node pages are stacked, and all four stay in the document even
    // though the lower ones are no longer redrawn.
    expect(root.querySelectorAll('.router-page')).toHaveLength(4);
    // The two under them keep what they drew.
    expect(redraw()).toEqual(['page 2', 'page 3']);
    expect(root.querySelectorAll('.router-page p')[0].textContent).toBe('list');
    // Reads the inline style of each page from bottom to top; an empty string means that the
    // property isn't set, so the page is visible.
    const skipped = () => [...root.querySelectorAll<HTMLElement>('.router-page')].map((page) => page.style.getPropertyValue('content-visibility'));
    expect(skipped()).toEqual(['hidden', 'hidden', '', '']);
    PageStack.pop();
    hash = '#!/nodos/2';
    core.hashChanged(false);
    // The leaving page slides off the one it shows.
    expect(redraw()).toEqual(['page 2', 'page 3']);
    vi.advanceTimersByTime(BACK_REMOVAL_MS);
    // With page 3 removed, the two top layers are pages 1 and 2, so page 1 runs its view again,
    // with its own id, and loses its hidden style. The list page stays skipped.
    expect(redraw()).toEqual(['page 1', 'page 2']);
    expect([...root.querySelectorAll('.router-page p')].map((p) => p.textContent)).toEqual(['list', 'page', 'page']);
    expect(skipped()).toEqual(['hidden', '', '']);
  });
});
