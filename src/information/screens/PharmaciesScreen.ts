/*
 * Loads a town's pharmacies and their duty rota, then draws one shared row list twice: as map
 * markers above and as a list below. `load` runs on start and on retry; it fills `full` and
 * `onDuty` and picks which of them becomes `shown`, and the tabs later swap that choice. A tap on
 * a row or on a marker ends in the same `selected` row, which both halves receive on the next
 * draw. The closure variables hold all the state of one mounted screen, while the region records
 * outlive it at module level.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { translateText } from '../../core/i18n/translateText';
import { openLink } from '../../core/links';
import { PageSettings } from '../../core/pageSettings';
import { getUserPosition } from '../../core/serviceLayer';
import { pickLocalized } from '../../core/localized';
import { BottomTabBar } from '../../kit/carousels/BottomTabBar';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MapWidget } from '../../kit/map/MapWidget';
import { placePopupHtml } from '../../kit/map/placePopup';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { PharmacyList } from '../PharmacyList';
import { dutyRows, pharmacyItem, type PharmacyItem, type PharmacyRow } from '../pharmacyRows';
import { fetchPharmacies, fetchPharmacyDuties, fetchPharmacyTown } from '../placesApi';

export interface PharmaciesScreenAttrs {
  realm?: string;
  /**
   * When set, the duty tab opens this address and leaves the screen's own list as it is.
   */
  guardiaUrl?: string;
}

/** The last town's region record, kept between visits and keyed by realm so another town's hours never show. */
const pharmacyRegions = new Map<string, Record<string, any>>();

/**
 * The tab bar is positioned absolutely over the bottom of the page, so the two halves give up this
 * height; without it the bar would cover the end of the list.
 */
const TAB_BAR_PX = 49;
const noPharmacyText = { es: 'No hay ninguna farmacia para mostrar', ca: 'No hi ha cap farmàcia per mostrar' };
const loadFailedText = { es: 'No se han podido cargar las farmacias', ca: "No s'han pogut carregar les farmàcies" };

/** Half a second after a selection the popup is drawn: its phone then opens the dialler. */
function bindPopupPhoneLink(root: Element | undefined) {
  // The wait gives the map time to put the popup in the page, as the phone element is looked up
  // only once. With no popup, or a blank phone, nothing is bound. Assigning `onclick` replaces an
  // earlier handler, so selecting the same place again does not open the dialler twice.
  setTimeout(() => {
    const tel = root?.querySelector('#popUpTel') as HTMLElement | null;
    const text = tel?.textContent?.trim();
    if (tel && text) tel.onclick = () => window.open(`tel:${text}`, '_blank');
  }, 500);
}

