import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { incidencesRoutes, placesRoutes } from './routes';

/** The citizen mailbox: mailboxes, reports and requests with their history, and the places stand-in. */
export const incidencesService: ServiceModule = {
  name: 'incidences',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => incidencesRoutes(scope, ctx), { prefix: prefixes.incidences });
    await app.register(placesRoutes, { prefix: prefixes.api });
  },
};
