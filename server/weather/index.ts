import type { FastifyInstance } from 'fastify';
import type { ServiceModule, ServiceContext } from '../services';
import { agencyData, agencyRequest } from './standIn';

/** The weather host the app names: it adds the agency's key, which never reaches the app. */
export const WEATHER_PREFIX = '/svc/weather';

async function weatherRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const key = ctx.settings.weatherApiKey;
  app.get<{ Params: { code: string } }>(
    '/opendata/api/prediccion/especifica/municipio/horaria/:code',
    { schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: '^[0-9]{5}$' } } } } },
    async (request, reply) => {
      const origin = `${request.protocol}://${request.host}`;
      // The one setting is passed as both the sent and the expected key, so a 401 here means it is
      // empty.
      const answer = agencyRequest(request.params.code, key, key, (code) => `${origin}${WEATHER_PREFIX}/opendata/sh/${code}`);
      return reply.code(answer.status).send(answer.body);
    },
  );
  app.get<{ Params: { code: string } }>(
    '/opendata/sh/:code',
    { schema: { params: { type: 'object', required: ['code'], properties: { code: { type: 'string', pattern: '^[0-9]{5}$' } } } } },
    async (request) => agencyData(request.params.code, Date.now()),
  );
}

/** The weather agency's two-step forecast, served by a stand-in on this host. */
export const weatherService: ServiceModule = {
  name: 'weather',
  migrations: [],
  async register(app, ctx) {
    if (ctx.settings.standIns) await app.register(async (scope) => weatherRoutes(scope, ctx), { prefix: WEATHER_PREFIX });
  },
};
