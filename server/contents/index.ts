import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { contentsRoutes } from './routes';
import { ContentsStore } from './store';

/** Settings, regions, menus and content collections, read on the API root and under "/contents". */
export const contentsService: ServiceModule = {
  name: 'contents',
  migrations,
  async register(app, ctx) {
    await new ContentsStore(ctx.db).fillDerived();
    // The central host reads "/<realm>/collections/..."; the contents base adds "/contents".
    await app.register(async (scope) => contentsRoutes(scope, ctx), { prefix: prefixes.api });
    await app.register(async (scope) => contentsRoutes(scope, ctx), { prefix: prefixes.contents });
  },
};
