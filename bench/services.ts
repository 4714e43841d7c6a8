import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../server/app';
import { loadServerSettings } from '../server/settings';

/** The demo town whose home is measured, started straight at the home. */
export const HOME = '/?realm=brisvel#!/menu';
/** Drawn once the home's quick links are there. */
export const QUICK_LINKS = '.quick-links-grid__link';

/** A port from the environment: a free one when unset. */
export function portFrom(name: string): number {
  const value = Number(process.env[name] ?? 0);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`bench: ${name} is not a port`);
  return value;
}

/**
 * A services process of the bench's own: a fresh database, the built app, limits and the socket cap
 * out of the way, on BENCH_PORT (a free port when unset). `benchRoot` is served at "/bench/" (the floor page).
 */
export async function startServices(benchRoot = resolve('bench')) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'));
  const many = '100000000';
  const settings = {
    ...loadServerSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'silent',
      LOGIN_RATE_MAX: many,
      REGISTER_RATE_MAX: many,
      CODE_REQUEST_RATE_MAX: many,
      CODE_CHECK_RATE_MAX: many,
      UPLOAD_RATE_MAX: many,
      ERROR_REPORT_RATE_MAX: many,
      MAX_SOCKETS_PER_PEER: '0',
      STAND_INS: 'true',
    }),
    databaseFile: join(dir, 'app.db'),
    databaseUrl: null,
    webRoot: resolve('dist'),
  };
  // The floor page is served by this process only.
  const { app } = await buildApp({ settings, extraStatic: [{ prefix: '/bench/', root: benchRoot }] });
  await app.listen({ host: '127.0.0.1', port: portFrom('BENCH_PORT') });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    origin,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
