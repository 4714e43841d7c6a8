import m from 'mithril';
import { apiBases } from '../core/apiBases';
import { activeSurveysUrl, appointmentsUrl, mailboxListUrl, newsPageUrl, pharmaciesPath, pharmacyDutiesPath, pharmacyTownPath } from '../core/contentApi';
import { PageSettings } from '../core/pageSettings';
import { isRealmId } from '../core/realm';
import { startEarlyRead, type EarlyRead } from '../core/request';
import { firstSlotsUrl } from '../core/slotWindow';
import { surveyDrawNeeds } from '../core/surveyState';
import { isRecord } from '../core/values';
import { fieldStylesReady } from '../kit/fields/fieldStyles';
import { loadSanitizer } from '../kit/safeHtml';
import { HomeScreen } from './screens/HomeScreen';
import { getStartupRealm } from './startupRealm';
import { applyRegion, noTownChosen } from './townSwitch';
import { ChunkPlaceholder } from './ChunkPlaceholder';
import { matchRoute, parseHash, routeTo } from './router';
import type { RoutePattern } from './routePatterns';

/** The attribute record the router hands to every page it draws in one pass. */
export type RouteAttrs = Record<string, any>;

/** What an entry's `view` receives: the router's root node, whose `attrs` hold its page's route parameters and query values. */
export interface RouteRoot {
  attrs: RouteAttrs;
}

export type RouteTransition = 'slideup' | 'slideleft' | 'no';

export interface RouteEntry {
  /** The screen to draw, with its attributes. */
  view(root: RouteRoot): m.Children;
  /** How the page enters and leaves; "slideup" when absent. */
  transition?: RouteTransition;
  /** A forward step to this route makes the page stack this page alone. */
  replace?: boolean;
  /** Fixed attributes the entry sets; they reach every page drawn while it is on the stack. */
  readonly attrs?: Readonly<RouteAttrs>;
  /**
   * Starts fetching the screen's code before the route is first drawn (rows whose screen is a chunk);
   * ends when it has arrived or failed.
   */
  preload?(): Promise<void>;
  /** Starts the screen's first reads for the route's values, before its code has arrived. */
  startReads?(attrs: RouteAttrs): void;
}

/**
 * The usual `view` of an entry: the screen gets the shared record itself, with `realm` set to the
 * current town's realm (over any "realm" query value).
 */
export function renderRouteScreen(screen: m.ComponentTypes<any>, root: RouteRoot): m.Vnode<any> {
  root.attrs.realm = PageSettings.realm;
  return m(screen, root.attrs);
}

export interface LazyRouteOptions {
  transition?: RouteTransition;
  replace?: boolean;
  /** Fixed attributes of this route, set on the shared record before the screen draws. */
  attrs?: RouteAttrs;
  /**
   * How the loaded screen is drawn, for rows that give their screen another realm or an own
   * record; `renderRouteScreen` when absent. Runs after `attrs` are set.
   */
  draw?: (screen: m.ComponentTypes<any>, root: RouteRoot) => m.Children;
  /**
   * The addresses of the GET reads the screen makes first for these route values (each as its own
   * service call builds it), started together with its chunk on a start by address.
   */
  reads?: (attrs: RouteAttrs) => EarlyRead[];
}

export type ScreenLoad = () => Promise<m.ComponentTypes<any>>;

/** How long a screen's chunk may take before the page offers a retry. */
export const CHUNK_TIMEOUT_MS = 20_000;

/** One screen's chunk: fetched the first time its route is drawn, kept once it has arrived. */
interface ScreenChunk {
  screen?: m.ComponentTypes<any>;
  failed?: boolean;
  loading?: boolean;
  /** Ends when the fetch under way has brought the screen or failed. */
  pending?: Promise<void>;
}

function fetchChunk(chunk: ScreenChunk, load: ScreenLoad): Promise<void> {
  if (chunk.screen) return Promise.resolve();
  if (chunk.loading && chunk.pending) return chunk.pending;
  chunk.failed = false;
  chunk.loading = true;
  let settled = false;
  let ended!: () => void;
  chunk.pending = new Promise((resolve) => (ended = resolve));
  const fail = (error: unknown) => {
    if (settled) return;
    settled = true;
    // A failed chunk may be asked for again (a retry, the network back).
    console.error('ERROR: screen chunk', error);
    chunk.failed = true;
    chunk.loading = false;
    ended();
    m.redraw();
  };
  const timer = setTimeout(() => fail(new Error('timed out')), CHUNK_TIMEOUT_MS);
  let loading: Promise<m.ComponentTypes<any>>;
  try {
    loading = load();
  } catch (error) {
    loading = Promise.reject(error);
  }
  loading.then(
    (screen) => {
      clearTimeout(timer);
      // A chunk that arrives after its time ran out is still kept: the next draw shows it.
      settled = true;
      chunk.screen = screen;
      chunk.failed = false;
      chunk.loading = false;
      ended();
      m.redraw();
    },
    (error) => {
      clearTimeout(timer);
      fail(error);
    },
  );
  return chunk.pending;
}

