/*
 * Answers two read-only routes from PharmaciesStore. The query schemas refuse malformed values
 * before a handler runs, so the handlers split and convert the strings without checking their form
 * again. Only the relation between the two ends of a window is left to code.
 */
import type { FastifyInstance } from 'fastify';
import { httpError } from '../common/errors';
import type { ServiceContext } from '../services';
import { PharmaciesStore } from './store';

const ine = '[0-9]{5}';
/** The widest window one request may ask for: a fortnight. */
const MAX_WINDOW_MS = 14 * 24 * 3600 * 1000;

/**
 * One to twenty codes of five digits, with no spaces or trailing comma. This bounds the size of
 * the database query, and split never yields an empty code.
 */
const listQuery = {
  type: 'object',
  required: ['ines'],
  properties: { ines: { type: 'string', pattern: `^${ine}(,${ine}){0,19}$` } },
} as const;

const dutyQuery = {
  type: 'object',
  required: ['poblacion', 'inicio', 'fin'],
  properties: {
    panel: { type: 'string', enum: ['true', 'false'] },
    poblacion: { type: 'string', pattern: `^${ine}$` },
    inicio: { type: 'string', pattern: '^[0-9]{1,15}$' },
    fin: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

/** The pharmacies of one or more towns, and the turns on duty in a window. Public data, no login. */
export async function pharmaciesRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new PharmaciesStore(ctx.db);
  app.get<{ Querystring: { ines: string } }>('/farmacias', { schema: { querystring: listQuery } }, (request) => store.list(request.query.ines.split(',')));
  app.get<{ Querystring: { poblacion: string; inicio: string; fin: string } }>('/farmaciasdeguardia', { schema: { querystring: dutyQuery } }, (request) => {
    // At most fifteen digits pass the schema, which stays below 2^53, so the conversion to a
    // number is exact.
    const from = Number(request.query.inicio);
    const until = Number(request.query.fin);
    if (until < from || until - from > MAX_WINDOW_MS) throw httpError(400, { es: 'Intervalo de fechas no válido', va: 'Interval de dates no vàlid' }, { code: 'BadRequest' });
    return store.duties(request.query.poblacion, from, until);
  });
}
