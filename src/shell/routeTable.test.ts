import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { replacePageSettings } from '../core/pageSettings';
import { matchRoute } from './router';
import { lazyRoute, renderRouteScreen, routeTable } from './routeTable';
import { routePatterns } from './routePatterns';
import { ChunkPlaceholder } from './ChunkPlaceholder';
import { NotFoundScreen } from './screens/NotFoundScreen';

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
    expect(matchOrder).toHaveLength(62);
    const keys = Object.keys(routeTable);
    const positions = keys.map((key) => matchOrder.indexOf(key));
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(keys.at(-1)).toBe('/404');
  });

  it('has exactly the patterns of the shared pattern list, in its order', () => {
    expect(Object.keys(routeTable)).toEqual([...routePatterns]);
  });

  it('draws every unmatched path with the not-found screen and the current realm', () => {
    replacePageSettings({ realm: 'brisvel' });
    const match = matchRoute(routeTable, '/no/such/page');
    const root = { attrs: { realm: 'corvenna', title: 'x' } };
    const drawn = match?.entry.view(root) as m.Vnode;
    expect(match?.key).toBe('/404');
    expect(drawn.tag).toBe(NotFoundScreen);
    expect(drawn.attrs).toEqual({ realm: 'brisvel', title: 'x' });
  });
});

describe('renderRouteScreen', () => {
  afterEach(() => replacePageSettings({}));

  it("gives the screen the shared record itself, with the current town's realm over the query's", () => {
    const Screen = { view: () => null };
    replacePageSettings({ realm: 'quenvalda' });
    const root = { attrs: { realm: 'corvenna', id: '7' } as Record<string, unknown> };
    const vnode = renderRouteScreen(Screen, root);
    expect(vnode.tag).toBe(Screen);
    expect(vnode.attrs).toBe(root.attrs);
    expect(root.attrs).toEqual({ realm: 'quenvalda', id: '7' });
  });
});

describe('lazyRoute', () => {
  const Screen: m.Component = { view: () => m('p', 'loaded') };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads its chunk once, shows the placeholder meanwhile, then the screen with its fixed attributes', async () => {
    let loads = 0;
    const entry = lazyRoute(async () => (loads++, Screen), { attrs: { isViolet: true } });
    const root = { attrs: {} as Record<string, unknown> };
    expect((entry.view(root) as m.Vnode).tag).toBe(ChunkPlaceholder);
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
    const root = { attrs: {} };
    entry.view(root);
    await settle();
    const failed = entry.view(root) as m.Vnode<{ failed: boolean; retry: () => void }>;
    expect(failed.attrs.failed).toBe(true);
    fail = false;
    failed.attrs.retry();
    await settle();
    expect((entry.view(root) as m.Vnode).tag).toBe(Screen);
  });
});
