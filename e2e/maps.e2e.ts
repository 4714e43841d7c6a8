import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { allowCspRefusals, baseUrl, useBrowser, openPhonePage, steady } from './harness';

// Both map widgets on a test-only page, with no tile server to be reached: every tile fails.

const shots = 'build/maps/shots';
const userPosition = { latitude: 39.4752, longitude: -0.3701 };

interface Probe {
  drawn: number[];
  updates: { lat: number; lng: number }[];
  markerClicks: string[];
  position: string;
}

async function openMaps(browser: Browser, options: BrowserContextOptions): Promise<{ page: Page; errors: string[]; tiles: string[] }> {
  const { page, errors } = await openPhonePage(browser, options);
  const tiles: string[] = [];
  await page.route('**/*.png', (route) => {
    const url = route.request().url();
    if (/\/\d+\/\d+\/\d+(@2x)?\.png$/.test(url)) {
      tiles.push(url);
      return route.abort('internetdisconnected');
    }
    return route.continue();
  });
  // The list a map fetches by itself: one item without coordinates, one at the harbour.
  await page.route('**/api/test/places', (route) =>
    route.fulfill({ json: { items: [{ _id: 'x', title: 'Sin sitio' }, { _id: 'y', title: 'Puerto', coordinates: { lat: 39.4502, lng: -0.3201 } }] } }),
  );
  await page.goto(baseUrl('/e2e-pages/maps.html'));
  await page.waitForFunction(() => {
    const probe = (window as unknown as { mapsProbe: { plain?: unknown; cluster?: unknown; source?: unknown; position: string } }).mapsProbe;
    return probe.plain && probe.cluster && probe.source && probe.position !== 'pending';
  });
  return { page, errors, tiles };
}

const probe = (page: Page) => page.evaluate(() => {
  const p = (window as unknown as { mapsProbe: Probe }).mapsProbe;
  return { drawn: p.drawn, updates: p.updates, markerClicks: p.markerClicks, position: p.position };
});

const centreOf = (page: Page, which: 'plain' | 'cluster' | 'custom' | 'source') =>
  page.evaluate((key) => {
    const map = (window as unknown as { mapsProbe: Record<string, { getCenter(): { lat: number; lng: number }; getZoom(): number }> }).mapsProbe[key];
    const { lat, lng } = map.getCenter();
    return { lat, lng, zoom: map.getZoom() };
  }, which);

