import type { ServiceModule } from '../services';
import { seedDemo } from './seed';
import { seedIncidencesDemo } from './seedIncidences';
import { seedPlacesDemo } from './seedPlaces';

/** Seeds the demo towns on the first start, when the settings ask for it. Mounted after the services it fills. */
export const demoData: ServiceModule = {
  name: 'demo',
  migrations: [{ id: '001-seed-marker', sql: 'CREATE TABLE demo_seed (id TEXT PRIMARY KEY, seeded_at BIGINT NOT NULL)' }],
  async register(_app, ctx) {
    if (ctx.settings.seedDemo) {
      await seedDemo(ctx.db);
      await seedIncidencesDemo(ctx.db);
      await seedPlacesDemo(ctx.db);
    }
  },
};
