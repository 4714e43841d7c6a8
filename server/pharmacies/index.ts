import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { pharmaciesRoutes } from './routes';

export { PharmaciesStore, type Duty, type PharmacyDoc } from './store';

/** The pharmacies of the towns and their turns on duty, on the central API host. */
export const pharmaciesService: ServiceModule = {
  name: 'pharmacies',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => pharmaciesRoutes(scope, ctx), { prefix: prefixes.pharmacies });
  },
};
