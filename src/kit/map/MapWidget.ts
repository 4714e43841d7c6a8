/*
 * Draws a tile map with pins, lines, popups and a re-centre button, and keeps it in step with its
 * attributes without creating the map again. The build loads the library, draws the given markers
 * or those fetched by loadMarkers, sets the first view and then marks the widget ready; updates
 * before that do nothing. Later draws replace the marker layer only when markersChange reports a
 * change, while the user's position has a layer of its own. Removal cancels pending popups and
 * releases the map.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { generateShortId } from '../../core/utils';
import { pickLocalized } from '../../core/localized';
import { loadSanitizer, sanitizeHtml } from '../safeHtml';
import { defaultMapCenter } from '../../core/settings';
import { buttonLabel } from '../buttons/buttonLabels';
import { MaterialIcon } from '../MaterialIcon';
import { loadLeaflet, type LeafletModule } from './leafletLoader';
import type { CustomPopup, MapIconOptions, MapMarker, MapPoint, MapText } from './MapMarker';
import {
  displaceOffset,
  flag,
  markerPoint,
  markersChange,
  markersText,
  numberedPinHtml,
  pinIconOptions,
  popupHtml,
  samePoint,
  shapePoints,
  startCentre,
  toMapPoint,
  defaultShapeOptions,
} from './mapLogic';
import { addTileLayer, addUserLocationButton, openOnHover, roundButtonStyle, userMarker } from './mapParts';
import { tileLayerUrl } from './tileLayers';

export interface MapWidgetAttrs {
  /** Element id of the map; default "mapa-" and a short id. */
  id?: string;
  height?: string;
  width?: string;
  markers?: MapMarker[];
  /** Loads a list {items} of markers when `markers` is empty (the screen's own service call). */
  loadMarkers?: () => Promise<unknown>;
  initialCoords?: MapPoint;
  initialZoom?: number;
  minZoom?: number;
  maxZoom?: number;
  /** Scroll-wheel zoom. */
  zoom?: boolean;
  zoomControl?: boolean;
  zommControlPosition?: Leaflet.ControlPosition;
  floorLayer?: string;
  iconOptions?: MapIconOptions;
  hideCenterButton?: boolean;
  showUserLocationButton?: boolean;
  userLocation?: MapPoint;
  /** Popups open while the pointer is over a marker. */
  popup?: boolean;
  customPopup?: CustomPopup;
  /**
   * Matched by _id while markers are being drawn; changing this attribute alone opens no popup.
   */
  selectedMarker?: MapMarker;
  /**
   * Its presence, even as an empty object, makes a marker change pan the map with an offset
   * instead of setting the view, and onupdatedata is then not called for that change.
   */
  displace?: { x?: number; y?: number };
  markerClick?: (map: Leaflet.Map, event: Leaflet.LeafletMouseEvent, marker: MapMarker, mapMarker: Leaflet.Marker) => void;
  mapClick?: (map: Leaflet.Map, event: Leaflet.LeafletMouseEvent) => void;
  onpopupclose?: (event: Leaflet.PopupEvent) => void;
  onupdatedata?: (map: Leaflet.Map, centre: MapPoint) => void;
  /**
   * Called after the first drawing and after each marker change with newly made marker objects;
   * those handed over earlier are no longer on the map.
   */
  getMarkers?: (markers: Leaflet.Marker[], map: Leaflet.Map) => void;
  getMap?: (map: Leaflet.Map) => void;
}

const SELECTED_POPUP_DELAY_MS = 500;