describe('map widgets', () => {
  const browser = useBrowser(shots);
  // The page's fixtures carry inline handlers on purpose; the policy refusing them is the second guard.
  beforeEach(() => allowCspRefusals('script-src-attr'));

  it('draws markers, popups, lines, clusters and the user position without tiles', async () => {
    const { page, errors, tiles } = await openMaps(browser(), { permissions: ['geolocation'], geolocation: userPosition });
    const plain = page.locator('#plain-map');

    // Six records: one has no numeric position and one sits at 0, 0; the user marker comes on top.
    expect(tiles.length).toBeGreaterThan(0);
    await expect.poll(() => plain.locator('.leaflet-marker-pane > *').count()).toBe(5);
    expect((await probe(page)).drawn).toEqual([4]);
    await expect.poll(() => plain.locator('.map-user-marker').count()).toBe(1);
    expect(await plain.locator('.map-numbered-pin .map-pin-label').textContent()).toBe('3');
    expect(await plain.locator('.map-numbered-pin .map-pin-lock').count()).toBe(1);
    // The line of the record at 0, 0 is drawn although its marker is not.
    expect(await plain.locator('path.leaflet-interactive').count()).toBe(1);

    // The selected marker shows its popup on its own, half a second after drawing.
    await expect.poll(() => plain.locator('.leaflet-popup-content').textContent()).toBe('Mercado');

    // A tapped marker opens its popup; its markup title is shown as text.
    const plaza = plain.locator('.leaflet-marker-icon[title^="<img"]');
    await plaza.click();
    const content = plain.locator('.leaflet-popup-content');
    await expect.poll(() => content.textContent()).toBe('<img src="x" onerror="window.injected = true">Plaza & "Mayor"');
    expect(await content.locator('img').count()).toBe(0);
    expect((await probe(page)).markerClicks).toEqual(['a']);

    // The centre button takes the map back to where it started (popups may have panned it).
    await page.evaluate(() => (window as unknown as { mapsProbe: { plain: { panBy(p: [number, number], o: object): void } } }).mapsProbe.plain.panBy([150, 100], { animate: false }));
    await plain.locator('.map-centre-button').click();
    const rounded = async () => {
      const { lat, lng } = await centreOf(page, 'plain');
      return [lat.toFixed(4), lng.toFixed(4)];
    };
    await expect.poll(rounded).toEqual(['39.4699', '-0.3763']);

    // A screen's popup markup keeps its structure and loses its active content.
    const custom = page.locator('#custom-map');
    await custom.locator('.leaflet-marker-icon').hover();
    await expect.poll(() => custom.locator('#popUpTel').textContent()).toBe('963 000 000');
    expect(await custom.locator('.leaflet-popup-content b').textContent()).toBe('Farmacia Central');
    expect(await custom.locator('#popUpTel').getAttribute('onclick')).toBeNull();
    expect(await custom.locator('.leaflet-popup-content script, .leaflet-popup-content [onerror]').count()).toBe(0);
    await page.mouse.move(5, 5);
    await expect.poll(() => custom.locator('.leaflet-popup').count()).toBe(0);

    // Clusters: badges count the free markers of each cluster; the broken record is left out.
    const cluster = page.locator('#cluster-map');
    await expect.poll(() => cluster.locator('.parking-cluster').count()).toBeGreaterThan(0);
    const badges = await cluster.locator('.parking-cluster').allTextContents();
    const totals = badges.map((b) => b.split('/').map(Number));
    expect(totals.reduce((sum, [, all]) => sum + all, 0) + (await cluster.locator('.leaflet-marker-icon:not(.parking-cluster)').count())).toBe(24);
    for (const [free, all] of totals) expect(free).toBeLessThanOrEqual(all);
    expect(await cluster.locator('.leaflet-control-scale').count()).toBe(1);

    await page.screenshot({ path: `${shots}/maps-granted.png`, fullPage: true });

    // The location buttons fly to the user's position at zoom 17.
    await plain.locator('.map-user-location button').click();
    await expect.poll(() => centreOf(page, 'plain'), { timeout: 5000 }).toMatchObject({ zoom: 17 });
    const atUser = await centreOf(page, 'plain');
    expect(atUser.lat).toBeCloseTo(userPosition.latitude, 3);
    expect(atUser.lng).toBeCloseTo(userPosition.longitude, 3);
    await plain.screenshot({ path: `${shots}/maps-user.png` });
    await cluster.locator('.map-user-location button').click();
    await expect.poll(() => centreOf(page, 'cluster'), { timeout: 5000 }).toMatchObject({ zoom: 17 });

    // From the clustering limit on, the markers show singly, each with its popup ("Sin título" without a title).
    await page.evaluate(() => (window as unknown as { mapsProbe: { cluster: { setView(c: object, z: number, o: object): void } } }).mapsProbe.cluster.setView({ lat: 39.47075, lng: -0.37555 }, 17, { animate: false }));
    await expect.poll(() => cluster.locator('.parking-cluster').count()).toBe(0);
    await expect.poll(() => cluster.locator('.leaflet-marker-icon').count()).toBe(24);
    await cluster.locator('.leaflet-marker-icon[alt="Sin título"]').hover();
    await expect.poll(() => cluster.locator('.leaflet-popup-content').textContent()).toBe('Sin título');

    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('follows its markers: re-centres on a change, ignores an equal list, rebuilds clusters', async () => {
    const { page, errors } = await openMaps(browser(), { permissions: ['geolocation'], geolocation: userPosition });
    const plain = page.locator('#plain-map');
    await expect.poll(() => plain.locator('.leaflet-marker-pane > .leaflet-marker-icon:not(.map-user-marker)').count()).toBe(4);
    const before = await probe(page);
    expect(before.updates).toHaveLength(1);

    await page.click('#same-markers');
    await page.click('#same-markers');
    const same = await probe(page);
    expect(same.updates).toHaveLength(1);
    expect(same.drawn).toEqual([4]);

    await page.click('#change-markers');
    await expect.poll(async () => (await probe(page)).drawn).toEqual([4, 2]);
    const after = await probe(page);
    expect(after.updates.at(-1)).toEqual({ lat: 39.4502, lng: -0.3201 });
    const centre = await centreOf(page, 'plain');
    expect(centre.lat).toBeCloseTo(39.4502, 4);
    expect(centre.lng).toBeCloseTo(-0.3201, 4);
    expect(centre.zoom).toBe(14);
    expect(await plain.locator('.leaflet-marker-pane > .leaflet-marker-icon:not(.map-user-marker)').count()).toBe(2);
    expect(await plain.locator('path.leaflet-interactive').count()).toBe(0);

    // A removed map is released with its element; a new one takes its place cleanly.
    await page.click('#toggle-plain');
    await expect.poll(() => plain.locator('.leaflet-container').count()).toBe(0);
    await page.click('#toggle-plain');
    await expect.poll(() => plain.locator('.leaflet-marker-pane > .leaflet-marker-icon:not(.map-user-marker)').count()).toBe(2);
    await steady(() => centreOf(page, 'custom'));

    // With `displace` the map pans so that the new marker sits 80 px above the middle.
    await page.click('#move-pharmacy');
    const offset = () => page.evaluate(() => {
      const map = (window as unknown as { mapsProbe: { custom: import('leaflet').Map } }).mapsProbe.custom;
      const point = map.latLngToContainerPoint({ lat: 39.4731, lng: -0.3702 });
      const size = map.getSize();
      return [Math.round(point.x - size.x / 2), Math.round(point.y - size.y / 2)];
    });
    await expect.poll(offset).toEqual([0, -80]);

    // A map given a `source` draws the fetched items that have coordinates, centred on the first.
    const fetched = page.locator('#source-map');
    await expect.poll(() => fetched.locator('.leaflet-marker-icon').count()).toBe(1);
    const sourceCentre = await centreOf(page, 'source');
    expect([sourceCentre.lat.toFixed(4), sourceCentre.lng.toFixed(4), sourceCentre.zoom]).toEqual(['39.4502', '-0.3201', 14]);

    const cluster = page.locator('#cluster-map');
    const clusterCentre = await centreOf(page, 'cluster');
    await page.click('#change-parking');
    // Rebuilt around the same view: the moved markers leave it, the scale control stays.
    await expect.poll(() => cluster.locator('.leaflet-marker-icon').count()).toBe(0);
    expect(await centreOf(page, 'cluster')).toEqual(clusterCentre);
    expect(await cluster.locator('.leaflet-tile-pane .leaflet-layer').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('works with the position refused: no user marker, the location button does nothing', async () => {
    const { page, errors } = await openMaps(browser(), { permissions: [] });
    expect((await probe(page)).position).toBe('refused');
    const plain = page.locator('#plain-map');
    await expect.poll(() => plain.locator('.leaflet-marker-pane > .leaflet-marker-icon').count()).toBe(4);
    expect(await plain.locator('.map-user-marker').count()).toBe(0);
    // Once the selected marker's popup has opened (and panned the map into view).
    await expect.poll(() => plain.locator('.leaflet-popup-content').textContent()).toBe('Mercado');
    await steady(() => centreOf(page, 'plain'));

    const start = await centreOf(page, 'plain');
    await plain.locator('.map-user-location button').click();
    await steady(() => centreOf(page, 'plain'));
    expect(await centreOf(page, 'plain')).toEqual(start);

    await page.locator('#plain-map .leaflet-marker-icon').first().click();
    await expect.poll(() => plain.locator('.leaflet-popup').count()).toBe(1);
    // A tap on a marker whose popup opens on hover leaves the popup open (the tap's hover must not toggle it shut).
    const custom = page.locator('#custom-map');
    await custom.locator('.leaflet-marker-icon').tap();
    await steady(() => custom.locator('.leaflet-popup').count());
    expect(await custom.locator('#popUpTel').textContent()).toBe('963 000 000');
    await page.screenshot({ path: `${shots}/maps-refused.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
