import type { ServiceModule } from '../services';
import { sitePageRoutes } from './routes';

/** Stand-ins for the maker's own web pages: privacy policy, accessibility statement, account deletion. */
export const sitePagesService: ServiceModule = {
  name: 'sitePages',
  migrations: [],
  async register(app) {
    await app.register(sitePageRoutes);
  },
};
