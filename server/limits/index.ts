import type { ServiceModule } from '../services';
import { DbRateLimitStore } from './store';

/** The rate-limit counts every process shares; the limits themselves are installed with the common parts. */
export const limitsService: ServiceModule = {
  name: 'limits',
  migrations: [
    {
      id: '001-counts',
      sql: `
        -- One fixed window per limited key (kept as its SHA-256).
        CREATE TABLE limits_counts (
          key_hash TEXT PRIMARY KEY,
          window_start BIGINT NOT NULL,
          window_ms BIGINT NOT NULL,
          hits BIGINT NOT NULL
        );
        CREATE INDEX limits_counts_start ON limits_counts (window_start);
      `,
    },
  ],
  async register(app, ctx) {
    // Ended windows are swept on a timer, never on a limited request's path.
    const store = new DbRateLimitStore(ctx.db);
    let running: Promise<unknown> | null = null;
    const timer = setInterval(() => {
      running ??= store
        .sweep()
        .catch((err: unknown) => app.log.error({ err }, 'rate-limit sweep failed'))
        .finally(() => (running = null));
    }, 60_000);
    timer.unref();
    app.addHook('onClose', async () => {
      clearInterval(timer);
      await running;
    });
  },
};
