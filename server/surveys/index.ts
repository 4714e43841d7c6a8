import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { surveysRoutes } from './routes';

/** Surveys and questionnaires of the towns, their votes and results, and the likes of content items. */
export const surveysService: ServiceModule = {
  name: 'surveys',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => surveysRoutes(scope, ctx), { prefix: prefixes.api });
  },
};
