/*
 * Shows one entity on a small fixed-height map, centred on the entity's own marker, or nothing
 * when its coordinates are not finite numbers.
 */
import m from 'mithril';
import { MapWidget } from '../../kit/map/MapWidget';
import type { Node } from '../contentLogic';

/** The entity as the one marker of a small map. */
export const EntityMap: m.Component<{ entity: Node }> = {
  view({ attrs: { entity } }) {
    // Text such as '39.5' becomes the number 39.5, and an absent coordinate becomes NaN, which the
    // check below rejects.
    const lat = Number(entity.coordinates?.lat);
    const lng = Number(entity.coordinates?.lng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
    return m('div.entity-map', { style: { marginTop: '1em' } }, m(MapWidget, {
      height: '200px',
      markers: [{ ...entity, coordinates: { lat, lng } }],
      initialZoom: 13,
      initialCoords: { lat, lng },
      zommControlPosition: 'bottomleft',
      hideCenterButton: true,
      popup: true,
      iconOptions: { popupAnchor: [0, -20] },
    }));
  },
};
