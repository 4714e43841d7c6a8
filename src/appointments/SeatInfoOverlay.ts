/*
 * Covers the screen with a layer that shows the theatre map for one booking. It keeps no open or
 * closed state: the parent draws it to show it, and the close icon merely calls the parent's
 * callback, so the layer stays until the parent stops drawing it. Appointment, resource and slot
 * pass through unchanged to the map.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { PageContentView } from '../kit/layout/PageContentView';
import { PageToolbar } from '../kit/toolbars/PageToolbar';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import { TheatreMapView } from './TheatreMapView';
import { translateText } from '../core/i18n/translateText';

export interface SeatInfoOverlayAttrs {
  realm?: string;
  appointment: AppointmentRecord;
  resource: AppointmentResource;
  slot: SlotRecord;
  close: () => void;
}

const heading = { es: 'Aquí tiene la información de sus butacas', va: 'Ací te la informació de les seues butaques' };

/** The theatre map of a booked appointment, over the whole appointment view. */
export const SeatInfoOverlay: m.Component<SeatInfoOverlayAttrs> = {
  view({ attrs: { realm, appointment, resource, slot, close } }) {
    // The fixed position takes the layer out of the page's flow, so it needs its own scrolling for
    // content taller than the window.
    return m('div.page.seat-info-overlay', { style: { position: 'fixed', inset: '0', zIndex: 1000, overflowY: 'auto', background: 'white' } }, [
      m(PageToolbar, { leading: m(MaterialIcon, { icon: 'close', size: 32, color: '#0076ff', label: translateText('Cerrar'), class: 'seat-info-overlay__close', onclick: close }) }),
      m(PageContentView, { backgroundColor: 'white' }, m('div', { style: { padding: '16px' } }, [
        m('h3', pickLocalized(heading)),
        m(TheatreMapView, { realm, reserva: appointment, recurso: resource, slot }),
      ])),
    ]);
  },
};
