import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { usersRoutes } from './routes';
import { UsersStore } from './store';

/** Device accounts, sessions and tokens, the profile and e-mail checks. */
export const usersService: ServiceModule = {
  name: 'users',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => usersRoutes(scope, ctx), { prefix: prefixes.users });
    // Expired sessions go in small batches on a timer, never on the login path.
    const store = new UsersStore(ctx.db);
    const { batch, everyMs } = ctx.settings.sessionPurge;
    let running: Promise<unknown> | null = null;
    const timer = setInterval(() => {
      running ??= store
        .purgeExpiredSessions(batch)
        .catch((err: unknown) => app.log.error({ err }, 'session purge failed'))
        .finally(() => (running = null));
    }, everyMs);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
};