/**
 * A route row whose screen lives in its own chunk: `load` runs with `import()` the first time the
 * route is met; until the chunk arrives the page shows `LoadingSpinnerView`, and a chunk that cannot
 * load (or takes longer than `CHUNK_TIMEOUT_MS`) shows the full-screen error with a retry.
 */
export function lazyRoute(load: ScreenLoad, options: LazyRouteOptions = {}): RouteEntry {
  const chunk: ScreenChunk = {};
  const entry: RouteEntry = {
    ...(options.attrs ? { attrs: options.attrs } : {}),
    view: (root) => {
      if (options.attrs) Object.assign(root.attrs, options.attrs);
      if (chunk.screen) return (options.draw ?? renderRouteScreen)(chunk.screen, root);
      if (!chunk.failed) void fetchChunk(chunk, load);
      return m(ChunkPlaceholder, { failed: !!chunk.failed, retry: () => void fetchChunk(chunk, load) });
    },
    preload: () => fetchChunk(chunk, load),
  };
  const reads = options.reads;
  if (reads) entry.startReads = (attrs) => reads({ ...attrs, ...options.attrs }).forEach(startEarlyRead);
  if (options.transition) entry.transition = options.transition;
  if (options.replace) entry.replace = true;
  return entry;
}

/**
 * Starts the code of the screen that the start address `hash` opens, so that it loads while start-up
 * waits for the rest (an empty address opens the splash; one that matches nothing, the not-found
 * page). Ends when the code has arrived or failed; at once for a row without a chunk of its own.
 */
export function preloadStartScreen(routes: Record<string, RouteEntry>, hash: string): Promise<void> {
  const path = parseHash(hash).path || '/';
  return matchRoute(routes, path)?.entry.preload?.() ?? Promise.resolve();
}

/**
 * Starts the first reads of the screen that the start address `hash` opens, once the settings are in
 * (the reads carry the town's realm and language), so they run while the screen's code loads.
 */
export function startFirstReads(routes: Record<string, RouteEntry>, hash: string): void {
  const { path, query } = parseHash(hash);
  if (path === '') return;
  const match = matchRoute(routes, path);
  if (match?.entry.startReads) match.entry.startReads({ ...query, ...match.params, realm: PageSettings.realm });
}

/** A read of the appointments service, as its client builds it; none without a valid realm. */
const appointmentsRead = (realm: unknown, ...parts: string[]): EarlyRead[] =>
  isRealmId(realm) ? [{ url: appointmentsUrl(realm, ...parts) }] : [];

/** The size of the news list's pages. */
const NEWS_FIRST_PAGE = 20;

// The splash is a chunk of its own: only an empty address or the splash's own opens it, and start-up
// waits for it before its first draw (`startApp`).
const splashRoute = () =>
  lazyRoute(() => import('./screens/SplashScreen').then((mod) => mod.SplashScreen), {
    transition: 'no',
    draw: (screen) => m(screen, { realm: getStartupRealm() }),
  });

const loadAppointmentsHomeScreen: ScreenLoad = () => import('../appointments/screens/AppointmentsHomeScreen').then((mod) => mod.AppointmentsHomeScreen);
const loadResourceListScreen: ScreenLoad = () => import('../appointments/screens/ResourceListScreen').then((mod) => mod.ResourceListScreen);
const loadOrgChartScreen: ScreenLoad = () => import('../information/screens/OrgChartScreen').then((mod) => mod.OrgChartScreen);
const loadAgendaScreen: ScreenLoad = () => import('../information/screens/AgendaScreen').then((mod) => mod.AgendaScreen);
const loadNewsListScreen: ScreenLoad = () => import('../information/screens/NewsListScreen').then((mod) => mod.NewsListScreen);
const loadDirectoryMapScreen: ScreenLoad = () => import('../information/screens/DirectoryMapScreen').then((mod) => mod.DirectoryMapScreen);
const loadContentDetailScreen: ScreenLoad = () => import('../information/screens/ContentDetailScreen').then((mod) => mod.ContentDetailScreen);

