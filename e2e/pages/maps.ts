// Test-only page: both map widgets with the kinds of markers screens give them.
import 'material-icons/iconfont/filled.css';
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { deviceService } from '../../src/core/device';
import { apiRequest } from '../../src/core/request';
import { ClusterMapWidget, type ValuedMarker } from '../../src/kit/map/ClusterMapWidget';
import { loadedLeaflet } from '../../src/kit/map/leafletLoader';
import type { MapMarker, MapPoint } from '../../src/kit/map/MapMarker';
import { MapWidget } from '../../src/kit/map/MapWidget';

/** What the end-to-end test reads of the page. */
interface MapsProbe {
  /**
   * The four map handles are filled only by the `getMap` callback of their widget, so each is
   * undefined until that callback has run. Nothing clears them again: after the plain map is
   * hidden, `plain` still holds the earlier map.
   */
  plain?: Leaflet.Map;
  cluster?: Leaflet.Map;
  custom?: Leaflet.Map;
  source?: Leaflet.Map;
  /**
   * Gets one entry per `getMarkers` call, holding the length of the array handed over, so it shows
   * both how often markers were reported and how many there were each time.
   */
  drawn: number[];
  updates: MapPoint[];
  markerClicks: string[];
  /**
   * Leaves 'pending' once, when the position lookup at the end of the page settles.
   */
  position: 'pending' | 'granted' | 'refused';
}

/**
 * Changed in place from here on. The window property points to this same object, so assigning a
 * new object to the variable would cut the test off from later updates.
 */
const probe: MapsProbe = { drawn: [], updates: [], markerClicks: [], position: 'pending' };
(window as unknown as { mapsProbe: MapsProbe }).mapsProbe = probe;

/**
 * Each entry exercises a different input: a title containing markup that would set
 * `window.injected` if it ran as HTML, a title per language, coordinates given as strings,
 * coordinates that are no numbers, a line shape whose own coordinates are 0/0, a label pair in
 * place of an icon, and an icon path.
 */
const firstMarkers: MapMarker[] = [
  { _id: 'a', title: '<img src="x" onerror="window.injected = true">Plaza & "Mayor"', coordinates: { lat: 39.4699, lng: -0.3763 } },
  { _id: 'b', title: { es: 'Mercado', va: 'Mercat' }, coordinates: { lat: '39.4736', lng: '-0.3790' } },
  { _id: 'c', title: 'Sin posición', coordinates: { lat: 'abc', lng: null } },
  { _id: 'd', title: 'Tramo', coordinates: { lat: 0, lng: 0 }, shape: [{ lat: 39.4705, lng: -0.3805 }, { lat: 39.4745, lng: -0.3705 }] },
  { _id: 'e', title: 'Parada 3', coordinates: { lat: 39.466, lng: -0.372 }, iconRutaDescubierta: ['<b>3</b>', true] },
  { _id: 'f', title: 'Torre', coordinates: { lat: 39.468, lng: -0.38 }, icon: '.././images/MarkerAudioguia.png' },
];

/**
 * Shares no `_id` with the first list, so switching to it replaces the whole set instead of moving
 * known markers.
 */
const secondMarkers: MapMarker[] = [
  { _id: 'g', title: 'Puerto', coordinates: { lat: 39.4502, lng: -0.3201 } },
  { _id: 'h', title: 'Playa', coordinates: { lat: 39.4611, lng: -0.3232 } },
];

/**
 * Lays 24 places on a grid of six latitudes by four longitudes, with `shift` added to the
 * latitude. For i = 8 and shift 0 the latitude is 39.47 + 2 × 0.0003 = 39.4706, the longitude is
 * -0.376 + 0.0003 = -0.3757, and 8 % 3 = 2 makes it OCUPADO. The ids do not depend on `shift`, so
 * a second call gives the same ids at new positions.
 */
function parkingMarkers(shift: number): MapMarker[] {
  const markers: MapMarker[] = Array.from({ length: 24 }, (_, i) => ({
    _id: `p${i}`,
    title: i === 0 ? undefined : `Plaza ${i + 1}`,
    value: i % 3 === 0 ? 'LIBRE' : 'OCUPADO',
    coordinates: { lat: 39.47 + shift + (i % 6) * 0.0003, lng: -0.376 + Math.floor(i / 6) * 0.0003 },
  }));
  // Has a value but no usable position. Eight of the 24 grid places are LIBRE, so a badge over all
  // of them reads 8/24; counting this one too would make it 9/25.
  markers.push({ _id: 'bad', title: 'Sin sensor', value: 'LIBRE', coordinates: { lat: 'n/a', lng: 'n/a' } });
  return markers;
}

/**
 * The view reads these variables afresh on each draw, and Mithril redraws after an `onclick`
 * handler, so the buttons only need to assign a new array.
 */
