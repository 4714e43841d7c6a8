/*
 * Checks a node's coordinates and hands them to the map widget as both marker and centre.
 */
import m from 'mithril';
import { MapWidget } from '../../kit/map/MapWidget';

/** A small map with one marker at the node's place. */
export const LocationMiniMap: m.Component<{ data: { lat?: unknown; lng?: unknown } }> = {
  view({ attrs: { data } }) {
    const lat = Number(data?.lat);
    const lng = Number(data?.lng);
    // Coordinates may come as texts: "39.5" becomes 39.5, while a missing property becomes NaN and
    // no map is drawn.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return m(MapWidget, {
      height: '200px',
      markers: [{ coordinates: { lat, lng } }],
      initialZoom: 16,
      initialCoords: { lat, lng },
      zoomControl: true,
      minZoom: 1,
      maxZoom: 18,
      zoom: false,
    });
  },
};