/**
 * A content page's row: its screen gets a record of its own, holding the route's `id`, the current
 * town's realm and what `fields` takes from the route's values, and nothing else.
 */
function contentRoute(fields: (attrs: RouteAttrs) => RouteAttrs): RouteEntry {
  return lazyRoute(loadContentDetailScreen, {
    draw: (screen, root) => m(screen, { ...fields(root.attrs), id: root.attrs.id, realm: PageSettings.realm }),
  });
}

/**
 * Every route of the app, in match order: the router tries the exact path first, then the keys
 * with ":parameter" segments in this order. Each screen adds its rows when it is built, at the
 * place its rows hold in the match order; until then its paths show the not-found page.
 * "/404" stays last: the router draws it for every path that matches nothing.
 * The keys are exactly `routePatterns`, in its order (the page-view register reads that list).
 */
export const routeTable: Record<RoutePattern, RouteEntry> = {
  // The splash draws the start-up realm's pictures and sees nothing of the route.
  '/': splashRoute(),
  '/splash': splashRoute(),
  // An edition without a town has no home: back from the town list, or a reload there, shows the list.
  '/menu': {
    view: (root) => {
      if (!noTownChosen()) return renderRouteScreen(HomeScreen, root);
      routeTo('/regions/list', {}, { replace: true });
      return null;
    },
    transition: 'no',
    replace: true,
  },
  '/incidencias/mapa': lazyRoute(() => import('../participation/screens/IncidenceFormScreen').then((mod) => mod.IncidenceFormScreen)),
  '/incidencias': lazyRoute(() => import('../participation/screens/IncidenceFormScreen').then((mod) => mod.IncidenceFormScreen), {
    // The town's mailboxes, which the form's first draw waits for.
    reads: ({ realm }) => (isRealmId(realm) ? [{ url: mailboxListUrl(realm) }] : []),
  }),
  '/incidencias/ranking': lazyRoute(() => import('../participation/screens/IncidenceStatsScreen').then((mod) => mod.IncidenceStatsScreen)),
  '/incidencias/sensores/:menuName': lazyRoute(() => import('../participation/screens/CitizenSensorsScreen').then((mod) => mod.CitizenSensorsScreen)),
  '/incidencias/listado': lazyRoute(() => import('../participation/screens/MyIncidencesScreen').then((mod) => mod.MyIncidencesScreen)),
  '/detailIncidence/:incidenceId': lazyRoute(() => import('../participation/screens/IncidenceDetailScreen').then((mod) => mod.IncidenceDetailScreen)),
  '/incidencias/genero': lazyRoute(() => import('../participation/screens/IncidenceFormScreen').then((mod) => mod.IncidenceFormScreen), {
    attrs: { isViolet: true },
  }),
  '/incidencias/publicadas': lazyRoute(() => import('../participation/screens/PublishedIncidencesScreen').then((mod) => mod.PublishedIncidencesScreen)),
  '/solicitudes/:mailboxName': lazyRoute(() => import('../participation/screens/MailboxRequestScreen').then((mod) => mod.MailboxRequestScreen)),
  // Before the category row, so the word "menu" in the last place opens the menu.
  '/solicitudes/:mailboxName/menu': lazyRoute(() => import('../participation/screens/MailboxMenuScreen').then((mod) => mod.MailboxMenuScreen)),
  '/solicitudes/:mailboxName/:category': lazyRoute(() => import('../participation/screens/MailboxRequestScreen').then((mod) => mod.MailboxRequestScreen)),
  // The profile belongs to the device account of the start-up realm, whatever town is shown.
  '/usuarios/signin': lazyRoute(() => import('./screens/UserProfileScreen').then((mod) => mod.UserProfileScreen), {
    draw: (screen, root) => {
      root.attrs.realm = getStartupRealm();
      return m(screen, root.attrs);
    },
  }),
  '/usuarios/preferencias': lazyRoute(() => import('./screens/PreferencesScreen').then((mod) => mod.PreferencesScreen)),
  '/citaprevia': lazyRoute(loadAppointmentsHomeScreen, { transition: 'slideup' }),
  '/citas': lazyRoute(loadResourceListScreen, { attrs: { type: 'meeting' } }),
  '/reservas': lazyRoute(loadResourceListScreen, { attrs: { type: 'booking' } }),
  '/autorizaciones': lazyRoute(loadResourceListScreen, { attrs: { type: 'authorization' } }),
  '/entradas': lazyRoute(loadResourceListScreen, { attrs: { type: 'ticket' } }),
  '/turnos': lazyRoute(loadResourceListScreen, { attrs: { type: 'turn' } }),
  '/:appointmentType/:resourceId/reserva': lazyRoute(() => import('../appointments/screens/BookingScreen').then((mod) => mod.BookingScreen), {
    // The resource, for a group's page the group list, and the day exceptions the first slot query
    // asks before its slots; once the resource (and the group) have replied, that slot query too.
    reads: ({ realm, resourceId, groupId }) => {
      const [resource] = appointmentsRead(realm, 'resources', resourceId);
      if (!resource) return [];
      const groups = groupId ? appointmentsRead(realm, 'groups')[0] : undefined;
      const resourceReply = new Promise<unknown>((resolve) => (resource.onReply = resolve));
      const groupsReply = groups ? new Promise<unknown>((resolve) => (groups.onReply = resolve)) : Promise.resolve(undefined);
      void Promise.all([resourceReply, groupsReply]).then(([record, list]) => {
        if (!isRecord(record) || record._id !== resourceId) return;
        const group = Array.isArray(list) ? list.find((entry: unknown) => isRecord(entry) && entry._id === groupId) : undefined;
        const url = firstSlotsUrl(String(realm), { resource: record, group, verifyEmail: PageSettings.verifyEmail }, Date.now());
        if (url) startEarlyRead({ url });
      });
      return [resource, ...(groups ? [groups] : []), ...appointmentsRead(realm, 'exceptions')];
    },
  }),
  '/:appointmentType/grupo/:groupId': lazyRoute(loadResourceListScreen),
  '/:recursoId/:slotId/fields': lazyRoute(() => import('../appointments/screens/BookingFieldsScreen').then((mod) => mod.BookingFieldsScreen)),
  '/:appointmentType/grupos/:groupid': lazyRoute(loadResourceListScreen),
  '/resource': lazyRoute(loadResourceListScreen, { transition: 'slideleft' }),
  // Bookings belong to the device account of the start-up realm.
  '/misreservas': lazyRoute(() => import('../appointments/screens/MyBookingsScreen').then((mod) => mod.MyBookingsScreen), {
    attrs: { backRoute: '/menu' },
    draw: (screen, root) => {
      root.attrs.realm = getStartupRealm();
      return m(screen, root.attrs);
    },
  }),
  '/qr': lazyRoute(() => import('../appointments/screens/AppointmentQrScreen').then((mod) => mod.AppointmentQrScreen)),
  '/success': lazyRoute(() => import('../appointments/screens/PaymentSuccessScreen').then((mod) => mod.PaymentSuccessScreen)),
  '/fail': lazyRoute(() => import('../appointments/screens/PaymentFailureScreen').then((mod) => mod.PaymentFailureScreen)),
  '/encuestas': lazyRoute(() => import('../participation/screens/SurveyListScreen').then((mod) => mod.SurveyListScreen)),
  '/encuestas/:id': lazyRoute(() => import('../participation/screens/SurveyScreen').then((mod) => mod.SurveyScreen), {
    // The town's active surveys, once the survey app is known without asking. Their reply says what
    // the first draw needs: the field sheet and the markup cleaner start beside the screen's code.
    reads: ({ realm, app, id }) => {
      const surveysApp = app || PageSettings.surveys?.app;
      if (!isRealmId(realm) || !surveysApp) return [];
      const onReply = (reply: unknown) => {
        const needs = surveyDrawNeeds(reply, String(id ?? ''));
        if (needs.fields) fieldStylesReady();
        if (needs.markup) loadSanitizer().catch((error: unknown) => console.error('ERROR: sanitizer', error));
      };
      return [{ url: activeSurveysUrl(realm, surveysApp), onReply }];
    },
  }),
  '/eventos/cartelera': lazyRoute(loadAgendaScreen),
  '/agenda': lazyRoute(loadAgendaScreen),
  '/calendarios/:viewNames/:menuName': lazyRoute(loadAgendaScreen),
  '/organigrama/:id': lazyRoute(loadOrgChartScreen),
  '/organigramas/:id': lazyRoute(loadOrgChartScreen),
  '/farmacias': lazyRoute(() => import('../information/screens/PharmaciesScreen').then((mod) => mod.PharmaciesScreen), {
    // The town's record and, when the settings give the town's code, its pharmacies and those on duty.
    reads: ({ realm }) => {
      if (!isRealmId(realm)) return [];
      const central = (path: string): EarlyRead => ({ url: apiBases.globalApiRoot + path, plain: true, credentials: false });
      const code = PageSettings.ine;
      return [
        central(pharmacyTownPath(realm)),
        ...(code === undefined || code === null ? [] : [central(pharmaciesPath(String(code))), central(pharmacyDutiesPath(String(code), new Date()))]),
      ];
    },
  }),
  // The first page of news (a category's list is read otherwise).
  '/noticias': lazyRoute(loadNewsListScreen, {
    reads: ({ nodeTypes, category }) =>
      PageSettings.realm && !category ? [{ url: newsPageUrl(PageSettings.realm, nodeTypes, NEWS_FIRST_PAGE, 0), plain: true }] : [],
  }),
  '/eventos': lazyRoute(loadAgendaScreen),
  '/nodos/:id': contentRoute((attrs) => ({
    collection: attrs.collection || 'articulos',
    showPublishDate: attrs.showPublishDate,
    showLikeIcon: attrs.showLikeIcon ?? false,
    share: true,
  })),
  '/noticias/:id': contentRoute((attrs) => ({ collection: 'articulos', showPublishDate: attrs.showPublishDate, showLikeIcon: attrs.showLikeIcon ?? false })),
  '/articulos/:id': contentRoute(() => ({ collection: 'articulos' })),
  '/entidades/:id': contentRoute(() => ({ collection: 'entidades' })),
  '/listados/tipos/:nodeTypes': lazyRoute(loadNewsListScreen),
  '/listados/:nodeTypes': lazyRoute(loadNewsListScreen),
  '/listados/categorias/:category': lazyRoute(loadNewsListScreen),
  '/entidades/mapa/:id': lazyRoute(loadDirectoryMapScreen),
  '/entidades/listados/:id': lazyRoute(loadDirectoryMapScreen, { attrs: { listado: true } }),
  '/rutamisteriosa/:category': lazyRoute(() => import('../information/screens/DiscoveryRouteScreen').then((mod) => mod.DiscoveryRouteScreen)),
  '/sentilo': lazyRoute(() => import('../information/screens/ParkingSensorsScreen').then((mod) => mod.ParkingSensorsScreen)),
  '/menus/:id': lazyRoute(() => import('../information/screens/MenuScreen').then((mod) => mod.MenuScreen)),
  '/regions/list': lazyRoute(() => import('./screens/RegionListScreen').then((mod) => mod.RegionListScreen), { transition: 'no', replace: true }),
  '/anuncios': lazyRoute(() => import('../information/screens/NoticeBoardScreen').then((mod) => mod.NoticeBoardScreen)),
  '/galerias/:id': lazyRoute(() => import('../information/screens/GalleryScreen').then((mod) => mod.GalleryScreen)),
  // The screen replays the shell's intro tour, which it is handed.
  '/region/info': lazyRoute(
    () =>
      Promise.all([import('../information/screens/RegionInfoScreen'), import('./IntroTour')]).then(([screen, tour]): m.Component<RouteAttrs> => ({
        view: ({ attrs }) => m(screen.RegionInfoScreen, { ...attrs, tour: tour.IntroTour }),
      })),
    {
      draw: (screen, root) => {
        root.attrs.realm = PageSettings.realm;
        return m(screen, root.attrs);
      },
    },
  ),
  '/avisos': lazyRoute(() => import('../information/screens/NoticesScreen').then((mod) => mod.NoticesScreen)),
  // A notice tapped at start-up may belong to another town of the edition: the screen gets the town switch.
  '/avisos/:alertId': lazyRoute(() => import('../information/screens/NoticeDetailScreen').then((mod) => mod.NoticeDetailScreen), {
    draw: (screen, root) => {
      root.attrs.realm = PageSettings.realm;
      return m(screen, { ...root.attrs, switchTown: applyRegion });
    },
  }),
  '/admin': lazyRoute(() => import('./screens/AdminPanelScreen').then((mod) => mod.AdminPanelScreen)),
  '/appointmentview': lazyRoute(() => import('../appointments/screens/AppointmentViewScreen').then((mod) => mod.AppointmentViewScreen)),
  '/404': lazyRoute(() => import('./screens/NotFoundScreen').then((mod) => mod.NotFoundScreen)),
};
