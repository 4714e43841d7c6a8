import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, openPhonePage, steady, useBrowser } from './harness';

// Other citizens' report texts are shown as text everywhere: the published list, the sender's history and the sensors map.

const shots = 'build/incidences-markup/shots';
const PAYLOAD = '<img src=x onerror="window.__injected=1">Farola';
const BODY = '<b onmouseover="window.__injected=2">Calle Mayor</b>';

/** Sends a report from the page with its own session, as the app does. */
async function sendReport(page: Page): Promise<string> {
  return page.evaluate(
    async ({ title, body }) => {
      const token = localStorage.getItem('token');
      const reply = await fetch('/api/incidences2/brisvel/incidences', {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify({ title, body, category: 'alumbrado', coordinates: { lat: 38.9625, lng: -0.5125 }, origin: 'app' }),
      });
      return (await reply.json())._id as string;
    },
    { title: PAYLOAD, body: BODY },
  );
}

/** The town's staff publish the report, as only they can. */
async function publish(id: string): Promise<void> {
  const reply = await fetch(baseUrl(`/api/incidences2/brisvel/requests/incidences/${id}/status`), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-staff-key': inject('staffKey') },
    body: JSON.stringify({ status: 'Unattended', isPublished: true }),
  });
  expect(reply.status).toBe(200);
}

const injected = (page: Page) => page.evaluate(() => (window as unknown as { __injected?: number }).__injected);

describe('report texts from other citizens', () => {
  const browser = useBrowser(shots);

  // The sensors map's popup does not always open on the first page (about one run in four, cause not found): the road runs again then.
  it('are drawn as text in the lists and on the sensors map', { retry: 2 }, async () => {
    const sender = await openPhonePage(browser());
    // The form opens the device session.
    const session = sender.page.waitForResponse((r) => r.url().includes('/api/users/') && r.ok() && r.request().method() === 'POST');
    await sender.page.goto(baseUrl('/?realm=brisvel#!/incidencias'));
    await session;
    await sender.page.waitForSelector('.incidence-general');
    const id = await sendReport(sender.page);
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    await publish(id);

    // The sender's own history.
    await sender.page.goto(baseUrl('/?realm=brisvel#!/incidencias/sensores/menu'));
    await sender.page.waitForSelector('.citizen-sensors-screen .quick-links-grid__link');
    await sender.page.click('.citizen-sensors-screen .swipeable-tab-bar__tab:nth-child(2)');
    await sender.page.waitForSelector('.incidence-card-title');
    expect(await sender.page.textContent('.incidence-card-title')).toBe(PAYLOAD);
    expect(await sender.page.locator('.incidence-history img[src="x"]').count()).toBe(0);

    // Another citizen: the published list and the map of the sensors screen.
    const other = await openPhonePage(browser(), { permissions: ['geolocation'], geolocation: { latitude: 38.963, longitude: -0.513 } });
    await other.page.goto(baseUrl('/?realm=brisvel#!/incidencias/publicadas?title=Publicadas'));
    await other.page.waitForSelector('.incidence-row-label');
    const labels = await other.page.locator('.incidence-row-label').allTextContents();
    expect(labels.some((l) => l.endsWith(` - ${PAYLOAD}`))).toBe(true);
    expect(await other.page.locator('.incidence-row-body').allTextContents()).toContain(BODY);
    await other.page.screenshot({ path: `${shots}/published.png` });

    await other.page.goto(baseUrl('/?realm=brisvel#!/incidencias/sensores/menu'));
    await other.page.waitForSelector('.citizen-sensors-screen .quick-links-grid__link');
    await other.page.click('.citizen-sensors-screen .swipeable-tab-bar__tab:nth-child(3)');
    // The reports' markers: the citizen's own position has one too, which flies the map instead of opening a popup.
    const reportMarkers = '#mapa-sensores .leaflet-marker-icon:not(.map-user-marker)';
    await other.page.waitForFunction((selector) => document.querySelectorAll(selector).length >= 2, reportMarkers);
    // The map fits itself to the reports once they arrive: tap markers once they stand still.
    await steady(() => other.page.$$eval('#mapa-sensores .leaflet-marker-icon', (icons) => icons.map((i) => i.getBoundingClientRect().toJSON())), { interval: 300 });
    const popups: string[] = [];
    for (const marker of await other.page.locator(reportMarkers).all()) {
      // A tap, as on a phone; the map may still be settling its markers, so a missed tap is tapped again.
      const popup = other.page.locator('#mapa-sensores .leaflet-popup-content');
      for (let tries = 0; tries < 4 && !(await popup.isVisible()); tries += 1) {
        await marker.click({ force: true });
        await popup.waitFor({ timeout: 5_000 }).catch(() => undefined);
      }
      await popup.waitFor();
      popups.push((await popup.textContent()) ?? '');
      expect(await other.page.locator('#mapa-sensores .leaflet-popup-content img, #mapa-sensores .leaflet-popup-content b[onmouseover]').count()).toBe(0);
    }
    expect(popups.some((text) => text.includes(PAYLOAD.toUpperCase()) && text.includes(BODY))).toBe(true);
    await other.page.screenshot({ path: `${shots}/sensors-map.png` });

    // The chip of a category shows only its markers; a second tap shows all again.
    const all = await other.page.locator('#mapa-sensores .leaflet-marker-icon').count();
    await other.page.click('.sensor-chip:nth-child(4)');
    await other.page.waitForFunction((n) => document.querySelectorAll('#mapa-sensores .leaflet-marker-icon').length < n, all);
    await other.page.click('.sensor-chip:nth-child(4)');
    await other.page.waitForFunction((n) => document.querySelectorAll('#mapa-sensores .leaflet-marker-icon').length === n, all);

    expect(await injected(sender.page)).toBeUndefined();
    expect(await injected(other.page)).toBeUndefined();
    expect([...sender.errors, ...other.errors]).toEqual([]);
  });
});