let markers = firstMarkers;
const pharmacy: MapMarker = { _id: 'ph', title: 'Farmacia Central', phone: '963 000 000', coordinates: { lat: 39.4699, lng: -0.3763 } };
let pharmacies: MapMarker[] = [pharmacy];
let parking = parkingMarkers(0);
let userLocation: MapPoint | undefined;
/**
 * When false, the `&&` in the view yields false, which Mithril draws as nothing. The widget is
 * then removed, and a later toggle creates a new instance.
 */
let showPlain = true;

/** The parking screen's badge: free child markers over all of them. */
function parkingCluster(cluster: Leaflet.MarkerCluster): Leaflet.DivIcon {
  // Leaflet is imported as a type only, so the runtime object has to come from the loader. The
  // cast relies on this function being called for a cluster, which exists only once Leaflet is
  // running.
  const L = loadedLeaflet() as typeof Leaflet;
  // Includes the markers of nested clusters, so this list and `getChildCount()` cover the same
  // set. Three markers with one LIBRE give "1/3".
  const children = cluster.getAllChildMarkers() as ValuedMarker[];
  const free = children.filter((marker) => marker.value === 'LIBRE').length;
  return L.divIcon({
    className: 'parking-cluster',
    html: `<div style="width:45px;height:45px;border-radius:50%;background:steelblue;color:white;display:flex;align-items:center;justify-content:center;font-weight:bold">${free}/${cluster.getChildCount()}</div>`,
    iconSize: [45, 45],
  });
}

const Page: m.Component = {
  view: () =>
    m('div', [
      m('#plain-map', [
        showPlain && m(MapWidget, {
          id: 'mapa-prueba',
          height: '280px',
          markers,
          initialZoom: 14,
          selectedMarker: { _id: 'b' },
          showUserLocationButton: true,
          userLocation,
          getMap: (map) => { probe.plain = map; },
          getMarkers: (drawn) => { probe.drawn.push(drawn.length); },
          onupdatedata: (_map, centre) => { probe.updates.push(centre); },
          markerClick: (_map, _event, marker) => { probe.markerClicks.push(String(marker._id)); },
        }),
      ]),
      m('div', { style: { display: 'flex', flexWrap: 'wrap', gap: '4px', padding: '4px', fontSize: '12px' } }, [
        m('button#change-markers', { onclick: () => { markers = secondMarkers; } }, 'Otros puntos'),
        m('button#same-markers', { onclick: () => { markers = JSON.parse(JSON.stringify(markers)) as MapMarker[]; } }, 'Mismos puntos'),
        m('button#change-parking', { onclick: () => { parking = parkingMarkers(0.01); } }, 'Otro aparcamiento'),
        m('button#move-pharmacy', { onclick: () => { pharmacies = [{ ...pharmacy, coordinates: { lat: 39.4731, lng: -0.3702 } }]; } }, 'Otra farmacia'),
        m('button#toggle-plain', { onclick: () => { showPlain = !showPlain; } }, 'Mapa'),
        m('span#position', probe.position),
      ]),
      m('#custom-map', [
        m(MapWidget, {
          height: '120px',
          hideCenterButton: true,
          zoomControl: false,
          popup: true,
          initialZoom: 15,
          markers: pharmacies,
          displace: {},
          getMap: (map) => { probe.custom = map; },
          // A screen's popup markup with active content that must not survive.
          customPopup: (marker) =>
            `<div style="font-size:1rem"><b>${String(marker.title)}</b><br><div id="popUpTel" onclick="window.injected = true">${String(marker.phone)}</div>` +
            '<img src="x" onerror="window.injected = true"><script>window.injected = true</script></div>',
        }),
      ]),
      m('#source-map', [
        m(MapWidget, { height: '80px', hideCenterButton: true, markers: [], loadMarkers: () => apiRequest('/api/test/places'), getMap: (map) => { probe.source = map; } }),
      ]),
      m('#cluster-map', [
        m(ClusterMapWidget, {
          height: '280px',
          markers: parking,
          initialZoom: 16,
          minZoom: 8,
          maxZoom: 20,
          zoomControl: false,
          popup: true,
          disableClusteringAtZoom: 17,
          iconCreateFunction: parkingCluster,
          showUserLocationButton: true,
          userLocation,
          // The scale is added here because this callback is where the page receives the map. If
          // the loader has no Leaflet to give, the optional chaining skips the scale and the
          // handle is still kept.
          getMap: (map) => {
            probe.cluster = map;
            loadedLeaflet()?.control.scale({ position: 'bottomright', imperial: false }).addTo(map);
          },
        }),
      ]),
    ]),
};

m.mount(document.getElementById('root') as HTMLElement, Page);

// These callbacks run outside Mithril's event handlers, so nothing redraws by itself; the final
// step does it for both outcomes. The page is mounted before this, so its first draw has no user
// location.
deviceService
  .getCurrentPosition()
  .then((position) => {
    userLocation = { lat: position.coords.latitude, lng: position.coords.longitude };
    probe.position = 'granted';
  })
  .catch(() => {
    // Placed after the `then`, so an error thrown while reading the coordinates ends as 'refused'
    // too.
    probe.position = 'refused';
  })
  .finally(() => m.redraw());
