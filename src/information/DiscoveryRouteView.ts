/*
 * Runs a route game on a map: the visitor opens a point, scans its QR code and moves on along the
 * route when the code fits. Progress lives in AppStorage under keys built from realm and route;
 * the markers are derived from it and have to be rebuilt after each change. Loading fetches the
 * points, fills in missing progress and builds the first markers. After that a scan passes through
 * scanned and handleScan to checkIn, whose outcome decides what is stored and shown.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { AppStorage, storedKeyFamilies } from '../core/storage';
import type * as Leaflet from 'leaflet';
import { apiBases } from '../core/apiBases';
import { pickLocalized } from '../core/localized';
import { imagesFolder } from '../core/utils';
import { BottomSheet } from '../kit/carousels/BottomSheet';
import { ImageViewerOverlay } from '../kit/media/ImageViewerOverlay';
import type { SliderImage } from '../kit/carousels/ImageSlider';
import { MapWidget } from '../kit/map/MapWidget';
import type { MapMarker } from '../kit/map/MapMarker';
import { MaterialIcon } from '../kit/MaterialIcon';
import { checkIn, pointNumber, routeImageUrl, routeKeys, routeMarkers, routeOrder, type RouteMarker, type RoutePoint } from './discoveryRoute';
import { EntityCard } from './EntityCard';
import { PhotoWallView } from './PhotoWallView';
import { fetchRoutePoints, fetchTownRegion } from './placesApi';
import { RouteCompletionModal } from './RouteCompletionModal';
import { RouteQrScanModal } from './RouteQrScanModal';
import { infoText } from './infoTexts';

export interface DiscoveryRouteViewAttrs {
  realm?: string;
  ruta?: string;
  collection?: string;
  title?: string;
  docId?: string;
}

const mismatch = { und: 'El código QR escaneado no corresponde a la ubicación', va: 'El codi QR escanejat no correspon a la ubicació' };
const emptySheet = { und: 'Selecciona un punto de interés', va: "Selecciona un punt d'interés" };
const openHelp = { und: 'Abrir ayuda', va: 'Obrir ajuda', ca: 'Obrir ajuda' };
const galleryTitle = { und: 'Galería de fotos de usuarios', va: "Galeria de fotos d'usuaris", ca: "Galeria de fotos d'usuaris" };
const helpHeader = { und: 'Ayuda', va: 'Ajuda', ca: 'Ajuda' };
const closeText = { und: 'Cerrar', va: 'Tancar', ca: 'Tancar' };

/** The discovery route game: the points found so far on the map, check-in by the point's QR code. */
export function DiscoveryRouteView(): m.Component<DiscoveryRouteViewAttrs> {
  // Each mounted component has its own set of these variables. They outlive a switch between map,
  // photos and list, so the selected point is still there when the map returns.
  let realm = '';
  let route = '';
  let collection = 'turismo';
  let title = infoText('Ruta descubierta');
  let points: RoutePoint[] = [];
  let shapes: unknown[][] = [];
  // A snapshot computed from points, shapes and stored progress; rebuildRouteMarkers is what
  // refreshes it.
  let markers: RouteMarker[] = [];
  let town: Record<string, any> | undefined;
  // Separate from sheetOpen, because an open sheet may have no point and then shows a prompt, and
  // a closing sheet may still hold one.
  let selected: RoutePoint | undefined;
  let sheetOpen = false;
  let scanning = false;
  let completion = false;
  let help = false;
  let tools = false;
  let image: { image: SliderImage; images: SliderImage[] } | undefined;
  let mode: 'map' | 'photos' | 'list' = 'map';
  // Replaced in oninit once realm and route are known, before any progress is read through it.
  let keys = routeKeys('', '');
  let map: Leaflet.Map | undefined;

  // Reads storage on each call, so it sees a write made just before. The value is compared with
  // pointNumber, so it is a point's number and not an index into points.
  const stored = () => Number(AppStorage.get<string>(storedKeyFamilies.routeProgress(keys.secuencia)) ?? '0');
  const isCompleted = () => AppStorage.get<string>(storedKeyFamilies.routeProgress(keys.completado)) === 'true';

  // Call this after a change to points, shapes or progress, or the map and the list keep showing
  // the old state. It redraws by itself because loading reaches it after awaits, where Mithril
  // does not redraw on its own.
  function rebuildRouteMarkers() {
    markers = routeMarkers(points, shapes, stored(), isCompleted());
    m.redraw();
  }

  // A marker is exchanged for the entry in points with the same _id, so later steps work on the
  // loaded point; without a match the argument itself is kept. Passing undefined clears the
  // selection and closes the sheet.
  const select = (point: RoutePoint | undefined) => {
    selected = point && (points.find((p) => p._id === point._id) ?? point);
    sheetOpen = !!point;
  };

  // Progress is written only where storage returns null, so a returning visitor keeps what was
  // reached. The order matters: the starting number comes from points[0], so the points must be
  // loaded and ordered first, and the markers come last because they read both.
  async function loadRoutePoints(docId: string | undefined) {
    if (AppStorage.get<string>(storedKeyFamilies.routeProgress(keys.completado)) === null) AppStorage.set(storedKeyFamilies.routeProgress(keys.completado), 'false');
    town = await fetchTownRegion(realm);
    const reply = await fetchRoutePoints(realm, route);
    ({ points, shapes } = routeOrder(reply?.items));
    // If the first point has number 1, '1' is stored; a route without points stores '0'.
    if (AppStorage.get<string>(storedKeyFamilies.routeProgress(keys.secuencia)) === null) AppStorage.set(storedKeyFamilies.routeProgress(keys.secuencia), points.length > 0 ? String(pointNumber(points[0])) : '0');
    // A docId opens that point's sheet at the start; an id that is not on the route is ignored.
    const start = docId ? points.find((p) => p._id === docId) : undefined;
    if (start) select(start);
    rebuildRouteMarkers();
  }

  // The scanner hands its text over outside any event of the view: every outcome closes the scanner
  // and shows the sheet as it now is, so the view is drawn again whatever the outcome.
  function scanned(text: string) {
    try {
      handleScan(text);
    } finally {
      m.redraw();
    }
  }

  function handleScan(text: string) {
    // Comes first so that no outcome, not even a missing selection, leaves the scanner open.
    scanning = false;
    const point = selected;
    if (!point) return;
    const outcome = checkIn(text, point, points, stored());
    // A wrong code keeps the point selected and its sheet as it was, so the visitor can scan again
    // straight away.
    if (outcome.kind === 'mismatch') {
      window.alert(pickLocalized(mismatch));
      return;
    }
    // sheetOpen is left alone, so an open sheet changes from the point's card to the prompt to
    // pick a point.
    selected = undefined;
    // Finishing sets the completed flag and keeps the sequence number as it is; the modal takes
    // the place of the alert.
    if (outcome.kind === 'completed') {
      AppStorage.set(storedKeyFamilies.routeProgress(keys.completado), 'true');
      completion = true;
      rebuildRouteMarkers();
      return;
    }
    window.alert(outcome.message);
    // Any remaining outcome ends with its message and stores nothing. If next is 4, '4' is stored
    // and the markers are rebuilt from 4.
    if (outcome.kind === 'advanced') {
      AppStorage.set(storedKeyFamilies.routeProgress(keys.secuencia), String(outcome.next));
      rebuildRouteMarkers();
    }
  }

  /** Back to the first point of the route, not started. */
  function restart() {
    // Both keys are written before the rebuild reads them. Resetting the number alone would leave
    // the route marked as completed.
    AppStorage.set(storedKeyFamilies.routeProgress(keys.secuencia), points.length > 0 ? String(pointNumber(points[0])) : '0');
    AppStorage.set(storedKeyFamilies.routeProgress(keys.completado), 'false');
    selected = undefined;
    sheetOpen = false;
    rebuildRouteMarkers();
  }

  // Looks the point up by number. When none matches, the map gets no initial coordinates.
  const currentPoint = () => points.find((p) => pointNumber(p) === stored());

  // This panel sits at z-index 1000, the dimming layer at 1001 and the help at 1002, so open help
  // covers the tools. Stopping propagation keeps taps here from reaching handlers further up.
  const toolsPanel = () =>
    m('div.route-tools', { style: { position: 'absolute', top: '10px', right: '10px', zIndex: 1000, background: 'rgba(128,128,128,0.7)', borderRadius: '6px', padding: '6px' }, onclick: (e: Event) => e.stopPropagation() },
      tools
        ? [
            m('button.ui.mini.button.route-tools__restart', { type: 'button', onclick: restart }, infoText('Reiniciar')),
            m('div', { style: { display: 'flex', gap: '4px', marginTop: '6px' } }, [
              m('button.ui.icon.button.route-tools__help', { type: 'button', title: pickLocalized(openHelp), onclick: () => (help = true) }, m(MaterialIcon, { icon: 'help_outline' })),
              m('button.ui.icon.button.route-tools__photos', { type: 'button', title: pickLocalized(galleryTitle), onclick: () => (mode = 'photos') }, m(MaterialIcon, { icon: 'photo_library' })),
              m('button.ui.icon.button.route-tools__list', { type: 'button', title: infoText('Ver listado de puntos de ruta'), onclick: () => (mode = 'list') }, m(MaterialIcon, { icon: 'explore' })),
              m('button.ui.icon.button.route-tools__close', { type: 'button', onclick: () => (tools = false) }, m(MaterialIcon, { icon: 'visibility_off' })),
            ]),
          ]
        : m('button.ui.icon.button.route-tools__open', { type: 'button', title: pickLocalized(openHelp), onclick: () => (tools = true) }, m(MaterialIcon, { icon: 'visibility' })));

  const helpSidebar = () =>
    m('div.route-help', { style: { position: 'absolute', top: '0', right: '0', bottom: '0', width: '80%', maxWidth: '360px', background: 'white', zIndex: 1002, overflowY: 'auto', padding: '10px' } }, [
      m('div', { style: { position: 'sticky', top: '0', background: 'white', display: 'flex', justifyContent: 'space-between' } }, [
        m('h3', pickLocalized(helpHeader)),
        m('button.ui.mini.icon.button', { type: 'button', title: pickLocalized(closeText), onclick: () => (help = false) }, m(MaterialIcon, { icon: 'arrow_forward' })),
      ]),
      m('div.ui.divider'),
      m('p', [m('b', title), infoText(' de '), String(town?.name ?? ''), infoText(' es una APP para promover el turismo local y descubrir puntos de interés de tu municipio.')]),
      m('p', infoText('Según vayas avanzando descubrirás nuevos puntos de interés en tu municipio, hasta que se haya completado la ruta.')),
      m('p', infoText('Puedes pulsar sobre cada punto de ruta en el mapa para ver más información sobre el mismo.')),
      m('p', [
        infoText('Para descubrir el siguiente punto en la ruta debes localizar el código QR habilitado en el punto por descubrir, señalado por un candado'),
        m('img', { src: `${imagesFolder}/Lock.svg`, alt: '', style: { width: '10px', margin: '0 3px' } }),
        infoText('. Debes escanear el código QR pulsando en el icono'),
        m(MaterialIcon, { icon: 'qr_code', color: 'blue' }),
        infoText('situado en la información del punto de ruta.'),
      ]),
      m('p', [infoText('Los puntos ya descubiertos están señalados con el marcador'), m(MaterialIcon, { icon: 'place', color: 'blue' }), infoText('en el mapa.')]),
    ]);

  // The card is keyed by _id, so moving to another point builds a new card and no part carries
  // state over from the previous one.
  const pointSheet = () =>
    m(BottomSheet, { isOpened: sheetOpen, onClose: () => (sheetOpen = false) },
      selected
        ? m(EntityCard, {
            key: selected._id,
            entity: selected,
            realm,
            collection,
            showQR: true,
            onclickQR: () => (scanning = !scanning),
            showCapture: true,
            rutasCompletadas: markers,
            // The index is a position in markers, the same list the card receives as
            // rutasCompletadas.
            onclickArrow: (index: number) => select(markers[index]),
            onClickImage: (img: unknown) => (image = { image: img as SliderImage, images: (selected?.images as SliderImage[]) ?? [] }),
          })
        : m('div.route-sheet__empty', { style: { textAlign: 'center', marginTop: '20px' } }, pickLocalized(emptySheet)));

  const mapMode = () =>
    m('div.route-map-view', { style: { position: 'relative', height: '100%' } }, [
      m(MapWidget, {
        height: '100%',
        markers: markers as MapMarker[],
        initialZoom: 10,
        initialCoords: currentPoint()?.coordinates,
        showUserLocationButton: false,
        floorLayer: 'mapbox',
        iconOptions: { iconSize: [25, 45] },
        getMap: (created) => (map = created),
        markerClick: (target, event, marker) => {
          // A marker with an _id opens its sheet; one without cannot be selected, so the map zooms
          // in on the tapped spot instead.
          if (marker._id !== undefined) select(marker as RoutePoint);
          else target.flyTo(event.latlng, 18, { duration: 0.5 });
        },
        // The sheet is told to close at once, but its point is dropped 350 ms later, so the card
        // does not turn into the prompt while closing. The timer fires outside Mithril's event
        // handling, hence the redraw.
        mapClick: () => {
          if (!selected) return;
          sheetOpen = false;
          setTimeout(() => {
            selected = undefined;
            m.redraw();
          }, 350);
        },
        onupdatedata: (target, centre) => target.flyTo([centre.lat, centre.lng], markers.length > 1 ? 18 : 15, { duration: 3, easeLinearity: 0.001 }),
      }),
      toolsPanel(),
      help ? [m('div.route-help__dim', { style: { position: 'absolute', inset: '0', background: 'rgba(0,0,0,0.4)', zIndex: 1001 }, onclick: () => (help = false) }), helpSidebar()] : null,
      pointSheet(),
      scanning ? m(RouteQrScanModal, { onText: scanned, close: () => (scanning = false) }) : null,
      completion ? m(RouteCompletionModal, { close: () => (completion = false) }) : null,
    ]);

  const listMode = () =>
    m('div.route-point-list', { style: { background: 'white', padding: '10px', minHeight: '100%' } }, [
      m('div', { style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } }, [
        m('button.ui.icon.button', { type: 'button', onclick: () => (mode = 'map') }, m(MaterialIcon, { icon: 'arrow_back' })),
        m('h3', { style: { margin: '0' } }, infoText('Puntos de ruta')),
      ]),
      m('div.ui.divider'),
      markers.length
        ? m('div.ui.three.stackable.cards', markers.map((marker, i) => {
            // headerImage wins over the first entry of images. When no address comes back, the
            // card is drawn without a picture.
            const src = routeImageUrl(marker.headerImage ?? (Array.isArray(marker.images) ? marker.images[0] : undefined), realm, apiBases.filesApiBase, (v) => pickLocalized(v));
            // The sheet belongs to the map mode, so the tap has to switch mode for the selected
            // point to be seen.
            return m('a.card.route-point-card', { key: marker._id ?? i, onclick: () => ((mode = 'map'), select(marker)) }, [
              src ? m('div.image', m('img', { src, alt: '' })) : null,
              m('div.ui.yellow.left.corner.label', { style: { zIndex: 1 } }, String(i + 1)),
              m('div.content', m('div.header', pickLocalized(marker.title))),
            ]);
          }))
        : null,
    ]);

  return {
    // Attributes are read here and not again, so another route needs a new mount. keys must be set
    // before loading, which uses it at once; without a realm nothing is fetched.
    oninit({ attrs }) {
      realm = attrs.realm ?? '';
      route = attrs.ruta ?? '';
      collection = attrs.collection || 'turismo';
      title = attrs.title || title;
      keys = routeKeys(realm, route);
      if (realm) void loadRoutePoints(attrs.docId);
    },
    onremove() {
      map = undefined;
    },
    view() {
      // Leaving a mode unmounts its content, so the map is created afresh on return and starts
      // from the current progress. The image overlay sits outside the modes and does not depend on
      // them.
      return m('div.discovery-route-view', { style: { height: '100%', position: 'relative' } }, [
        mode === 'map' ? mapMode() : null,
        mode === 'photos'
          ? [
              m('div', { style: { textAlign: 'right' } }, m('button.ui.blue.icon.button.route-photos__back', { type: 'button', title: infoText('Volver al mapa'), onclick: () => (mode = 'map') }, m(MaterialIcon, { icon: 'map' }))),
              m(PhotoWallView, { realm, collection }),
            ]
          : null,
        mode === 'list' ? listMode() : null,
        image ? m(ImageViewerOverlay, { realm, image: image.image, images: image.images, close: () => (image = undefined) }) : null,
      ]);
    },
  };
}
