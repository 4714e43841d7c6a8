import type * as Leaflet from 'leaflet';
// Addresses, not inlined: most maps draw their own pins, and only a default pin fetches these.
import iconUrl from 'leaflet/dist/images/marker-icon.png?no-inline';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png?no-inline';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png?no-inline';

// The map library and its clustering plug-in are bundled but loaded only when a map is first drawn,
// so no screen without a map pays for them.

export type LeafletModule = typeof Leaflet;

let libraries: Promise<LeafletModule> | undefined;
let cluster: Promise<LeafletModule> | undefined;
let loaded: LeafletModule | undefined;

async function importLibrary(): Promise<LeafletModule> {
  const [leaflet] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
  // The package is a UMD bundle: its namespace may wrap the library object.
  const L = ((leaflet as unknown as { default?: LeafletModule }).default ?? leaflet) as LeafletModule;
  // The default pin finds its images through the style sheet's path, which bundling renames.
  delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
  L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });
  loaded = L;
  return L;
}

/** The map library (once per page load). */
export function loadLeaflet(): Promise<LeafletModule> {
  libraries ??= importLibrary().catch((error: unknown) => {
    libraries = undefined;
    throw error;
  });
  return libraries;
}

/** The map library with the clustering plug-in and its two style sheets. */
export function loadMarkerCluster(): Promise<LeafletModule> {
  cluster ??= loadLeaflet()
    .then(async (L) => {
      // The plug-in extends the global `L` when it runs.
      (window as unknown as { L: LeafletModule }).L = L;
      await Promise.all([
        import('leaflet.markercluster'),
        import('leaflet.markercluster/dist/MarkerCluster.css'),
        import('leaflet.markercluster/dist/MarkerCluster.Default.css'),
      ]);
      return L;
    })
    .catch((error: unknown) => {
      cluster = undefined;
      throw error;
    });
  return cluster;
}

/** The map library once a map has loaded it, for functions the widgets call (cluster icons, controls). */
export function loadedLeaflet(): LeafletModule | undefined {
  return loaded;
}
