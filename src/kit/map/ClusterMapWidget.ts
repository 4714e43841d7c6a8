/*
 * Draws a tile map whose markers and lines sit in one cluster group. Building starts once the
 * element exists, waits for the map library and the sanitizer, and then creates the map and its
 * layers in one go. Each Mithril draw stores the newest attributes in a shared variable, which the
 * event handlers read when they fire. After a draw, a text made from the markers is compared with
 * the one last drawn, and only a difference rebuilds the layers.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { generateShortId } from '../../core/utils';
import { pickLocalized } from '../../core/localized';
import { loadSanitizer, sanitizeHtml } from '../safeHtml';
import { defaultMapCenter } from '../../core/settings';
import { loadMarkerCluster, type LeafletModule } from './leafletLoader';
import type { CustomPopup, MapIconOptions, MapMarker, MapPoint, MapText } from './MapMarker';
import { defaultShapeOptions, flag, markerPoint, markersText, pinIconOptions, popupHtml, shapePoints, startCentre, toMapPoint } from './mapLogic';
import { addTileLayer, addUserLocationButton, openOnHover } from './mapParts';
import { tileLayerUrl } from './tileLayers';

/** A marker of the cluster map, carrying its record's `value` for cluster icon functions. */
export type ValuedMarker = Leaflet.Marker & { value?: unknown };

export interface ClusterMapWidgetAttrs {
  id?: string;
  height?: string;
  width?: string;
  markers?: MapMarker[];
  initialCoords?: MapPoint;
  initialZoom?: number;
  minZoom?: number;
  maxZoom?: number;
  zoom?: boolean;
  zoomControl?: boolean;
  floorLayer?: string;
  iconOptions?: MapIconOptions;
  /** Tile layer options; default {attribution "", maxZoom: `maxZoom` or 20, maxNativeZoom 19}. */
  layerOptions?: Leaflet.TileLayerOptions;
  /** From this zoom on markers show singly. */
  disableClusteringAtZoom?: number;
  iconCreateFunction?: (cluster: Leaflet.MarkerCluster) => Leaflet.Icon | Leaflet.DivIcon;
  showUserLocationButton?: boolean;
  userLocation?: MapPoint;
  popup?: boolean;
  customPopup?: CustomPopup;
  markerClick?: (map: Leaflet.Map, event: Leaflet.LeafletMouseEvent, marker: MapMarker, mapMarker: Leaflet.Marker) => void;
  mapClick?: (map: Leaflet.Map, event: Leaflet.LeafletMouseEvent) => void;
  getMap?: (map: Leaflet.Map) => void;
}

const UNTITLED = 'Sin título';

