/*
 * Shows a single booking found by the three ids in the attributes, with its PDF download, seat map
 * and cancel actions. Opening it fixes the realm and starts a load that fetches booking, resource
 * and slot together into closure variables shared by the view and the handlers. Until all three
 * records carry an id, only the toolbar and an empty page are drawn. An accepted cancel runs the
 * same load again, so the cancelled state comes from the service and not from a local edit. State
 * changed after an await is followed by an explicit redraw, because Mithril does not redraw for
 * promises by itself.
 */
import m from 'mithril';
import { formatTime } from '../../core/dates';
import { pickLocalized } from '../../core/localized';
import { AppState } from '../../core/state';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { navigateBack, navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { showAlert } from '../../kit/dialogs/dialogs';
import { showToast } from '../../kit/dialogs/showToast';
import { cancelAppointment, getAppointment, getResource, getSlot } from '../api';
import { APPOINTMENT_CODE } from '../appointmentLookup';
import { AppointmentQrCode } from '../AppointmentQrCode';
import { buildAppointmentRows, type AppointmentRow } from '../appointmentRows';
import { bookingBadgeText } from '../bookingBadge';
import { getBookingPrice, needsPayment } from '../bookingPrice';
import { isFailureReply } from '../bookingReply';
import { bookingsChanged } from '../myBookingsState';
import { formatDateRange, getBookingTitle } from '../bookingTitles';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from '../records';
import { SeatInfoOverlay } from '../SeatInfoOverlay';
import { describeSeats, hasSeatMap, type SeatSummary } from '../seatPlan';
import { bookingText } from '../bookingTexts';
import { translateText } from '../../core/i18n/translateText';

/**
 * The booking form opens this screen with resource, slot, appointment and back in the query, but
 * with no realm there. A realm that is absent is treated as an empty string.
 */
export interface AppointmentViewScreenAttrs {
  realm?: string;
  appointment?: string;
  resource?: string;
  slot?: string;
  /** The route the close icon opens; a back step without it. */
  back?: string;
}

const say = (es: string, va: string) => pickLocalized({ es, va });

/**
 * Takes unknown because a query value need not be a string: Mithril's router turns "true" into a
 * boolean. Anything that is not a string matching the code pattern becomes undefined, which load
 * reads as a reason to send no request.
 */
const idOf = (value: unknown) => (typeof value === 'string' && APPOINTMENT_CODE.test(value) ? value : undefined);

/** One booking: its QR code, title, badge, rows, and its PDF, theatre map and cancel. */
export function AppointmentViewScreen(): m.Component<AppointmentViewScreenAttrs> {
  // Starts as an empty record, not undefined, so the view and the handlers can read its fields
  // before the load ends. The absent _id is what marks it as not loaded.
  let appointment: AppointmentRecord = {};
  let resource: AppointmentResource | undefined;
  let slot: SlotRecord | undefined;
  let rows: AppointmentRow[] = [];
  let seats: SeatSummary = { seats: [] };
  let overlay = false;
  let makingPdf = false;
  let cancelling = false;
  // Set in oninit before load runs, and read by each later request, the PDF and the seat overlay.
  let realm = '';

  const load = async (attrs: AppointmentViewScreenAttrs) => {
    const [appointmentId, resourceId, slotId] = [idOf(attrs.appointment), idOf(attrs.resource), idOf(attrs.slot)];
    // One bad id is enough to stop here: state stays as it was, so on a first opening the page
    // remains empty under its toolbar.
    if (!appointmentId || !resourceId || !slotId) return;
    // The three requests run side by side. Promise.all rejects if one of them does, and then none
    // of the assignments below happen, so records from different loads are not mixed.
    const [a, r, s] = await Promise.all([
      getAppointment(appointmentId, { realm }),
      getResource(resourceId, { realm }),
      getSlot(slotId, resourceId, { realm }),
    ]);
    // An absent booking falls back to the empty record, which keeps the _id tests here and in the
    // view from reading a property of undefined.
    appointment = a ?? {};
    resource = r;
    slot = s;
    // The same three ids decide readiness in the view, so rows and seats are built by the time the
    // card is drawn. If one is absent, the rows and seats of an earlier load stay in place, but
    // the card that would show them is not drawn.
    if (appointment._id && resource?._id && slot?._id) {
      rows = buildAppointmentRows(resource, appointment, true, AppState.lang);
      // Only a resource of type 'ticket' has its seats described; others get an empty list, which
      // leaves out the section and seat rows.
      seats = resource.type === 'ticket' ? describeSeats(appointment.extra, resource) : { seats: [] };
    }
    m.redraw();
  };

  const downloadPdf = async () => {
    // The flag is raised before the first await, so a second tap while the PDF is being made
    // returns here and starts no second download.
    if (makingPdf || !resource || !slot) return;
    makingPdf = true;
    try {
      // Imported on demand, so the PDF module is loaded at the first download and not with the
      // screen. A failed import lands in the same catch as a failed download.
      const { downloadTicketPdf } = await import('../ticketPdf');
      await downloadTicketPdf(false, realm, resource, slot, appointment);
    } catch (error) {
      console.error('ERROR: ticket pdf', error);
      showToast(say('Ha ocurrido un error', 'Ha ocorregut un error'), 'error');
    } finally {
      // Cleared on success and on failure alike; otherwise the button would keep its loader and
      // the guard above would refuse later attempts.
      makingPdf = false;
      m.redraw();
    }
  };

  // Passes three gates before it calls the service: records loaded and no cancel running, not a
  // bond, and nothing to refund. Bonds and paid bookings end in an alert that sends the citizen to
  // the town hall. The attributes are needed only to load the booking again afterwards.
  const cancel = async (attrs: AppointmentViewScreenAttrs) => {
    if (!resource || !slot || cancelling) return;
    if (resource.type === 'bond') {
      showAlert({ message: say('Para cancelar el bono, tiene que contactar con el ayuntamiento', "Per cancel·lar el bono, te que contactar amb l'ajuntament") });
      return;
    }
    // Both conditions must hold to refuse. A booking that needs payment but has a price of 0 goes
    // on to be cancelled, while a price that is undefined counts as different from 0 and is
    // refused.
    if (needsPayment(resource, slot) && getBookingPrice(resource, slot) !== 0) {
      showAlert({
        message: say(
          'Al ser una cita de pago, tiene que contactar con su ayuntamiento para cancelación y devolución el dinero ',
          'Al  ser una cita de pagament, te que contactar amb el seu ajuntament per cancel·lar i rebre el diners',
        ),
      });
      return;
    }
    cancelling = true;
    try {
      const reply = await cancelAppointment(appointment, { realm, app: true, confirm: true, headers: { 'Content-Type': 'application/json' } });
      // Only a cancel the service accepted shows the cancelled booking; a refusal has had its toast.
      if (reply && !reply.message && !isFailureReply(reply)) {
        bookingsChanged();
        // Awaited inside the try, so cancelling stays true until the fresh record is in and a
        // second tap cannot cancel again in between.
        await load(attrs);
      }
    } finally {
      cancelling = false;
      m.redraw();
    }
  };

  // Only a back value starting with a slash counts as a route: '/menu' opens the menu, while
  // 'menu' or no value makes a plain back step.
  const close = (attrs: AppointmentViewScreenAttrs) => {
    if (typeof attrs.back === 'string' && attrs.back.startsWith('/')) navigateForward(attrs.back);
    else navigateBack();
  };

  const row = (label: string, value: m.Children, className = '') =>
    m('div.appointment-view__row', { class: className, style: { display: 'flex', justifyContent: 'space-between', gap: '12px', padding: '8px 0', borderBottom: '1px solid #eee' } }, [
      m('span', { style: { color: '#666' } }, label),
      m('span', { style: { textAlign: 'right', fontWeight: 'bold' } }, value),
    ]);

  // Must be called only when the view finds all three records ready; the non-null assertions below
  // rest on that.
  const card = (attrs: AppointmentViewScreenAttrs) => {
    const res = resource!;
    const sl = slot!;
    // Undefined means no badge at all. An empty string still draws the pill, which is why its
    // style sets a minimum width and height.
    const badge = bookingBadgeText(res, appointment, { es: 'Código de acceso', va: "Codi d'accés" });
    const section = seats.section;
    // Not a booking until it is paid: no QR code to show at a door, no ticket and no cancel.
    const unpaid = appointment.className === 'pending';
    // A cancelled booking (a failed payment among them) has no code to show at a door either.
    const noCode = res.noQR === true || unpaid || appointment.isCanceled === true;
    // Built once because both the unpaid and the normal action lists place it; a null leaves no
    // gap in either. A cancelled booking shows neither list, and so no map button.
    const mapButton = hasSeatMap(res)
      ? m(PrimaryButton, { color: '#0076ff', class: 'appointment-view__map', style: 'border-radius: 30px', onclick: () => (overlay = true) }, say('Mapa del teatro', 'Mapa del teatre'))
      : null;
    return m(RoundedCard, { style: { margin: '12px', padding: '16px' } }, [
      noCode ? null : m(AppointmentQrCode, { text: appointment._id!, size: 180 }),
      m('h2.appointment-view__title', { style: { textAlign: 'center' } }, getBookingTitle(res, undefined, sl)),
      badge !== undefined
        ? m('div', { style: { textAlign: 'center', margin: '8px 0' } },
          m('span.appointment-view__badge', { style: { display: 'inline-block', minWidth: '20px', minHeight: '1.4em', padding: '2px 12px', borderRadius: '12px', background: '#2185d0', color: 'white', fontWeight: 'bold' } }, badge))
        : null,
      res.type === 'bond'
        ? [
            row(bookingText('Identificador'), appointment._id),
            row(say('Usos restantes', 'Usos restants'), appointment.bond ? String(appointment.bond.counter ?? '') : say('Aún no se ha validado el bono', "Encara no s'ha validat el bono"), 'appointment-view__uses'),
          ]
        : null,
      res.hideDate ? null : row(say('Fecha', 'Data'), formatDateRange(sl)),
      res.hideHour ? null : row(bookingText('Hora'), `${formatTime(sl.start)} - ${formatTime(sl.end)}`),
      res.type === 'ticket' && seats.seats.length > 0
        ? [
            section?.name ? row(say('Sección', 'Secció'), pickLocalized(section.name)) : null,
            row(say('Butacas', 'Seients'), seats.seats.map((seat) => `${bookingText('Fila')} ${seat.row ?? ''} ${seat.label ?? ''} `).join('')),
          ]
        : null,
      rows.map((r) => row(String(r.label ?? ""), String(r.value ?? ""))),
      m('div.appointment-view__actions', { style: { marginTop: '16px', display: 'grid', gap: '10px' } },
        appointment.isCanceled
          ? m('p.appointment-view__cancelled', { style: { color: '#db2828', textAlign: 'center', fontWeight: 'bold' } }, say('Esta reserva ha sido cancelada', 'Aquesta reserva ha estat cancel·lada'))
          : unpaid
            ? [
                m('p.appointment-view__unpaid', { style: { color: '#f2711c', textAlign: 'center', fontWeight: 'bold' } },
                  pickLocalized({ es: 'El pago de esta reserva está pendiente', ca: "El pagament d'aquesta reserva està pendent", va: "El pagament d'esta reserva està pendent" })),
                mapButton,
              ]
            : [
                m(PrimaryButton, { color: '#393939', class: 'appointment-view__pdf', style: 'border-radius: 30px', onclick: () => void downloadPdf() },
                  makingPdf ? m('div.ui.active.inverted.mini.inline.loader') : say('Descargar PDF', 'Descarregar PDF')),
                mapButton,
                m(PrimaryButton, { color: '#db2828', class: 'appointment-view__cancel', style: 'border-radius: 30px', onclick: () => void cancel(attrs) }, say('Cancelar', 'Cancel·lar')),
              ]),
    ]);
  };

  return {
    oninit({ attrs }) {
      realm = attrs.realm ?? '';
      void load(attrs);
    },
    view({ attrs }) {
      // Recomputed at each redraw from the records themselves, so there is no separate loading
      // flag to keep in step with load.
      const ready = Boolean(appointment._id && resource?._id && slot?._id);
      return m(SafeAreaPageView, [
        m(PageToolbar, { leading: m(MaterialIcon, { icon: 'close', size: 36, color: '#0076ff', label: translateText('Cerrar'), class: 'appointment-view__close', onclick: () => close(attrs) }) }),
        m(PageContentView, { backgroundColor: '#f4f4f4' }, ready ? card(attrs) : null),
        ready && overlay ? m(SeatInfoOverlay, { realm, appointment, resource: resource!, slot: slot!, close: () => (overlay = false) }) : null,
      ]);
    },
  };
}
