/*
 * Starts the app once for each demo realm, towns and editions alike, and checks that its start-up
 * data is answered. The test cases are generated from the server's own demo lists, so a realm
 * added there is covered without a change here. Each case listens for network replies before it
 * navigates, reduces them to status and body, and reads the data delivered with the page through
 * startReplies.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { editions, towns } from '../server/demo/towns';
import { baseUrl, openPhonePage, startReplies, useBrowser } from './harness';

/**
 * Compares the path without its query and accepts GET only. Call it before the navigation, because
 * a reply that has already arrived is not reported again.
 */
const ok = (page: Page, test: (path: string) => boolean): Promise<Response> =>
  page.waitForResponse((r) => test(new URL(r.url()).pathname) && r.request().method() === 'GET', { timeout: 20_000 });

/** Status and, for a JSON reply, its body. */
async function answer(r: Response): Promise<{ status: number; body?: unknown }> {
  // A missing content type counts as not JSON. A style sheet with status 200 thus gives status 200
  // and no body, and a failed JSON reply is not parsed either.
  const json = (r.headers()['content-type'] ?? '').includes('json');
  return { status: r.status(), body: json && r.ok() ? await r.json() : undefined };
}

describe('start-up requests of every demo realm', () => {
  const browser = useBrowser();

  it.each(towns.map((t) => t.realm))('town %s: style sheets, settings, region and menus are answered', async (realm) => {
    // Without a service worker, no worker can answer these requests from a cache in place of the
    // server.
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    const replies = Promise.all([
      ok(page, (p) => p === `/${realm}/css/custom.css`),
      ok(page, (p) => p === `/${realm}/css/onsen-css-components.css`),
    ]);
    await page.goto(baseUrl(`/?realm=${realm}#!/menu`));
    const [css, kitCss] = await Promise.all((await replies).map(answer));
    expect([css.status, kitCss.status]).toEqual([200, 200]);
    // The settings and the quick links came with the page.
    const carried = await startReplies(page);
    expect((carried[`/api/contents/${realm}/collections/settings`] as { items: { name: string }[] }).items.some((item) => item.name === 'app')).toBe(true);
    expect(carried[`/api/${realm}/collections/menus/accesos`]).toMatchObject({ _id: 'accesos' });

    // The request is made inside the page, so the relative address resolves against the app's own
    // origin.
    const region = await page.evaluate(async (r) => {
      const reply = await fetch(`/api/regions/collections/all?region.realm=${r}`);
      return { status: reply.status, body: await reply.json() };
    }, realm);
    expect(region.status).toBe(200);
    expect(region.body.items.map((item: { region: { realm: string } }) => item.region.realm)).toEqual([realm]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(Object.keys(editions))('edition %s: settings and its town list are answered', async (realm) => {
    const { page, errors } = await openPhonePage(browser(), { serviceWorkers: 'block' });
    const replies = Promise.all([
      ok(page, (p) => p === `/${realm}/css/custom.css`),
      ok(page, (p) => p === '/api/regions/collections/all' || p === '/api/regions/collections/all/'),
    ]);
    await page.goto(baseUrl(`/?realm=${realm}#!/regions/list`));
    const [css, regions] = await Promise.all((await replies).map(answer));
    expect(css.status).toBe(200);
    expect((await startReplies(page))[`/api/contents/${realm}/collections/settings`]).toMatchObject({ items: expect.any(Array) });
    expect(regions.status).toBe(200);
    const listed = (regions.body as { items: { region: { realm: string } }[] }).items.map((item) => item.region.realm).sort();
    // Both lists are sorted, so the order in which the service returns the towns is left free, but
    // a missing, extra or repeated town fails.
    expect(listed).toEqual(towns.filter((t) => t.edition === realm).map((t) => t.realm).sort());
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
