/*
 * Checks that a layer name leads to its tile template and that everything else leads to the
 * default one. The placeholders in braces must come through unfilled.
 */
import { describe, expect, it } from 'vitest';
import { buildTileLayerUrls, tileLayerUrl } from './tileLayers';

describe('tile layer by name', () => {
  const urls = buildTileLayerUrls('https://assets.test', 'https://{s}.tiles.test');

  it.each([
    ['default', 'https://assets.test/{z}/{x}/{y}.png'],
    ['mapbox', 'https://assets.test/mapas/mapbox/{z}/{x}/{y}.png'],
    ['voyager', 'https://assets.test/mapas/basemaps/voyager/{z}/{x}/{y}.png'],
    ['voyager_nolabels', 'https://assets.test/mapas/basemaps/voyager_nolabels/{z}/{x}/{y}.png'],
    ['jawg', 'https://assets.test/mapas/jawg/light/{z}/{x}/{y}.png'],
    ['nonames', 'https://{s}.tiles.test/rastertiles/voyager_nolabels/{z}/{x}/{y}{r}.png'],
  ])('%s', (name, url) => {
    expect(tileLayerUrl(name, urls)).toBe(url);
  });

  // "toString" and "__proto__" exist on every plain object, so a bare index lookup would return
  // something that is not a template. Only the table's own keys count.
  it.each([undefined, '', 'satellite', 'toString', '__proto__', 3])('gives the default layer for %s', (name) => {
    expect(tileLayerUrl(name, urls)).toBe(urls.default);
  });

  it('uses the asset host of the page origin in the local profile', () => {
    // Without a second argument the lookup uses the module's own table, built from the settings.
    expect(tileLayerUrl('mapbox')).toBe(`${location.origin}/cdn/mapas/mapbox/{z}/{x}/{y}.png`);
  });
});
