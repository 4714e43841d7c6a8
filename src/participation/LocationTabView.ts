/*
 * Lets the user set the coordinates of a report in two ways that both end in `state.setPoint`. An
 * address found by the search also moves the map, while a tap on the map leaves the view where it
 * is. The form state owns the point; this component keeps only the Leaflet map, which it needs for
 * flying to a place.
 */
import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { imagesFolder } from '../core/utils';
import { MapWidget } from '../kit/map/MapWidget';
import type { MapPoint } from '../kit/map/MapMarker';
import { toMapPoint } from '../kit/map/mapLogic';
import { AddressSearchBox } from './AddressSearchBox';
import type { IncidenceFormState } from './incidenceFormState';

/**
 * Leaflet places the anchor pixel of the icon on the coordinate. With an icon of 29 by 43, the
 * anchor [15, 42] is the middle of its lower edge.
 */
const iconOptions = {
  shadowUrl: `${imagesFolder}/marker-shadow.png`,
  iconSize: [29, 43] as [number, number],
  iconAnchor: [15, 42] as [number, number],
  shadowSize: [35, 16] as [number, number],
  popupAnchor: [0, -20] as [number, number],
};

/** The report's point: a street search and a map on which a tap moves the marker. */
export function LocationTabView(): m.Component<{ state: IncidenceFormState }> {
  // Stays undefined until the map widget hands over its map, so `setPoint` must cope with a search
  // result that comes earlier.
  let map: Leaflet.Map | undefined;
  return {
    view({ attrs: { state } }) {
      const point = state.form.coordinates;
      const setPoint = (p: MapPoint) => {
        state.setPoint(p);
        map?.flyTo([p.lat, p.lng], map.getZoom());
      };
      return m('div.incidence-location', [
        m(AddressSearchBox, { realm: state.realm, onpoint: setPoint }),
        m(MapWidget, {
          id: 'mapa-incidencias',
          height: '320px',
          markers: point ? [{ coordinates: point, icon: `${imagesFolder}/MarkerCarreteras.png` }] : [],
          initialZoom: 15,
          zoomControl: true,
          hideCenterButton: true,
          iconOptions,
          initialCoords: point ?? toMapPoint(PageSettings.coordinates),
          // Catches up with a point chosen before the map existed, when `setPoint` had nothing to
          // move.
          getMap: (created: Leaflet.Map) => {
            map = created;
            if (state.form.coordinates) created.flyTo([state.form.coordinates.lat, state.form.coordinates.lng], created.getZoom());
          },
          // Leaflet calls this outside Mithril's own event handling, so the marker would not
          // follow the tap without the explicit redraw.
          mapClick: (_map: Leaflet.Map, event: Leaflet.LeafletMouseEvent) => {
            state.setPoint({ lat: event.latlng.lat, lng: event.latlng.lng });
            m.redraw();
          },
        }),
        m(
          'p.incidence-location-hint',
          { style: { color: 'grey', marginTop: '8px' } },
          pickLocalized({
            es: 'Puede cambiar la ubicación pulsando en cualquier parte el mapa o escribiendo la dirección',
            va: "Pots canviar la ubicació polsant en qualsevol part el mapa o escrivint l'adreça",
          }),
        ),
      ]);
    },
  };
}
