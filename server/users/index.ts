import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { usersRoutes } from './routes';

/** Device accounts, sessions and tokens, the profile and e-mail checks. */
export const usersService: ServiceModule = {
  name: 'users',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => usersRoutes(scope, ctx), { prefix: prefixes.users });
  },
};
