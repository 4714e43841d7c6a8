import m from 'mithril';
import type * as Leaflet from 'leaflet';
import { pickLocalized } from '../../core/localized';
import { MaterialIcon } from '../MaterialIcon';
import type { LeafletModule } from './leafletLoader';
import type { MapPoint } from './MapMarker';

// Pieces both map widgets build on the map once the library has loaded.

/** Zoom of a fly to the user's position. */
export const userZoom = 17;

const userBlue = 'rgb(45, 133, 208)';

/** A raster tile layer whose loaded tiles carry an alternative text. */
export function addTileLayer(L: LeafletModule, map: Leaflet.Map, url: string, options: Leaflet.TileLayerOptions): Leaflet.TileLayer {
  const layer = L.tileLayer(url, options);
  layer.on('tileload', (event: Leaflet.TileEvent) => {
    event.tile.alt = pickLocalized({ es: 'Imagen de mosaico del mapa', va: 'Imatge de mosaic del mapa' });
  });
  return layer.addTo(map);
}

/**
 * The user-location button at the bottom right: flies to the position `where` gives at the press,
 * and does nothing while none is known. Its presses never reach the map.
 */
export function addUserLocationButton(L: LeafletModule, map: Leaflet.Map, where: () => MapPoint | undefined): Leaflet.Control {
  const control = new L.Control({ position: 'bottomright' });
  control.onAdd = () => {
    const box = L.DomUtil.create('div', 'map-user-location');
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.disableScrollPropagation(box);
    m.render(
      box,
      m(
        'button.map-round-button[type=button]',
        {
          'aria-label': pickLocalized({ es: 'Mi ubicación', ca: 'La meva ubicació', va: 'La meua ubicació' }),
          style: roundButtonStyle('white', '#3779ba', '0 1px 5px rgba(0, 0, 0, 0.4)'),
          onclick: () => {
            const point = where();
            if (point) map.flyTo(point, userZoom);
          },
        },
        m(MaterialIcon, { icon: 'near_me' }),
      ),
    );
    return box;
  };
  return control.addTo(map);
}

/**
 * Popups that open while the pointer is over the marker and close when it leaves. A tap or click
 * keeps the popup open until it is closed: a tap also sends "mouseover", after which the library's
 * click would toggle the popup shut, and the popup's pan moves the marker from under the pointer.
 */
export function openOnHover(marker: Leaflet.Marker): void {
  let pinned = false;
  marker.on('mouseover', () => marker.openPopup());
  marker.on('mouseout', () => {
    if (!pinned) marker.closePopup();
  });
  marker.on('click', () => {
    pinned = true;
    marker.openPopup();
  });
  marker.on('popupclose', () => {
    pinned = false;
  });
}

/** The user marker: a blue figure over a downward pointer, 29 × 43, pointing at the position. */
export function userMarker(L: LeafletModule, map: Leaflet.Map, point: MapPoint): Leaflet.Marker {
  const icon = L.divIcon({
    className: 'map-user-marker',
    html:
      `<div style="display:flex;flex-direction:column;align-items:center;width:29px;height:43px">` +
      `<i class="material-icons" aria-hidden="true" style="font-size:29px;line-height:29px;color:${userBlue}">person</i>` +
      `<span style="width:0;height:0;border-left:7px solid transparent;border-right:7px solid transparent;border-top:14px solid ${userBlue}"></span>` +
      '</div>',
    iconSize: [29, 43],
    iconAnchor: [14, 43],
  });
  const marker = L.marker(point, { icon, alt: pickLocalized({ es: 'Tu ubicación', va: 'La teua ubicació' }) });
  marker.on('click', () => map.flyTo(point, userZoom));
  return marker;
}

export function roundButtonStyle(background: string, color: string, shadow: string): Record<string, string> {
  return {
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    border: 'none',
    padding: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
    color,
    boxShadow: shadow,
    cursor: 'pointer',
  };
}
