/**
 * The app's hash-route patterns, in match order: the keys of `routeTable` (which must hold each
 * of them, in this order) and what the page-view register counts. Pure data and matching only,
 * so that the services process imports it without the app's screens.
 * A screen's rows are added here when the screen is added to the route table.
 */
export const routePatterns = [
  '/',
  '/splash',
  '/menu',
  '/incidencias/mapa',
  '/incidencias',
  '/incidencias/ranking',
  '/incidencias/sensores/:menuName',
  '/incidencias/listado',
  '/detailIncidence/:incidenceId',
  '/incidencias/genero',
  '/incidencias/publicadas',
  '/solicitudes/:mailboxName',
  '/solicitudes/:mailboxName/menu',
  '/solicitudes/:mailboxName/:category',
  '/usuarios/signin',
  '/usuarios/preferencias',
  '/citaprevia',
  '/citas',
  '/reservas',
  '/autorizaciones',
  '/entradas',
  '/turnos',
  '/:appointmentType/:resourceId/reserva',
  '/:appointmentType/grupo/:groupId',
  '/:recursoId/:slotId/fields',
  '/:appointmentType/grupos/:groupid',
  '/resource',
  '/misreservas',
  '/qr',
  '/success',
  '/fail',
  '/encuestas',
  '/encuestas/:id',
  '/eventos/cartelera',
  '/agenda',
  '/calendarios/:viewNames/:menuName',
  '/organigrama/:id',
  '/organigramas/:id',
  '/farmacias',
  '/noticias',
  '/eventos',
  '/nodos/:id',
  '/noticias/:id',
  '/articulos/:id',
  '/entidades/:id',
  '/listados/tipos/:nodeTypes',
  '/listados/:nodeTypes',
  '/listados/categorias/:category',
  '/entidades/mapa/:id',
  '/entidades/listados/:id',
  '/rutamisteriosa/:category',
  '/sentilo',
  '/menus/:id',
  '/regions/list',
  '/anuncios',
  '/galerias/:id',
  '/region/info',
  '/avisos',
  '/avisos/:alertId',
  '/admin',
  '/appointmentview',
  '/404',
] as const;

export type RoutePattern = (typeof routePatterns)[number];

/** A parameter's value: one or more letters, digits, "_" or "-"; "," joins several ids ("a,b"). */
const PARAMETER_VALUE = /^[A-Za-z0-9_,-]+$/;

const isParameter = (segment: string) => segment.length > 1 && segment.startsWith(':');

export interface PatternMatch {
  pattern: string;
  /** Path parameters by name, as written in the path (not decoded). */
  params: Record<string, string>;
}

/**
 * The pattern a path matches: itself when listed, else the first pattern in order with as many
 * parts whose literal parts are equal and whose parameter parts hold a parameter value.
 * No fallback: the caller decides what an unmatched path becomes.
 */
export function matchPattern(patterns: readonly string[], path: string): PatternMatch | undefined {
  if (patterns.includes(path)) return { pattern: path, params: {} };
  if (path === '') return undefined;
  const parts = path.split('/');
  for (const pattern of patterns) {
    const patternParts = pattern.split('/');
    if (patternParts.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = patternParts.every((patternPart, i) => {
      if (!isParameter(patternPart)) return patternPart === parts[i];
      if (!PARAMETER_VALUE.test(parts[i])) return false;
      params[patternPart.slice(1)] = parts[i];
      return true;
    });
    if (matches) return { pattern, params };
  }
  return undefined;
}
