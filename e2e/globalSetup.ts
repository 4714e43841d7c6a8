import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/app';
import { loadServerSettings } from '../server/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

// One services process on a free loopback port, with its own database, for the whole run.
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-'));
  const settings = {
    ...loadServerSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1' }),
    databaseFile: join(dataDir, 'app.db'),
    webRoot: resolve(process.env.APP_OUT_DIR || 'dist'),
  };
  const { app } = await buildApp({
    settings,
    extraStatic: [{ prefix: '/e2e-pages/', root: resolve(process.env.E2E_PAGES_OUT_DIR || 'build/e2e-pages') }],
  });
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('dataDir', dataDir);
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
