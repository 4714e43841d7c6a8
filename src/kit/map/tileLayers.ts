import { assetCdn } from '../../core/settings';

// Raster tile addresses by layer name. {z}, {x}, {y}, {s} (sub-domain) and {r} (high-density suffix)
// are filled by the map library. The tiles are images only.

export type TileLayerName = 'default' | 'mapbox' | 'voyager' | 'voyager_nolabels' | 'jawg' | 'nonames';

/** Folder of the basemap provider's styles on the asset host. */
const basemapStylesFolder = 'basemaps';

/**
 * The public raster basemap host of `nonames`, with its {s} sub-domain. In the local profile it is a
 * folder of the asset host, so that every host stays on the page's own origin.
 */
const basemapHost: string =
  (import.meta.env.VITE_PROFILE ?? 'local') !== 'local' && import.meta.env.VITE_BASEMAP_HOST
    ? String(import.meta.env.VITE_BASEMAP_HOST).replace(/\/+$/, '')
    : `${assetCdn}/basemap/{s}`;

/** Tile templates by name, on the given hosts. */
export function buildTileLayerUrls(assetHost: string, publicBasemapHost: string): Record<TileLayerName, string> {
  return {
    default: `${assetHost}/{z}/{x}/{y}.png`,
    mapbox: `${assetHost}/mapas/mapbox/{z}/{x}/{y}.png`,
    voyager: `${assetHost}/mapas/${basemapStylesFolder}/voyager/{z}/{x}/{y}.png`,
    voyager_nolabels: `${assetHost}/mapas/${basemapStylesFolder}/voyager_nolabels/{z}/{x}/{y}.png`,
    jawg: `${assetHost}/mapas/jawg/light/{z}/{x}/{y}.png`,
    nonames: `${publicBasemapHost}/rastertiles/voyager_nolabels/{z}/{x}/{y}{r}.png`,
  };
}

export const tileLayerUrls: Record<TileLayerName, string> = buildTileLayerUrls(assetCdn, basemapHost);

/** The template of a layer name; a name not in the table, or none, gives `default`. */
export function tileLayerUrl(name: unknown, urls: Record<TileLayerName, string> = tileLayerUrls): string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(urls, name) ? urls[name as TileLayerName] : urls.default;
}
