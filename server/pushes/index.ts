import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { serviceVapidKeys } from './delivery';
import { migrations } from './migrations';
import { deviceRegistryRoutes, noticeRoutes, webPushRoutes } from './routes';

/** Notices, the native device registry and browser push subscriptions. */
export const pushesService: ServiceModule = {
  name: 'pushes',
  migrations,
  async register(app, ctx) {
    // Made at the first start, so every browser subscribes under the same key from then on.
    await serviceVapidKeys(ctx.db);
    await app.register(async (scope) => noticeRoutes(scope, ctx), { prefix: prefixes.api });
    await app.register(async (scope) => deviceRegistryRoutes(scope, ctx), { prefix: prefixes.deviceRegistry });
    await app.register(async (scope) => webPushRoutes(scope, ctx), { prefix: prefixes.webPush });
  },
};
