/*
 * Loads the published requests of a mailbox once, keeps those that `unattendedMarkers` lets
 * through and shows them on a map. The chips above come from the children of the state's menu and
 * set the selected category. Filtering happens at each drawing on the list already loaded, so
 * changing the category needs no new request.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { baseTheme, editionTheme } from '../core/theme';
import { scaleColor } from '../core/utils';
import { MapWidget } from '../kit/map/MapWidget';
import type { MapMarker } from '../kit/map/MapMarker';
import { placePopupHtml } from '../kit/map/placePopup';
import { TAB_BAR_HEIGHT_PX } from '../kit/carousels/SwipeableTabBar';
import { fetchPublishedRequests } from './api';
import type { IncidenceRecord } from './mailboxRecords';
import { filteredMarkers, unattendedMarkers } from './sensorsLogic';
import type { SensorsState } from './sensorsState';

/**
 * The edition's theme comes first, then the page's main colour scaled by 1.5, and the base theme
 * last.
 */
const darkPrimary = () => {
  const edition = editionTheme();
  if (edition) return edition.darkPrimaryColor;
  return PageSettings.colorprincipal ? scaleColor(String(PageSettings.colorprincipal), 1.5) : baseTheme.darkPrimaryColor;
};
/**
 * Uses `||` so that an empty colour also falls through to the next source, in the same order as
 * the darker shade.
 */
const primary = () => editionTheme()?.primaryColor || String(PageSettings.colorprincipal || '') || baseTheme.primaryColor;

/** The town's reports still waiting, on a map with a category filter. */
export function SensorsMapView(): m.Component<{ state: SensorsState }> {
  let markers: IncidenceRecord[] = [];
  // Undefined means that no category is chosen.
  let selected: string | undefined;
  return {
    // Mithril does not wait for an async `oninit`, so the map is first drawn without report
    // markers and gets them once the reply is in.
    async oninit({ attrs: { state } }) {
      markers = [];
      try {
        markers = unattendedMarkers(await fetchPublishedRequests<IncidenceRecord>(state.realm, state.mailboxName));
      } catch (error) {
        // A failed request is only logged. The list stays empty, and the map and the chips are
        // drawn as usual.
        console.error('ERROR: fetchPublishedRequests', error);
      }
      // Needed after the await, since Mithril redraws by itself only after its own event handlers.
      // It runs after a failure too.
      m.redraw();
    },
    view({ attrs: { state } }) {
      // The height is the window less the tab bar and 44px. The inner map takes the rest through
      // flex, so its own height of 100% has something definite to refer to.
      return m('div.sensors-map', { style: { height: `calc(100vh - ${TAB_BAR_HEIGHT_PX}px - 44px)`, display: 'flex', flexDirection: 'column' } }, [
        m('div.sensors-chips', { style: { display: 'flex', gap: '6px', overflowX: 'auto', padding: '6px' } },
          (state.menu?.children ?? []).map((item) => {
            const isSelected = selected === item.value;
            return m('div.sensor-chip', {
              key: item.value,
              class: isSelected ? 'selected' : '',
              style: {
                width: '95px', minWidth: '95px', borderRadius: '5px', border: '2px solid white', padding: '4px', textAlign: 'center', cursor: 'pointer',
                background: isSelected ? darkPrimary() : primary(), boxShadow: isSelected ? 'none' : '0 2px 4px grey', color: 'white', fontWeight: 'bold',
              },
              // A tap on the selected chip clears the filter, and a tap on another one moves the
              // selection there, so at most one category is active.
              onclick: () => (selected = isSelected ? undefined : item.value),
            }, [
              item.iconUrl ? m('img', { src: item.iconUrl, alt: '', style: { width: '35px', height: '35px' } }) : null,
              m('div', { style: { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', fontSize: '.8rem' } }, pickLocalized(item.title)),
            ]);
          }),
        ),
        m('div', { style: { flex: 1 } },
          m(MapWidget, {
            id: 'mapa-sensores',
            height: '100%',
            initialZoom: 12,
            iconOptions: { popupAnchor: [0, -20] },
            hideCenterButton: true,
            zoomControl: true,
            zommControlPosition: 'bottomleft',
            popup: true,
            markers: filteredMarkers(markers, selected) as MapMarker[],
            // The popup's address line is filled with the report's `body`.
            customPopup: (marker: MapMarker) => placePopupHtml({ title: marker.title, address: marker.body }),
            userLocation: state.position,
            // Centres the map on the tapped marker and keeps the zoom the user has set. A marker
            // without coordinates is ignored.
            markerClick: (map: Leaflet.Map, _event: Leaflet.LeafletMouseEvent, marker: MapMarker) => {
              const c = marker.coordinates as { lat: number; lng: number } | undefined;
              if (c) map.setView([c.lat, c.lng], map.getZoom());
            },
          }),
        ),
      ]);
    },
  };
}
