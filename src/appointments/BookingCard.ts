/*
 * Draws one booking as a card and, when tapped, opens its detail view. Whether the appointment is
 * pending decides most of the card: a pending one has no QR code, no info icon and no tap, and its
 * state label asks for payment. For the rest the caller's active flag picks the label. Opening
 * passes the records through BookingUiCache and their ids through the route.
 */
import m from 'mithril';
import { formatTime } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { navigateForward } from '../kit/navigation';
import { AppointmentQrCode } from './AppointmentQrCode';
import { bookingBadgeText } from './bookingBadge';
import { formatDateRange, getBookingTitle } from './bookingTitles';
import { BookingUiCache } from './bookingUiCache';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import { bookingText } from './bookingTexts';

export interface BookingCardAttrs {
  resource: AppointmentResource;
  slot: SlotRecord;
  appointment: AppointmentRecord;
  /**
   * Decided by the caller, not worked out from the slot's dates, and without effect on a card
   * whose appointment is pending.
   */
  active: boolean;
}

/**
 * Short form for the ids in the route, so that a reserved character in one cannot break up the
 * query string.
 */
const q = encodeURIComponent;

/** One booking: its QR code, title and badge, date, hours and state; a tap opens its view. */
export const BookingCard: m.Component<BookingCardAttrs> = {
  view({ attrs }) {
    const { resource, slot, appointment } = attrs;
    // Not a booking yet: no QR code to show at a door, and no view of it to open.
    const unpaid = appointment.className === 'pending';
    // Only undefined leaves the badge out; any other result is drawn beside the title.
    const badge = bookingBadgeText(resource, appointment, { es: 'Código', va: 'Codi' });
    // The cache is filled before navigating, so the resource and slot are already there when the
    // next screen starts. The route carries the three ids as well, with an empty value for one
    // that is missing.
    const open = () => {
      BookingUiCache.selectedrecurso = resource;
      BookingUiCache.selectedslot = slot;
      navigateForward(`/appointmentview?appointment=${q(appointment._id ?? '')}&resource=${q(resource._id ?? '')}&slot=${q(slot._id ?? '')}`);
    };
    return m('div.booking-card', {
      'data-appointment': appointment._id,
      'data-state': unpaid ? 'pending' : attrs.active ? 'active' : 'past',
      style: { display: 'flex', alignItems: 'center', gap: '10px', background: 'white', borderRadius: '12px', boxShadow: '0 2px 8px rgba(0,0,0,.12)', padding: '10px', margin: '10px 12px', cursor: unpaid ? undefined : 'pointer' },
      onclick: unpaid ? undefined : open,
    }, [
      unpaid ? null : m(AppointmentQrCode, { text: String(appointment._id ?? ''), size: 60 }),
      m('div', { style: { flex: '1' } }, [
        m('div', [
          m('b.booking-card__title', getBookingTitle(resource, undefined, slot)),
          badge !== undefined ? m('span.booking-card__badge', { style: { background: '#2185d0', color: 'white', fontWeight: 'bold', borderRadius: '12px', padding: '1px 8px', marginLeft: '6px' } }, badge) : null,
        ]),
        resource.hideDate ? null : m('div', [m(MaterialIcon, { icon: 'event', size: 16 }), ' ', formatDateRange(slot)]),
        resource.hideHour ? null : m('div', [m(MaterialIcon, { icon: 'schedule', size: 16 }), ' ', `${formatTime(slot.start)}-${formatTime(slot.end)}`]),
        Number(appointment.seats) > 1 && resource.type !== 'bond' ? m('div', [pickLocalized({ es: 'Número de reservas', ca: 'Número de reserves' }), ': ', m('b', appointment.seats)]) : null,
        unpaid
          ? m('span.booking-card__state', { style: { background: '#f2711c', color: 'white', borderRadius: '12px', padding: '1px 8px', fontSize: '12px' } },
            pickLocalized({ es: 'Pago pendiente', ca: 'Pago pendent', va: 'Pago pendent' }))
          : m('span.booking-card__state', { style: { background: attrs.active ? '#21ba45' : 'grey', color: 'white', borderRadius: '12px', padding: '1px 8px', fontSize: '12px' } },
            attrs.active ? bookingText('Activa') : pickLocalized({ es: 'Pasada', va: 'Passada' })),
      ]),
      unpaid ? null : m(MaterialIcon, { icon: 'info' }),
    ]);
  },
};
