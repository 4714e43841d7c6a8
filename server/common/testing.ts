import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions, type BuiltApp } from '../app';
import { loadServerSettings, type ServerSettings } from '../settings';

/** A services process on a temp database file (no web root), for `inject` tests. */
export async function startTestApp(env: Record<string, string> = {}, dataDir?: string, options: Omit<AppOptions, 'settings'> = {}) {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'svc-test-'));
  const settings: ServerSettings = {
    ...loadServerSettings({ ...env }),
    databaseFile: join(dir, 'app.db'),
    webRoot: join(dir, 'no-web-root'),
  };
  const built: BuiltApp = await buildApp({ ...options, settings });
  return {
    ...built,
    settings,
    dir,
    /** Closes the process; `keep` leaves the database for a restart. */
    async close(keep = false) {
      await built.app.close();
      if (!keep) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** "name=value" of the cookies a reply sets, for the next request's Cookie header. */
export function cookieHeader(...replies: LightMyRequestResponse[]): string {
  const jar = new Map<string, string>();
  for (const reply of replies) {
    for (const c of reply.cookies as { name: string; value: string; maxAge?: number }[]) {
      if (c.value === '' || c.maxAge === 0) jar.delete(c.name);
      else jar.set(c.name, c.value);
    }
  }
  return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
}
