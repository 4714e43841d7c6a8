import type { FastifyInstance } from 'fastify';
import { rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { normalizeCensusId } from './census';
import { SurveysStore } from './store';

const censusCheckQuery = {
  type: 'object',
  required: ['id', 'type', 'date'],
  properties: {
    id: { type: 'string', maxLength: 32 },
    type: { type: 'string', pattern: '^[0-9]{1,2}$' },
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
  },
} as const;

/**
 * Stand-in for the outside census check of the town whose voting view asks it: "True" when the
 * document number is on a census list with the birth year as its first answer.
 */
export async function censusCheckRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new SurveysStore(ctx.db);
  const limit = rateLimitHook(app, ctx.settings.rateLimits.votes);
  app.get<{ Querystring: { id: string; type: string; date: string } }>('/', { schema: { querystring: censusCheckQuery }, preHandler: limit }, async (request, reply) => {
    const { id, date } = request.query;
    const secrets = await store.censusSecretsAnywhere(normalizeCensusId(id));
    // The peer answers with a JSON text.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(secrets.some((s) => s[0] === date.slice(0, 4)) ? 'True' : 'False'));
  });
}
