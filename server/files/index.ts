import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { cdnPaths, fileReadRoutes, filesBasePaths, uploadRoutes } from './routes';

/** The file store: uploads on the files base, reads there and on the asset host. */
export const filesService: ServiceModule = {
  name: 'files',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => uploadRoutes(scope, ctx), { prefix: prefixes.api });
    await app.register(fileReadRoutes(ctx, filesBasePaths), { prefix: prefixes.api });
    await app.register(fileReadRoutes(ctx, cdnPaths), { prefix: prefixes.cdn });
    // The public host's file service port, which the settings' logo addresses name.
    await app.register(fileReadRoutes(ctx, filesBasePaths), { prefix: '/svc/8789' });
  },
};
