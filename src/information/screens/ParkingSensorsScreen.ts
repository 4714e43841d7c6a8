/*
 * Draws a town's parking sensors on a clustered map with popups, a legend and filter tiles.
 * Opening it loads the town's settings, then the user's position, then the sensor catalogue and
 * the readings of each provider. The results are held in variables of the closure, so separate
 * instances of the screen do not share them. Filtering works on the markers already loaded and
 * makes no request. The map waits for a centre from the settings, and the filter for both
 * categories and loaded markers.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { PageSettings } from '../../core/pageSettings';
import { getUserPosition } from '../../core/serviceLayer';
import { deepClone, imagesFolder } from '../../core/utils';
import { ClusterMapWidget } from '../../kit/map/ClusterMapWidget';
import { loadLeaflet } from '../../kit/map/leafletLoader';
import { escapeHtmlText as escapeHtml } from '../../kit/htmlTemplate';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { buildSensorMarkers, clusterCounts, readCatalog, shownSensors, type SensorMarker } from '../parkingSensors';
import { fetchSensorPlatform, fetchSensorSettings } from '../placesApi';
import { SensorFilterTile } from '../SensorFilterTile';
import '../parkingSensors.css';
import { infoText } from '../infoTexts';

export interface ParkingSensorsScreenAttrs {
  realm?: string;
  title?: string;
}

/**
 * The second entry of a row is the key into legendTexts, so the two must be spelled alike.
 */
const legendRows: [Record<string, string>, string][] = [
  [{ background: '#059D0D' }, 'Libre'],
  [{ background: '#004CA6' }, 'Ocupado'],
  [{ background: 'white', border: '1px solid black' }, 'Sin señal'],
];
const legendTexts: Record<string, { es: string; ca: string }> = {
  Libre: { es: 'Libre', ca: 'Lliure' },
  Ocupado: { es: 'Ocupado', ca: 'Ocupat' },
  'Sin señal': { es: 'Sin señal', ca: 'Sense senyal' },
};

/** The platform's state of a place, in the user's language where it is one the legend names. */
const stateText = (value: string) => {
  // For a Catalan user 'LIBRE' becomes 'Lliure' and is shown as 'LLIURE'. Any other state, such as
  // one the legend does not name, is shown just as the platform sent it.
  const key = value === 'LIBRE' ? 'Libre' : value === 'OCUPADO' ? 'Ocupado' : undefined;
  return key ? pickLocalized(legendTexts[key]).toUpperCase() : value;
};

/**
 * The popup is built as an HTML string, so the values put into it go through escapeHtml; a '<' in
 * a description would otherwise be read as markup. The kind of place is the localized category
 * text, or else categoryParking, or else 'Normal'; an empty text also moves on to the next choice.
 */
const popupOf = (marker: SensorMarker) =>
  `<div style="font-size:0.9rem"><div><b>${escapeHtml(String(marker.component ?? ''))}</b></div><div>${escapeHtml(String(marker.description ?? ''))}</div>` +
  `<div>${escapeHtml(infoText('Estado:'))} <b>${escapeHtml(stateText(marker.value))}</b></div>` +
  `<div>${escapeHtml(infoText('Tipo de plaza:'))} <b>${escapeHtml(String((marker.categoryText !== undefined ? pickLocalized(marker.categoryText) : '') || marker.categoryParking || infoText('Normal')))}</b></div></div>`;

