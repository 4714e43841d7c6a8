import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app';
import { loadServerSettings } from '../server/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
    /** The back office's key for report status changes. */
    staffKey: string;
  }
}

/** Test-only probes: a service path and a static-looking file, each answering how often it was asked. */
function probeRoutes(app: FastifyInstance) {
  let counterCalls = 0;
  let probeCalls = 0;
  app.get('/api/__e2e/counter', async () => ({ count: ++counterCalls }));
  app.get('/__e2e/probe.txt', async (_req, reply) => {
    reply.type('text/plain').header('cache-control', 'no-store');
    return `probe ${++probeCalls}`;
  });
}

// One services process on a free loopback port, with its own database, for the whole run.
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const settings = {
    // Every browser in the run comes from 127.0.0.1, so the per-client limits are raised here.
    ...loadServerSettings({
      LOGIN_RATE_MAX: '100000',
      REGISTER_RATE_MAX: '100000',
      CODE_REQUEST_RATE_MAX: '100000',
      CODE_CHECK_RATE_MAX: '100000',
      UPLOAD_RATE_MAX: '100000',
      REPORT_RATE_MAX: '100000',
      VOTE_RATE_MAX: '100000',
      STAND_INS: 'true',
      INCIDENCES_STAFF_KEY: 'e2e-staff-key',
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
    }),
    databaseFile: join(dataDir, 'app.db'),
    webRoot: resolve(process.env.APP_OUT_DIR || 'dist'),
  };
  const { app } = await buildApp({
    settings,
    extraStatic: [{ prefix: '/e2e-pages/', root: resolve(process.env.E2E_PAGES_OUT_DIR || 'build/e2e-pages') }],
    extraRoutes: probeRoutes,
  });
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('dataDir', dataDir);
  project.provide('staffKey', settings.incidencesStaffKey);
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
