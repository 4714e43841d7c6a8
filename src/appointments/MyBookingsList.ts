/*
 * Loads the user's bookings, splits them into active and past, and draws them as cards, with
 * separate views for loading, failure and an empty result. A change of the shared
 * `MyBookingsState.version` makes the next redraw read the list again while the old one stays
 * visible.
 */
import m from 'mithril';
import { CurrentUser } from '../core/currentUser';
import { translateText } from '../core/i18n/translateText';
import { pickLocalized } from '../core/localized';
import { PageSettings } from '../core/pageSettings';
import { fetchMyAppointments } from '../core/serviceLayer';
import { openDeviceSession } from '../core/session';
import { FullScreenErrorView } from '../kit/layout/FullScreenErrorView';
import { InfoNoteView } from '../kit/layout/InfoNoteView';
import { BookingCard } from './BookingCard';
import { splitMyBookings, type MyBookings } from './bookingFlow';
import { MyBookingsState } from './myBookingsState';
import type { SlotRecord } from './records';

export interface MyBookingsListAttrs {
  realm?: string;
  noAppText?: unknown;
}

/**
 * Draws one card per appointment, so a slot with two appointments appears twice and one without
 * any is skipped. Appointment ids serve as keys and must be unique within a list. A slot without
 * its resource gets a bare record holding just the id.
 */
const cards = (slots: SlotRecord[], active: boolean) =>
  m('div.booking-card-list', slots.flatMap((slot) => (slot.appointments ?? []).map((appointment) =>
    m(BookingCard, { key: appointment._id, resource: slot.resource ?? { _id: slot.resourceId ?? '' }, slot, appointment, active }))));

/** The citizen's bookings of the realm, active ones first. */
export function MyBookingsList(): m.Component<MyBookingsListAttrs> {
  let list: MyBookings | undefined;
  let failed = false;
  let version = MyBookingsState.version;
  /** `quiet` keeps the list drawn while it is read again. */
  const load = async (quiet = false) => {
    failed = false;
    // Noted before the requests start, so redraws during loading do not trigger another load,
    // while a change arriving meanwhile still differs and does.
    version = MyBookingsState.version;
    if (!quiet) list = undefined;
    try {
      // Without a user id a device session is opened first, and the bookings are requested only
      // after it is ready.
      if (!CurrentUser._id) await openDeviceSession();
      const reply = await fetchMyAppointments();
      list = splitMyBookings(reply, Date.now(), PageSettings as Record<string, unknown>);
    } catch {
      // A list that fails to load says so and can be asked again, rather than spinning.
      failed = true;
    }
    // Mithril does not redraw by itself when an async function finishes, so success and failure
    // both need this call.
    m.redraw();
  };
  return {
    oninit: () => void load(),
    onbeforeupdate() {
      if (version !== MyBookingsState.version) void load(true);
    },
    view({ attrs }) {
      // Tested before the list, so a failed quiet reload also replaces the bookings already drawn.
      if (failed) return m(FullScreenErrorView, { message: pickLocalized({ es: 'No se han podido cargar tus reservas', va: "No s'han pogut carregar les teues reserves" }), retry: () => void load() });
      if (!list) return m('div.my-bookings-loading', { style: { textAlign: 'center', padding: '20px' } }, m('div.ui.active.inline.loader'));
      if (list.active.length === 0 && list.past.length === 0) {
        return m('p.my-bookings-empty', { style: { textAlign: 'center', padding: '20px' } }, pickLocalized(attrs.noAppText) || translateText('No hay reservas actualmente'));
      }
      return m('div.my-bookings', [
        list.active.length > 0 ? cards(list.active, true) : m(InfoNoteView, pickLocalized({ es: 'No hay reservas activas', va: 'No hi ha reserves actives' })),
        list.past.length > 0 ? cards(list.past, false) : null,
      ]);
    },
  };
}
