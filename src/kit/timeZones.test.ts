import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

// The date rules are tested in Europe/Madrid by default; here the same files run again in a child
// process under UTC and under a zone whose clocks change on other dates.
const zoneFiles = ['src/kit/fields/InputField.test.ts', 'src/kit/relativeDates.test.ts', 'src/core/dates.test.ts'];

describe.skipIf(process.env.ZONE_RUN === '1')('date rules in other time zones', () => {
  it.each(['UTC', 'America/New_York'])('pass under %s', (zone) => {
    const run = spawnSync('npx', ['vitest', 'run', '--project', 'app', ...zoneFiles], {
      cwd: process.cwd(),
      env: { ...process.env, TZ: zone, ZONE_RUN: '1', NO_COLOR: '1', FORCE_COLOR: '0' },
      encoding: 'utf8',
      timeout: 120_000,
    });
    expect(run.status, run.stdout + run.stderr).toBe(0);
    expect(run.stdout.replace(/\u001b\[[0-9;]*m/g, '')).toMatch(/Test Files\s+3 passed/);
  }, 130_000);
});
