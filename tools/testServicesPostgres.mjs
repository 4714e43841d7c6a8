// The services' tests a second time on PostgreSQL, when TEST_DATABASE_URL names a server.
import { spawnSync } from 'node:child_process';

if (!process.env.TEST_DATABASE_URL) {
  console.log('Skipping the PostgreSQL pass of the services tests: TEST_DATABASE_URL is not set.');
  process.exit(0);
}
console.log('Running the services tests on PostgreSQL (TEST_DATABASE_URL).');
const run = spawnSync('npx', ['vitest', 'run', '--project', 'server'], { stdio: 'inherit', env: process.env });
process.exit(run.status ?? 1);
