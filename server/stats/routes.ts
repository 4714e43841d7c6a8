import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../services';
import { countedPath } from './pagePaths';
import { registerParams } from './schemas';
import { StatsStore } from './store';

/**
 * The page-view register: "/<realm>/register/<path>", the path sent as one percent-encoded segment
 * (a path whose slashes came through unencoded counts the same). Paths outside the app's routes
 * share one row (see `countedPath`).
 */
export async function statsRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new StatsStore(ctx.db);
  app.get('/:realm/register/*', { schema: { params: registerParams } }, async (request) => {
    const params = request.params as { realm: string; '*': string };
    const path = params['*'].startsWith('/') ? params['*'] : `/${params['*']}`;
    await store.countView(params.realm, countedPath(path));
    return { ok: true };
  });
}
