/*
 * Loads a test page for several realms and compares the settings it ends up with, as left in a
 * probe object on its window, with what each realm should give. Before the tests, a town with
 * deliberately conflicting items is written straight into the run's database. Each load clears
 * local storage first, so a test may load twice in one page without the first affecting the
 * second.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ContentsStore } from '../server/contents/store';
import { openDb } from '../server/db';
import { baseUrl, launchBrowser, openPhonePage } from './harness';

// The start-up settings load of a town against the real services process and its demo data.

interface Probe {
  state: string;
  pageSettings: Record<string, any>;
  installed: boolean;
  appRealm: string;
  appLang: string;
  userId: string;
  error?: string;
}

/** Opens the test page for a realm (optionally with stored keys first) and waits for the load to end. */
async function loadFor(page: Page, realm: string, stored: Record<string, string> = {}): Promise<Probe> {
  // Local storage belongs to an origin, so a page of that origin has to be open before keys can be
  // stored; the second visit below is the one whose result counts.
  await page.goto(baseUrl('/e2e-pages/settings.html'));
  await page.evaluate((keys) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, stored);
  // Encoding keeps the realm a single query value: "../users" is sent as "..%2Fusers".
  await page.goto(baseUrl(`/e2e-pages/settings.html?realm=${encodeURIComponent(realm)}`));
  await page.waitForFunction(() => {
    const state = (window as unknown as { settingsProbe: { state: string } }).settingsProbe.state;
    // A failed load ends the wait too, so the test fails on its assertions and not on a timeout.
    return state === 'done' || state === 'failed';
  });
  return page.evaluate(() => (window as unknown as { settingsProbe: Probe }).settingsProbe);
}

describe('loadPageSettings with the services', () => {
  let browser: Browser;
  beforeAll(async () => {
    // A town whose settings hold two "app" items and lack colours and logo, so the branding row must fill them.
    const db = await openDb({ file: join(inject('dataDir'), 'app.db') });
    const store = new ContentsStore(db);
    // Neither this title nor #010101 may show up in the result, because another item named "app"
    // follows.
    await store.put('lunverra', 'settings', { _id: 'lunverra-app-old', name: 'app', title: 'Lunverra antigua', colorprincipal: '#010101', logos: { kiosk: 'k.png', tv: 't.png' } });
    // Has its own colour, so that #020202 in the result would reveal settings taken from an item
    // not named "app".
    await store.put('lunverra', 'settings', { _id: 'lunverra-kiosk', name: 'kiosk', colorprincipal: '#020202' });
    // The 8120 overlay must replace the title, while #030303 from the 8000 overlay must stay out:
    // the test expects the main colour #ad1457.
    await store.put('lunverra', 'settings', {
      _id: 'lunverra-app',
      name: 'app',
      title: 'Lunverra',
      versions: { '8120': { title: 'Lunverra 8.1.2' }, '8000': { colorprincipal: '#030303' } },
    });
    await db.destroy();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser is still undefined if the set-up failed before launching it.
    await browser?.close();
  });

  it('a demo town gets its 8120 overlay, its logo from the asset host and a device session', async () => {
    const { page, errors } = await openPhonePage(browser);
    const probe = await loadFor(page, 'brisvel');
    expect(probe.state).toBe('done');
    expect(probe.installed).toBe(true);
    expect(probe.pageSettings).toMatchObject({ realm: 'brisvel', colorprincipal: '#c0392b', colorsecundario: '#f5b041', errors: [] });
    expect(probe.appRealm).toBe('brisvel');
    expect(probe.userId).not.toBe('');
    const logo = probe.pageSettings.logo as string;
    expect(logo).toMatch(new RegExp(`^${baseUrl('/cdn/brisvel/settings/assets/')}`));
    // The fetch is made by the page itself, and only status and type are handed back, since a
    // Response cannot be passed out of the browser.
    const logoReply = await page.evaluate((address) => fetch(address).then((r) => [r.status, r.headers.get('content-type')]), logo);
    expect(logoReply).toEqual([200, 'image/png']);
    expect(errors).toEqual([]);
  });

  it('the later of two "app" items wins, and the branding row fills what it lacks', async () => {
    const { page } = await openPhonePage(browser);
    const probe = await loadFor(page, 'lunverra');
    expect(probe.pageSettings).toMatchObject({
      realm: 'lunverra',
      title: 'Lunverra 8.1.2',
      oldTitle: 'Lunverra 8.1.2',
      colorprincipal: '#ad1457',
      colorsecundario: '#f7e0ea',
      logo: 'assets/lunverra/logo-lunverra.png',
    });
    // toMatchObject ignores extra keys, so the absence of one needs a check of its own.
    expect(probe.pageSettings).not.toHaveProperty('logocolor');
  });

  it('in solvara with a saved town, the live settings are that town, multi-town, while the app realm stays solvara', async () => {
    const { page } = await openPhonePage(browser);
    const saved = { realm: 'corvenna', title: 'Corvenna', colorprincipal: '#1e8449', appId: 'es.quarvex.solvara', tags: 'corvenna' };
    const probe = await loadFor(page, 'solvara', { savedSettings: JSON.stringify(saved) });
    expect(probe.pageSettings).toMatchObject({ ...saved, multiRealm: true, regionSettingsId: 'es.quarvex.solvara' });
    expect(probe.appRealm).toBe('solvara');

    // Called without stored keys, the load starts from cleared storage, so the town saved above no
    // longer counts and the edition's own settings appear.
    const edition = await loadFor(page, 'solvara');
    expect(edition.pageSettings).toMatchObject({ realm: 'solvara', colorprincipal: '#1b76be', multiRealm: true });
  });

  it('a realm from the address that is not a realm id never reaches a path', async () => {
    const { page } = await openPhonePage(browser);
    const asked: string[] = [];
    // Attached before the load, so requests from both visits in loadFor are counted.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/contents/')) asked.push(url.pathname);
    });
    const probe = await loadFor(page, '../users');
    expect(probe.appRealm).toBe('solvara');
    expect(asked).toEqual(['/api/contents/solvara/collections/settings']);
  });
});
