/*
 * Serves a census definition by realm and id under two paths that share one handler and one
 * parameter schema.
 */
import type { FastifyInstance } from 'fastify';
import { httpError } from '../common/errors';
import { plainText, realmId } from '../common/validation';
import type { ServiceContext } from '../services';
import { CensusStore } from './store';

/**
 * Fastify checks these before the handler runs, so a malformed realm or id never reaches the
 * store.
 */
const params = {
  type: 'object',
  required: ['realm', 'id'],
  properties: { realm: realmId, id: plainText(64, 1) },
} as const;

/** Census definitions, read by the booking form and the surveys; entries are never listed. */
export async function censusRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new CensusStore(ctx.db);
  const read = async (request: { params: { realm: string; id: string } }) => {
    const doc = await store.definition(request.params.realm, request.params.id);
    // The store gives undefined when no row matches both realm and id, so another realm's census
    // is also a 404.
    if (!doc) throw httpError(404, { es: 'Censo no encontrado', va: 'Cens no trobat' }, { code: 'NotFound' });
    return doc;
  };
  app.get<{ Params: { realm: string; id: string } }>('/:realm/census2/:id', { schema: { params } }, read);
  app.get<{ Params: { realm: string; id: string } }>('/:realm/census/:id', { schema: { params } }, read);
}
