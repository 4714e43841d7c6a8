import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, useBrowser, openPhonePage } from './harness';

const CACHE = 'rud-evedizirozar-uduru-v1';

/** The text of a cached entry of the worker's cache, or null. */
const cachedText = (page: Page, path: string) =>
  page.evaluate(async ([name, p]) => {
    const hit = await (await caches.open(name)).match(p);
    return hit ? hit.text() : null;
  }, [CACHE, path] as const);

const pageFetch = (page: Page, path: string) =>
  page.evaluate((p) => fetch(p, { cache: 'no-store' }).then((r) => r.text()), path);

describe('service worker', () => {
  const browser = useBrowser();

  it('controls the app after a reload, caches its static files and never its service requests', async () => {
    const { page, errors } = await openPhonePage(browser());
    await page.goto(baseUrl('/'));

    // Installed on the first visit; without an activation step of its own it controls the page only after a reload.
    const scriptUrl = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);
    expect(new URL(scriptUrl!).pathname).toBe('/sw.js');
    expect(new URL(scriptUrl!).searchParams.get('bases')?.split(',')).toEqual(['/api/', '/svc/', '/cdn/', '/pay/']);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(scriptUrl);
    expect(await page.evaluate(() => caches.keys())).toEqual([CACHE]);
    // The start page itself came through the worker on the reload.
    await expect.poll(() => cachedText(page, '/')).toContain('<html');

    // A static file: fetched and stored, then answered from the cache while it is refreshed behind.
    expect(await pageFetch(page, '/__e2e/probe.txt')).toBe('probe 1');
    await expect.poll(() => cachedText(page, '/__e2e/probe.txt')).toBe('probe 1');
    expect(await pageFetch(page, '/__e2e/probe.txt')).toBe('probe 1');
    await expect.poll(() => cachedText(page, '/__e2e/probe.txt')).toBe('probe 2');
    expect(await pageFetch(page, '/__e2e/probe.txt')).toBe('probe 2');

    // A service request always reaches the services and is never stored.
    const counts = [];
    for (let i = 0; i < 3; i += 1) counts.push(JSON.parse(await pageFetch(page, '/api/__e2e/counter')).count);
    expect(counts[1]).toBe(counts[0] + 1);
    expect(counts[2]).toBe(counts[0] + 2);
    expect(await cachedText(page, '/api/__e2e/counter')).toBeNull();
    expect(await page.evaluate(async () => (await caches.match('/api/__e2e/counter')) ?? null)).toBeNull();

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
