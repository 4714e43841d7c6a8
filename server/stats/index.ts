/*
 * Plugs the page-view counter into the server: its table's migration, and its routes in a scope of
 * their own under the page-view prefix.
 */
import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { statsRoutes } from './routes';

/** Page-view statistics. */
export const statsService: ServiceModule = {
  name: 'stats',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => statsRoutes(scope, ctx), { prefix: prefixes.pageViews });
  },
};