/** The town's pharmacies on a map and in a list, those on duty in the next 48 hours first. */
export function PharmaciesScreen(): m.Component<PharmaciesScreenAttrs> {
  let full: PharmacyItem[] = [];
  let onDuty: PharmacyRow[] = [];
  // After a load this is the very array held in `full` or `onDuty`, not a copy. Rows are matched
  // by identity, so copying them would break the selection and the marker lookup.
  let shown: PharmacyRow[] = [];
  let mode: 'all' | 'guardia' = 'all';
  let selected: PharmacyRow | undefined;
  let userLocation: { lat: number; lng: number } | undefined;
  let map: Leaflet.Map | undefined;
  let mapMarkers: Leaflet.Marker[] = [];
  let loading = true;
  // Set when the pharmacies can't be read; a failed duty request does not set it.
  let failed = false;
  let realm = '';
  let root: Element | undefined;
  /**
   * The map (and its library) comes once the list has been painted: the list is what is read first.
   * Two frames: the list's frame has then been shown, not only drawn.
   */
  let mapShown = false;
  // Runs when the list half is created, which happens again after a retry; once the map has been
  // shown the flag makes it return at once. The final redraw is explicit because Mithril does not
  // redraw after timers.
  const showMapAfterPaint = () => {
    if (mapShown) return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          mapShown = true;
          m.redraw();
        }, 0),
      ),
    );
  };

  async function load() {
    loading = true;
    failed = false;
    // Not awaited, so a slow or refused position request does not hold back the list. On refusal
    // `userLocation` keeps its value and no error is shown.
    void getUserPosition().then(
      (position) => {
        userLocation = position;
        m.redraw();
      },
      () => undefined,
    );
    try {
      // Without the town record the hours of the last one read stay in use.
      const town = await fetchPharmacyTown(realm).catch(() => undefined);
      if (Array.isArray(town?.items) && town.items.length > 0 && town.items[0]?.region) pharmacyRegions.set(realm, town.items[0].region);
      // The configured code wins, then the one in the region record, then an empty string. With
      // `PageSettings.ine` at 123 the result is '123', whatever the record says. This line must
      // stay after the town request, which may have just stored the record.
      const ine = String(PageSettings.ine ?? pharmacyRegions.get(realm)?.ine ?? '');
      const records = await fetchPharmacies(ine);
      // A reply that is not an array counts as no pharmacies, so the screen shows the empty
      // message and not the error.
      full = Array.isArray(records) ? records.map(pharmacyItem) : [];
      shown = full;
      mode = 'all';
      // A try of its own: if the duties fail, the pharmacies already read stay on screen in 'all'
      // mode. The duty rows are built from `full`, so that must be filled first.
      try {
        onDuty = dutyRows(await fetchPharmacyDuties(ine, new Date()), full);
      } catch {
        onDuty = [];
      }
      if (onDuty.length > 0) {
        shown = onDuty;
        mode = 'guardia';
      }
    } catch {
      // The town or the pharmacies could not be read: the screen says so and offers a retry.
      failed = true;
    }
    // Reached after success and failure alike, since the catch above ends the error. Mithril does
    // not redraw by itself when a promise settles, hence the explicit call.
    loading = false;
    m.redraw();
  }

  // Relies on the map handing back its markers in the order of `shown`. A row that is not in the
  // list gives -1, which finds no marker, and the optional calls then do nothing.
  const markerIndex = (item: PharmacyRow) => shown.indexOf(item);

  // The first tap on a row selects it, zooms in to 16 and opens its popup; a second tap on the
  // same row undoes all three.
  function tapRow(item: PharmacyRow) {
    if (selected !== item) {
      selected = item;
      map?.flyTo([item.coordinates.lat, item.coordinates.lng], 16);
      mapMarkers[markerIndex(item)]?.openPopup();
      bindPopupPhoneLink(root);
    } else {
      const popupOf = mapMarkers[markerIndex(item)];
      selected = undefined;
      // Goes back to the opening view: the first row at zoom 12, the same values the map starts
      // with.
      if (shown[0]) map?.flyTo([shown[0].coordinates.lat, shown[0].coordinates.lng], 12);
      popupOf?.closePopup();
    }
  }

  // Follows the same toggle as a row tap, but opens no popup itself and keeps the zoom, only
  // centring the map on the tapped point.
  function tapMarker(target: Leaflet.Map, event: Leaflet.LeafletMouseEvent, marker: PharmacyRow) {
    if (selected !== marker) {
      selected = marker;
      bindPopupPhoneLink(root);
    } else selected = undefined;
    target.panTo(event.latlng);
  }

  const switchTo = (next: 'all' | 'guardia') => {
    // Tapping the current tab again keeps the selection; a real change clears it, because the
    // selected row may not be in the other list.
    if (mode === next) return;
    mode = next;
    selected = undefined;
    shown = next === 'all' ? full : onDuty;
  };

  return {
    oninit({ attrs }) {
      realm = attrs.realm ?? PageSettings.realm ?? '';
      void load();
    },
    oncreate(vnode) {
      // Kept so that the popup's phone is searched for inside this screen only.
      root = vnode.dom;
    },
    view({ attrs }) {
      const region = pharmacyRegions.get(realm);
      let body: m.Children;
      // The order matters: a retry shows the spinner first, and the empty check comes before the
      // map because `shown[0]` supplies its starting point.
      if (loading) body = m(LoadingSpinnerView);
      else if (failed) body = m(FullScreenErrorView, { message: pickLocalized(loadFailedText), retry: () => void load() });
      else if (shown.length === 0)
        body = m('div.pharmacies-screen__empty', { style: { fontWeight: 'bold', textAlign: 'center', margin: '1em' } }, pickLocalized(noPharmacyText));
      else
        body = m('div.pharmacies-screen__halves', { style: { display: 'flex', flexDirection: 'column', height: `calc(100% - ${TAB_BAR_PX}px)` } }, [
          m('div.pharmacies-screen__map', { style: { height: '50%', background: '#ddd' } }, mapShown ? m(MapWidget, {
              id: 'mapa-farmacias',
              height: '100%',
              markers: shown,
              initialZoom: 12,
              initialCoords: shown[0].coordinates,
              iconOptions: { popupAnchor: [0, -20] },
              hideCenterButton: true,
              zoomControl: true,
              popup: true,
              customPopup: (marker) => placePopupHtml(marker as PharmacyRow),
              userLocation,
              selectedMarker: selected,
              markerClick: (target, event, marker) => tapMarker(target, event, marker as PharmacyRow),
              // Until the map has been created `map` is undefined and `mapMarkers` empty, so an
              // early row tap selects the row without moving anything.
              getMap: (created) => (map = created),
              getMarkers: (markers) => (mapMarkers = markers),
            }) : null),
          m('div', { style: { height: '50%' }, oncreate: showMapAfterPaint },
            m(PharmacyList, {
              children: shown,
              selected,
              region,
              header: translateText(mode === 'guardia' ? 'Farmacias de guardia' : 'Farmacias'),
              onclick: (_event, item) => tapRow(item),
            })),
        ]);
      return m(SafeAreaPageView, { class: 'pharmacies-screen' }, [
        m(PageToolbar, { title: translateText('Farmacias') }),
        m(PageContentView, [
          body,
          m('div', { style: { position: 'absolute', bottom: '0', left: '0', right: '0' } },
            m(BottomTabBar, {
              items: [
                { label: translateText('Todas'), icon: 'local_pharmacy', checked: mode === 'all', onclick: () => switchTo('all') },
                {
                  label: translateText('Farmacias de guardia'),
                  icon: 'schedule',
                  checked: mode === 'guardia',
                  onclick: () => (attrs.guardiaUrl ? openLink(attrs.guardiaUrl) : switchTo('guardia')),
                },
              ],
            })),
        ]),
      ]);
    },
  };
}
