// Lighthouse accessibility of a demo town's screens, outside the test suite:
//   npx vite build && npx tsx tools/lighthouseA11y.ts [town ...]
// Starts the services on a scratch database, runs Lighthouse 12 (mobile) against each screen of
// `screens` in each town ("/?realm=<town>#!<route>"), prints the score and every failing audit, and
// exits non-zero when any screen scores below 95.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildApp } from '../server/app';
import { loadServerSettings } from '../server/settings';

const towns = process.argv.slice(2).length ? process.argv.slice(2) : ['brisvel'];

/** The screens measured: the home, a booking calendar, the seat picker, a survey, its results, the new-report form, the agenda and the pharmacies. */
const screens = (realm: string): [string, string][] => [
  ['home', '/menu'],
  ['booking calendar', `/citas/${realm}-registro/reserva?&groupId=${realm}-atencion`],
  ['seat picker', `/${realm}-teatro/${realm}-funcion-1/fields?groupId=${realm}-cultura`],
  ['survey', `/encuestas/${realm}-cuestionario`],
  ['results', `/encuestas/${realm}-cerrada-multiple`],
  ['new report', '/incidencias'],
  ['agenda', '/agenda'],
  ['pharmacies', '/farmacias'],
];
const scratch = mkdtempSync(join(tmpdir(), 'lighthouse-'));
const settings = { ...loadServerSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1' }), databaseFile: join(scratch, 'app.db'), webRoot: resolve('dist') };
const { app } = await buildApp({ settings });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

let worst = 100;
try {
  for (const [town, [screen, route]] of towns.flatMap((t) => screens(t).map((entry) => [t, entry] as const))) {
    const out = join(scratch, `${town}.json`);
    // Asynchronous: the services answer from this very process while Lighthouse runs.
    await promisify(execFile)(
      'npx',
      [
        'lighthouse',
        `${origin}/?realm=${encodeURIComponent(town)}#!${route}`,
        '--quiet',
        '--only-categories=accessibility',
        '--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-background-networking',
        '--output=json',
        `--output-path=${out}`,
      ],
      { env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH || '/usr/bin/chromium', TMPDIR: scratch, XDG_CONFIG_HOME: scratch } },
    );
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const score = Math.round(report.categories.accessibility.score * 100);
    worst = Math.min(worst, score);
    console.log(`${town} ${screen}: accessibility ${score}`);
    for (const ref of report.categories.accessibility.auditRefs) {
      const audit = report.audits[ref.id];
      if (audit.score !== null && audit.score < 1 && ref.weight > 0) {
        console.log(`  failing: ${ref.id} (${audit.title})`);
        for (const item of audit.details?.items ?? []) console.log(`    ${item.node?.selector ?? ''} ${item.node?.explanation?.split('\n')[1] ?? ''}`);
      }
    }
  }
} finally {
  await app.close();
  rmSync(scratch, { recursive: true, force: true });
}
process.exit(worst >= 95 ? 0 : 1);
