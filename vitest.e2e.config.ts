/*
 * Runs the end-to-end tests in Node, in at most four forked processes, after one global setup.
 */
import { defineConfig } from 'vitest/config';

process.env.TZ ??= 'Europe/Madrid';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    pool: 'forks',
    maxWorkers: 4,
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
