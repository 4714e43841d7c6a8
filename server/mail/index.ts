/*
 * Ties the mail outbox's migrations to its routes, which are mounted under the mail prefix in
 * their own scope.
 */
import { prefixes } from '../common/prefixes';
import type { ServiceModule } from '../services';
import { migrations } from './migrations';
import { mailRoutes } from './routes';

/** The mail service. */
export const mailService: ServiceModule = {
  name: 'mail',
  migrations,
  async register(app, ctx) {
    await app.register(async (scope) => mailRoutes(scope, ctx), { prefix: prefixes.mail });
  },
};
