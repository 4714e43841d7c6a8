import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { censusCheckRoutes } from './censusCheck';
import { surveysRoutes } from './routes';

/** Where the stand-in census check is mounted: the local profile's `censusCheckUrl`. */
export const CENSUS_CHECK_PREFIX = '/svc/census-check';

/** Surveys and questionnaires of the towns, their votes and results, and the likes of content items. */
export const surveysService: ServiceModule = {
  name: 'surveys',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => surveysRoutes(scope, ctx), { prefix: prefixes.api });
    if (ctx.settings.standIns) await app.register(async (scope) => censusCheckRoutes(scope, ctx), { prefix: CENSUS_CHECK_PREFIX });
  },
};