/** A tile map with one layer of markers, popups, route lines, a re-centre button and the user's position. */
export const MapWidget: m.ClosureComponent<MapWidgetAttrs> = (initial) => {
  let attrs = initial.attrs;
  // The id and size are taken once, at construction; later values are ignored.
  const id = attrs.id || `mapa-${generateShortId()}`;
  const height = attrs.height || '300px';
  const width = attrs.width || '100%';

  let L: LeafletModule | undefined;
  let map: Leaflet.Map | undefined;
  let markerLayer: Leaflet.LayerGroup | undefined;
  let userLayer: Leaflet.LayerGroup | undefined;
  // The point the re-centre button returns to. It follows the markers and the initial coordinates,
  // not the user's dragging.
  let centre: MapPoint = defaultMapCenter;
  let drawnText: string | undefined;
  // The position last drawn, which the location button reads in place of the attribute.
  let userLocation: MapPoint | undefined;
  let removed = false;
  /** True once the first view is set; later draws wait for it. */
  let ready = false;
  /** The markers came from `loadMarkers`: an empty `markers` attribute keeps them. */
  let fromSource = false;
  // Pending openings of the selected marker's popup, kept so that a redraw or removal can cancel
  // them.
  let timers: ReturnType<typeof setTimeout>[] = [];

  function clearTimers() {
    timers.forEach(clearTimeout);
    timers = [];
  }

  /** Event handlers call back into the screen, whose state may change: redraw as Mithril's own handlers do. */
  function callBack(run: () => void) {
    run();
    m.redraw();
  }

  // The numbered pin wins over an image, and an image over the default pin; only the default pin
  // carries the title as its tooltip.
  function pinFor(record: MapMarker): Leaflet.MarkerOptions {
    const lib = L as LeafletModule;
    if (Array.isArray(record.iconRutaDescubierta)) {
      const [text, locked] = record.iconRutaDescubierta;
      // The anchor puts the marker's point at the bottom edge of the 29 by 43 image, 12 px from
      // its left. The popup anchor counts from there: 34 px up is 9 px below the image's top.
      return {
        icon: lib.divIcon({
          className: 'map-numbered-pin',
          html: numberedPinHtml(text, locked === true, lib.Browser.retina),
          iconSize: [29, 43],
          iconAnchor: [12, 43],
          popupAnchor: [2, -34],
          tooltipAnchor: [16, -28],
        }),
      };
    }
    if (record.icon) return { icon: lib.icon({ ...pinIconOptions(attrs.iconOptions, record.iconOptions), iconUrl: record.icon }) };
    return { title: record.title ? pickLocalized(record.title as MapText) : '' };
  }

  // Needs the library and marker layer to be set, and adds to the layer without clearing it. The
  // result skips records without a usable point, so its indexes need not match those of the
  // records.
  function drawMarkers(records: readonly MapMarker[]): Leaflet.Marker[] {
    const lib = L as LeafletModule;
    const layer = markerLayer as Leaflet.LayerGroup;
    const drawn: Leaflet.Marker[] = [];
    for (const record of records) {
      if (!record || typeof record !== 'object') continue;
      const line = shapePoints(record.shape);
      // Drawn before the coordinates are checked, so a record that has only a shape still shows
      // its line.
      if (line.length) lib.polyline(line, defaultShapeOptions).addTo(layer);

      const point = markerPoint(record, true);
      if (!point) continue;
      const marker = lib.marker(point, pinFor(record)).addTo(layer);
      // Made when it opens: a screen's popup markup needs the cleaner, fetched only then (the popup
      // shows the markup's text meanwhile and is drawn again once the cleaner is in).
      marker.bindPopup(() => popupHtml(record, { customPopup: attrs.customPopup, untitled: '', pickText: (v) => pickLocalized(v), sanitize: sanitizeHtml }));
      // Updating the popup runs its content function again, this time with the sanitizer loaded.
      // If loading fails, the first content stays.
      if (attrs.customPopup) {
        marker.on('popupopen', () => {
          loadSanitizer().then(
            () => marker.getPopup()?.update(),
            (error: unknown) => console.error('ERROR: sanitizer', error),
          );
        });
      }
      if (attrs.popup) openOnHover(marker);
      marker.on('click', (event: Leaflet.LeafletMouseEvent) => {
        const handler = attrs.markerClick;
        if (handler && map) callBack(() => handler(map as Leaflet.Map, event, record, marker));
      });
      marker.on('popupclose', (event: Leaflet.PopupEvent) => {
        const handler = attrs.onpopupclose;
        if (handler) callBack(() => handler(event));
      });
      const selected = attrs.selectedMarker;
      // Without the checks for a missing id, a selected marker that has none would match every
      // record that has none.
      if (selected && selected._id !== undefined && selected._id !== null && record._id === selected._id) {
        timers.push(setTimeout(() => marker.openPopup(), SELECTED_POPUP_DELAY_MS));
      }
      drawn.push(marker);
    }
    return drawn;
  }

  function showUser(point: MapPoint | undefined) {
    // No position, or the same one, leaves the present user marker alone, so an ordinary redraw
    // does not rebuild it.
    if (!point || samePoint(point, userLocation) || !L || !map || !userLayer) return;
    userLocation = point;
    userLayer.clearLayers();
    userMarker(L, map, point).addTo(userLayer);
  }

  /** Items of a `loadMarkers` reply that carry coordinates; none on a failed or odd reply. */
  async function fetchSource(load: () => Promise<unknown>): Promise<MapMarker[]> {
    let reply: { items?: unknown } | undefined;
    try {
      reply = (await load()) as { items?: unknown } | undefined;
    } catch (error) {
      // A failed load is logged and ends in an empty list, so the map still gets its view and its
      // callbacks.
      console.error('ERROR: map markers', error);
    }
    const items = reply && Array.isArray(reply.items) ? (reply.items as MapMarker[]) : [];
    return items.filter((item) => item && typeof item === 'object' && item.coordinates);
  }

  async function create(element: HTMLElement) {
    const lib = await loadLeaflet();
    // The element may have been removed while the library loaded; no map is created for it then.
    if (removed) return;
    L = lib;
    // The attributes of the latest draw: the screen may have redrawn while the library loaded.
    const zoom = attrs.initialZoom || 14;
    centre = startCentre(attrs.initialCoords, attrs.markers, defaultMapCenter, true);
    const created = L.map(element, {
      scrollWheelZoom: flag(attrs.zoom, true),
      zoomControl: flag(attrs.zoomControl, true),
      minZoom: attrs.minZoom ?? 1,
      maxZoom: attrs.maxZoom ?? 18,
      attributionControl: false,
    });
    // Set before the markers are fetched, so that onremove can release the map while the fetch is
    // pending. The ready flag, not this variable, tells update() that it may work.
    map = created;
    addTileLayer(L, created, tileLayerUrl(attrs.floorLayer), { maxZoom: 20, maxNativeZoom: 19 });
    markerLayer = L.layerGroup().addTo(created);
    userLayer = L.layerGroup().addTo(created);
    if (attrs.showUserLocationButton) addUserLocationButton(L, created, () => userLocation);

    let drawn: Leaflet.Marker[] = [];
    // Recorded for an empty list as well, so the first update compares with what was really given.
    if (Array.isArray(attrs.markers)) drawnText = markersText(attrs.markers);
    if (attrs.markers?.length) {
      drawn = drawMarkers(attrs.markers);
    } else if (attrs.loadMarkers) {
      const items = await fetchSource(attrs.loadMarkers);
      // Checked again after the second wait: onremove may have released the map in the meantime.
      if (removed) return;
      const first = toMapPoint(items[0]?.coordinates);
      // The first fetched marker moves the centre only when the caller's initialCoords give no
      // point.
      if (first && first.lat && !toMapPoint(attrs.initialCoords)) centre = first;
      drawnText = markersText(items);
      drawn = drawMarkers(items);
      fromSource = items.length > 0;
    }

    // The view waits until the fetch has settled the centre, so the map does not open in one place
    // and jump to another.
    created.setView(centre, zoom);
    ready = true;
    // Updates were ignored until now, so the user's position is drawn here for the first time.
    showUser(toMapPoint(attrs.userLocation));
    attrs.onupdatedata?.(created, centre);
    created.on('click', (event: Leaflet.LeafletMouseEvent) => {
      const handler = attrs.mapClick;
      if (handler) callBack(() => handler(created, event));
    });
    attrs.getMarkers?.(drawn, created);
    // The control is absent when zoomControl is off, hence the optional call.
    if (attrs.zommControlPosition) created.zoomControl?.setPosition(attrs.zommControlPosition);
    attrs.getMap?.(created);
    m.redraw();
  }

  function update() {
    if (!ready || !map || !markerLayer) return;
    // Fetched markers would differ from an empty markers attribute and be wiped by the next
    // redraw, so that case counts as no change. Once the screen passes markers of its own, they
    // take over and the fetched ones are dropped.
    const change = fromSource && !attrs.markers?.length ? undefined : markersChange(drawnText, attrs.markers, attrs.initialCoords);
    if (change) {
      drawnText = change.text;
      fromSource = false;
      // Cancelled before the layer is emptied, so no delayed popup opens for a marker that has
      // been taken off.
      clearTimers();
      markerLayer.clearLayers();
      if (change.centre) centre = change.centre;
      if (attrs.displace) {
        if (change.centre) {
          const [x, y] = displaceOffset(attrs.displace);
          // The shift is done in screen pixels and converted back to degrees. If the new centre
          // lies at (200, 150) and the offset is [0, 100], the map pans to the place under (200,
          // 250), which leaves the marker 100 px above the middle.
          map.panTo(map.containerPointToLatLng(map.latLngToContainerPoint(change.centre).add([x, y])));
        }
      } else {
        // The markers moved: so does the map, keeping the zoom the user chose.
        if (change.centre) map.setView(change.centre, map.getZoom());
        // Called for any marker change on this branch, with the earlier centre when the change
        // brings no new one.
        attrs.onupdatedata?.(map, centre);
      }
      // An empty or absent list leaves the layer cleared, and getMarkers then receives an empty
      // array.
      const drawn = attrs.markers?.length ? drawMarkers(attrs.markers) : [];
      attrs.getMarkers?.(drawn, map);
    }
    // Outside the marker branch, because the position can change while the markers stay the same.
    showUser(toMapPoint(attrs.userLocation));
  }

  return {
    oncreate(vnode) {
      attrs = vnode.attrs;
      // The library takes over the inner element, which Mithril draws without children, so the
      // re-centre button beside it stays under Mithril's control.
      const element = (vnode.dom as HTMLElement).querySelector<HTMLElement>('.map-canvas') as HTMLElement;
      create(element).catch((error: unknown) => console.error('ERROR: map', error));
    },
    onupdate(vnode) {
      attrs = vnode.attrs;
      update();
    },
    onremove() {
      // Pages of the stack come and go: release the map and its pending popups with the element.
      removed = true;
      // Stops any later update() from touching the released map.
      ready = false;
      clearTimers();
      map?.remove();
      map = undefined;
    },
    view(vnode) {
      attrs = vnode.attrs;
      return m('.map-widget', { style: { position: 'relative', height, width } }, [
        m('.map-canvas', { id, style: { height: '100%', width: '100%' } }),
        attrs.hideCenterButton
          ? null
          : m(
              'button.map-round-button.map-centre-button[type=button]',
              {
                'aria-label': buttonLabel('centreMap'),
                style: { ...roundButtonStyle('#2185d0', 'white', '0 1px 5px rgba(0, 0, 0, 0.4)'), position: 'absolute', bottom: '50px', right: '20px', zIndex: '1001' },
                // Reads the centre and zoom at the time of the press, so it follows marker changes
                // and keeps the user's zoom; before the map exists it does nothing.
                onclick: () => map?.setView(centre, map.getZoom()),
              },
              m(MaterialIcon, { icon: 'my_location' }),
            ),
      ]);
    },
  };
};
