import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../server/app';
import { loadServerSettings } from '../server/settings';
import { openPhonePage, useBrowser } from './harness';

const shots = 'build/offline-start/shots';

// The browser's offline switch does not reach the service worker, so this road runs its own services
// process and stops it after the first visit: what follows is a cold start with nothing answering.
describe('offline start', () => {
  const browser = useBrowser(shots);
  let app: FastifyInstance | undefined;
  let origin = '';
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-offline-'));

  beforeAll(async () => {
    const settings = { ...loadServerSettings({ ...process.env, PORT: '0', HOST: '127.0.0.1' }), databaseFile: join(dataDir, 'app.db'), webRoot: resolve(process.env.APP_OUT_DIR || 'dist') };
    ({ app } = await buildApp({ settings }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('opens the cached app at an address never visited and shows the saved town, or says it is offline', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.addInitScript(() => localStorage.setItem('showTour', 'false'));
    await page.goto(`${origin}/#!/regions/list`);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Controlled from the reload on, so the app's files go through the worker's cache.
    await page.reload();
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await page.waitForSelector('.region-list__towns .region-row');
    await page.locator('.region-list__towns .region-row', { hasText: 'Brisvel' }).locator('.list-item__title').click();
    await page.waitForFunction(() => location.hash === '#!/menu' && document.querySelector('.home-header-bar .toolbar__center')?.textContent === 'Brisvel');
    const cachedFiles = await page.evaluate(async () => (await (await caches.open('rud-evedizirozar-uduru-v1')).keys()).map((r) => new URL(r.url).pathname));
    expect(cachedFiles.filter((path) => /^\/(api|svc|cdn|pay)\/|^\/usuario/.test(path))).toEqual([]);

    // The browser keeps sockets open; the services go away at once, as when the network is gone.
    const closing = app!.close();
    app!.server.closeAllConnections();
    await closing;
    app = undefined;

    // A cold start: a new page, at an address of the app this browser never opened.
    const cold = await page.context().newPage();
    const coldErrors: string[] = [];
    cold.on('pageerror', (e) => coldErrors.push(String(e)));
    await cold.goto(`${origin}/?from=offline#!/menu`);
    await cold.waitForFunction(() => document.querySelector('.home-header-bar .toolbar__center')?.textContent === 'Brisvel', undefined, { timeout: 15_000 });
    await cold.screenshot({ path: `${shots}/offline-saved-town.png` });

    // Without a saved town there is nothing to show: a clear offline message with a retry.
    await cold.evaluate(() => localStorage.removeItem('savedSettings'));
    await cold.goto(`${origin}/?realm=brisvel&again=1#!/menu`);
    await cold.waitForSelector('.home-unavailable .full-screen-error', { timeout: 15_000 });
    const offlineMessage = 'Se ha perdido la conexión a internet. Prueba en unos segundos.';
    expect(await cold.textContent('.full-screen-error__message')).toBe(offlineMessage);
    expect(await cold.locator('.full-screen-error__retry').count()).toBe(1);
    await cold.screenshot({ path: `${shots}/offline-message.png` });

    // A screen whose code never came down says the same, with its retry.
    await cold.evaluate(() => (location.hash = '#!/admin'));
    await cold.waitForSelector('.chunk-placeholder .full-screen-error__message', { timeout: 15_000 });
    expect(await cold.textContent('.chunk-placeholder .full-screen-error__message')).toBe(offlineMessage);
    expect(coldErrors.filter((e) => !/Failed to fetch dynamically imported module/.test(e))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