/** A tile map whose markers gather into clusters below a zoom. */
export const ClusterMapWidget: m.ClosureComponent<ClusterMapWidgetAttrs> = (initial) => {
  let attrs = initial.attrs;
  // The id, height and width are fixed when the component is constructed; later values of these
  // three attributes have no effect.
  const id = attrs.id || `mapa-${generateShortId()}`;
  const height = attrs.height || '300px';
  const width = attrs.width || '100%';

  let L: LeafletModule | undefined;
  let map: Leaflet.Map | undefined;
  let drawnText: string | undefined;
  let removed = false;

  // The map library fires its events outside Mithril, which therefore would not redraw by itself
  // after a screen's handler changed state.
  function callBack(run: () => void) {
    run();
    m.redraw();
  }

  function buildLayers(lib: LeafletModule, target: Leaflet.Map, records: readonly MapMarker[]) {
    addTileLayer(lib, target, tileLayerUrl(attrs.floorLayer), attrs.layerOptions ?? { attribution: '', maxZoom: attrs.maxZoom || 20, maxNativeZoom: 19 });
    // A zoom of 0 counts as not given here and becomes 14.
    const group = lib.markerClusterGroup({
      disableClusteringAtZoom: attrs.disableClusteringAtZoom || 14,
      // Only when given: an absent option would replace the plug-in's default icon.
      ...(attrs.iconCreateFunction ? { iconCreateFunction: attrs.iconCreateFunction } : {}),
    });
    for (const record of records) {
      if (!record || typeof record !== 'object') continue;
      const point = markerPoint(record, false);
      if (point) {
        const title = record.title ? pickLocalized(record.title as MapText) : '';
        const options: Leaflet.MarkerOptions = { alt: title || UNTITLED, riseOnHover: true };
        if (record.icon) {
          // The address comes last in the spread, so the record's own image wins over any in the
          // shared options. A record without an icon gets no icon option at all, which leaves the
          // library's default pin.
          options.icon = lib.icon({
            ...pinIconOptions(attrs.iconOptions),
            ...(record.className ? { className: record.className } : {}),
            iconUrl: record.icon,
          });
        }
        const marker: ValuedMarker = lib.marker(point, options);
        // The popup markup is made now, not on opening, so a new customPopup alone shows only
        // after the markers change and the layers are rebuilt.
        marker.bindPopup(popupHtml(record, { customPopup: attrs.customPopup, untitled: UNTITLED, pickText: (v) => pickLocalized(v), sanitize: sanitizeHtml }));
        if (attrs.popup) openOnHover(marker);
        marker.on('click', (event: Leaflet.LeafletMouseEvent) => {
          // Read at click time, so a handler passed by a later draw is the one that runs.
          const handler = attrs.markerClick;
          if (handler) callBack(() => handler(target, event, record, marker));
        });
        // Set before the marker joins the group, so a cluster icon function finds it on the
        // group's markers.
        marker.value = record.value;
        group.addLayer(marker);
      }
      const line = shapePoints(record.shape);
      // A record without usable coordinates can still add its line. Its shapeOptions replace the
      // defaults as a whole; the two are not merged.
      if (line.length) group.addLayer(lib.polyline(line, record.shapeOptions ?? defaultShapeOptions));
    }
    group.addTo(target);
  }

  async function create(element: HTMLElement) {
    // Popups are markup: the cleaner is there before the first one is made.
    const [lib] = await Promise.all([loadMarkerCluster(), loadSanitizer()]);
    // The widget may have been removed during the wait; a map created now would never be released,
    // since onremove has already run.
    if (removed) return;
    L = lib;
    const markers = Array.isArray(attrs.markers) ? attrs.markers : [];
    // Recorded with the first drawing, so the next update does not rebuild the same markers.
    drawnText = markersText(markers);
    const zoom = attrs.initialZoom || 10;
    const created = L.map(element, {
      scrollWheelZoom: flag(attrs.zoom, true),
      zoomControl: flag(attrs.zoomControl, true),
      minZoom: attrs.minZoom ?? 8,
      maxZoom: attrs.maxZoom ?? 18,
      attributionControl: false,
      doubleClickZoom: false,
    });
    const centre = startCentre(attrs.initialCoords, markers, defaultMapCenter, false);
    if (attrs.showUserLocationButton) addUserLocationButton(L, created, () => toMapPoint(attrs.userLocation));
    created.on('click', (event: Leaflet.LeafletMouseEvent) => {
      const handler = attrs.mapClick;
      if (handler) callBack(() => handler(created, event));
    });
    buildLayers(L, created, markers);
    created.setView(centre, zoom);
    // Assigned only after the view is set, because update() takes a set map as ready and asks for
    // its centre, which the library refuses before a first view.
    map = created;
    attrs.getMap?.(created);
    m.redraw();
  }

  function update() {
    // A markers value that is not an array leaves the drawn ones in place; an empty array is
    // compared like any other list and can clear them.
    if (!map || !L || !Array.isArray(attrs.markers)) return;
    const text = markersText(attrs.markers);
    if (text === drawnText) return;
    drawnText = text;
    const target = map;
    const centre = target.getCenter();
    const zoom = target.getZoom();
    // Collected first, since removing layers while walking them would change the collection being
    // walked.
    const layers: Leaflet.Layer[] = [];
    target.eachLayer((layer) => {
      layers.push(layer);
    });
    // This takes the tile layer away too; buildLayers adds it again, so a changed floorLayer is
    // also picked up here.
    layers.forEach((layer) => target.removeLayer(layer));
    buildLayers(L, target, attrs.markers);
    // Keeps the position and zoom the user had before the rebuild.
    target.setView(centre, zoom);
  }

  return {
    oncreate(vnode) {
      attrs = vnode.attrs;
      create(vnode.dom as HTMLElement).catch((error: unknown) => console.error('ERROR: cluster map', error));
    },
    onupdate(vnode) {
      attrs = vnode.attrs;
      update();
    },
    onremove() {
      removed = true;
      map?.remove();
      map = undefined;
    },
    view(vnode) {
      attrs = vnode.attrs;
      return m('.map-canvas', { id, style: { height, width } });
    },
  };
};