/** The town's parking places on a clustered map, by free, taken or silent, with a filter by kind of place. */
export function ParkingSensorsScreen(): m.Component<ParkingSensorsScreenAttrs> {
  // Undefined until the settings supply coordinates, and the map is not drawn before that.
  let centre: { lat: number; lng: number } | undefined;
  let categories: Record<string, any>[] = [];
  // The unfiltered markers. The filter computes shown from this list, so a category switched back
  // on gets its places back.
  let all: SensorMarker[] = [];
  let shown: SensorMarker[] = [];
  // Names of the categories switched off; an empty list shows everything.
  let excluded: string[] = [];
  let loaded = false;
  let userLocation: { lat: number; lng: number } | undefined;

  async function buildMarkers() {
    try {
      const { providers, sensors } = readCatalog(await fetchSensorPlatform('catalog'));
      // Provider names are encoded so that each stays one path segment: 'a/b' becomes 'a%2Fb'. The
      // readings are requested in parallel, and a single rejection sends the whole build to the
      // catch.
      const replies = providers.length > 0 ? await Promise.all(providers.map((p) => fetchSensorPlatform(`data/${encodeURIComponent(p)}`))) : [];
      // A reply without a sensors array adds no readings, and the other providers still count.
      const readings = replies.flatMap((reply) => (Array.isArray(reply?.sensors) ? reply.sensors : []));
      // Uses categories, so the settings must have been read before this function runs.
      shown = buildSensorMarkers(sensors, readings, categories, imagesFolder);
      // A separate copy, so the unfiltered list does not share its objects with the markers first
      // handed to the map.
      all = deepClone(shown);
      loaded = true;
    } catch {
      // Nothing is reported: the map stays without places and the filter hidden.
      shown = [];
    }
    m.redraw();
  }

  const toggle = (name: string) => {
    // Toggling 'A' on an empty list gives ['A'], and toggling it again gives []. The result is
    // always computed from all, never from the markers currently shown.
    excluded = excluded.includes(name) ? excluded.filter((n) => n !== name) : [...excluded, name];
    shown = shownSensors(all, excluded);
  };

  return {
    async oninit({ attrs }) {
      // Mithril does not wait for an async oninit, so the view first draws without a map. If no
      // settings come back, centre and categories keep their initial values.
      const settings = await fetchSensorSettings(attrs.realm ?? PageSettings.realm ?? '');
      if (settings) {
        if (settings.coordinates) centre = settings.coordinates;
        if (Array.isArray(settings.categories)) categories = settings.categories;
      }
      // Lets the map appear as soon as its centre is known, before the position and the sensors
      // have arrived.
      m.redraw();
      // A refused or failed position becomes undefined, so it does not stop the markers from
      // loading. The redraw at the end of buildMarkers also brings the position to the map.
      userLocation = await getUserPosition().catch(() => undefined);
      await buildMarkers();
    },
    view({ attrs }) {
      return m(SafeAreaPageView, { class: 'parking-sensors-screen' }, [
        m(PageToolbar, { title: attrs.title || infoText('Sensores') }),
        m(PageContentView, [
          centre
            ? m(ClusterMapWidget, {
                height: '100%',
                markers: shown,
                initialCoords: centre,
                initialZoom: 16,
                minZoom: 8,
                maxZoom: 20,
                zoomControl: false,
                popup: true,
                customPopup: (marker) => popupOf(marker as SensorMarker),
                disableClusteringAtZoom: 17,
                iconOptions: { iconSize: [26, 40], iconAnchor: [13, 40], popupAnchor: [0, -36] },
                showUserLocationButton: nativeBridge().isNativePlatform(),
                userLocation,
                iconCreateFunction: (cluster: Leaflet.MarkerCluster) => {
                  // Each child marker's value holds its state. With 3 free places among 8 markers
                  // the bubble reads 3/8.
                  const { free, total } = clusterCounts(cluster.getAllChildMarkers().map((child) => (child as Leaflet.Marker & { value?: unknown }).value));
                  // Leaflet is imported here for its types alone, so the running library has to be
                  // taken from the window.
                  const L = (window as unknown as { L: typeof Leaflet }).L;
                  return L.divIcon({
                    className: 'marker-cluster',
                    iconSize: [45, 45],
                    html: `<div class="parking-cluster" style="width:45px;height:45px;border-radius:50%;background:steelblue;border:2px solid lightblue;box-sizing:border-box;color:white;font-weight:bold;display:flex;align-items:center;justify-content:center"><span style="font-size:1rem">${free}</span>/<span style="font-size:0.8rem">${total}</span></div>`,
                  });
                },
                // The scale is added once loadLeaflet resolves, which is after this callback has
                // returned.
                getMap: (map) => void loadLeaflet().then((L) => L.control.scale({ imperial: false, position: 'bottomright' }).addTo(map)),
              })
            : null,
          categories.length > 0 && loaded
            ? m('div#mapa-filtros', { style: { position: 'absolute', top: '64px', left: '0', right: '0', display: 'flex', overflowX: 'auto', zIndex: 1000 } }, [
                m(SensorFilterTile, { title: { es: 'Todas', ca: 'Totes' }, color: '#0092CC', icon: 'GuideButton', onclick: () => ((excluded = []), (shown = deepClone(all))) }),
                categories.map((c) =>
                  m(SensorFilterTile, { title: c.title, icon: c.icon, color: excluded.includes(c.name) ? '#bbb' : '#0092CC', onclick: () => toggle(c.name) }),
                ),
              ])
            : null,
          m('div.sensor-legend', { style: { position: 'absolute', bottom: '12px', left: '12px', background: 'rgba(255,255,255,0.4)', padding: '6px', zIndex: 1000 } },
            legendRows.map(([square, label]) =>
              m('div', { style: { display: 'flex', alignItems: 'center', gap: '6px' } }, [m('span', { style: { width: '12px', height: '12px', display: 'inline-block', ...square } }), pickLocalized(legendTexts[label])]),
            )),
        ]),
      ]);
    },
  };
}
