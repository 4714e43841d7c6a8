import type { FastifyInstance } from 'fastify';
import { rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { tables } from '../db';
import type { CensusTables } from '../census/store';
import { normalizeCensusId, SURVEY_CENSUS_ID } from './census';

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
 * document number is on a survey census list with the birth year as its first answer.
 */
export async function censusCheckRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const census = tables<CensusTables>(ctx.db);
  const limit = rateLimitHook(app, ctx.settings.rateLimits.votes);
  app.get<{ Querystring: { id: string; type: string; date: string } }>('/', { schema: { querystring: censusCheckQuery }, preHandler: limit }, async (request, reply) => {
    const { id, date } = request.query;
    const rows = await census.selectFrom('census_entries').select('secrets').where('census_id', '=', SURVEY_CENSUS_ID).where('citizen_id', '=', normalizeCensusId(id)).execute();
    const secrets = rows.map((row) => JSON.parse(row.secrets) as string[]);
    // The peer answers with a JSON text.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(secrets.some((s) => s[0] === date.slice(0, 4)) ? 'True' : 'False'));
  });
}
