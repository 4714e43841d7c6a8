import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { censusRoutes } from './routes';

export { CensusStore, censusRefusal, type CensusAnswer, type CensusCheck } from './store';

/** Census lists of a realm: definitions to read, entries to check a citizen against. */
export const censusService: ServiceModule = {
  name: 'census',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => censusRoutes(scope, ctx), { prefix: prefixes.api });
  },
};
