/*
 * Takes a chosen slot through the end of a booking: an optional seat step, a form, the request to
 * the service and the move to the booking's page. A load finds the resource, slot and user, then
 * picks the first step; both steps work on one appointment record, which confirming sends. The
 * answer leads to an alert, to a payment session or to success, and both ways of succeeding meet
 * in one function. Marks on the history entry outlive the component, so returning to a used form
 * does not offer it again.
 */
import m from 'mithril';
import '../../kit/buttons/buttonSheet';
import { AuthSession } from '../../core/authSession';
import { CurrentUser } from '../../core/currentUser';
import { historyEntryMarked, markHistoryEntry } from '../../core/historyMarks';
import { formatDayMonthYear, formatTime } from '../../core/dates';
import { translatePhrase } from '../../core/i18n/translatePhrase';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { PageSettings } from '../../core/pageSettings';
import { loadPageSettings } from '../../core/realmSettings';
import { openDeviceSession } from '../../core/session';
import { AppStorage } from '../../core/storage';
import { ActionSheet } from '../../kit/dialogs/ActionSheet';
import { showAlert } from '../../kit/dialogs/dialogs';
import { FormFieldWidget } from '../../kit/fields/FormFieldWidget';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { InfoNoteView } from '../../kit/layout/InfoNoteView';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MediaListItem } from '../../kit/lists/MediaListItem';
import { imagesFolder } from '../../kit/media/images';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { navigateBack, navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { safeHtml } from '../../kit/safeHtml';
import { bookSlot, createAccessCode, getResource, getSlot } from '../api';
import { BookingForm, type FormEntry } from '../bookingForm';
import { refusalTitle } from '../bookingReply';
import { bookingOrigin, getResourceTitle, isCardDesign, maxSeatsOf, messageItems, showsSeatCounter, startsOnSeatStep } from '../bookingFlow';
import { BookingUiCache } from '../bookingUiCache';
import { bookingsChanged } from '../myBookingsState';
import { checkMembership, isDoorResource } from '../doorAccess';
import { removeTokenFromAddress, startPaymentSession, type PaymentSession } from '../paymentHandoff';
import { PaymentPendingOverlay } from '../PaymentPendingOverlay';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from '../records';
import { SeatPickerWidget } from '../SeatPickerWidget';
import { choiceExists } from '../seatPicker';
import { hasSeatMap } from '../seatPlan';
import { SelectedSeatsList } from '../SelectedSeatsList';
import { formatEuros, slotPriceCents } from '../slotCards';
import { bookingText } from '../bookingTexts';

/**
 * A slotId of 'virtual' is a special value, not an id to look up. The token t is present when the
 * payment page sends the citizen back after a failed payment.
 */
export interface BookingFieldsScreenAttrs {
  recursoId?: string;
  slotId?: string;
  realm?: string;
  t?: string;
  app?: boolean;
}

const say = (es: string, va: string) => pickLocalized({ es, va });
/** The mark of a history entry whose booking form has been sent and booked. */
const BOOKED_MARK = 'booking-done';
/** The mark of a history entry whose booking has been handed over to the payment page. */
const PAYMENT_MARK = 'booking-sent-to-payment';
const incompleteTitle = { es: 'Formulario incompleto', va: 'Formulari incomplet', en: 'Incomplete form', eu: 'Forma osatugabea' };
/**
 * Replaces each special character in a single pass, so the ampersands it produces are not escaped
 * again: '<' has code 60 and becomes '&#60;'.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The last step of a booking: seats, the form, "Confirmar", and what the service answers. */
export function BookingFieldsScreen(): m.Component<BookingFieldsScreenAttrs> {
  let realm = '';
  let resource: Partial<AppointmentResource> = {};
  let slot: Partial<SlotRecord> = {};
  // Means that the attempt to have a user is over, not that it succeeded. The view keeps its
  // spinner until then.
  let userReady = false;
  let missing = false;
  // The one record both steps fill in: the seat picker and the counter are handed it as their
  // data, and bookSlot receives it at the end.
  let appointment: AppointmentRecord = { extra: {} };
  // 0 is the seat step and 1 the form.
  let step = 1;
  let busy = false;
  let payment: PaymentSession | undefined;
  let booked = false;
  let sentToPayment = false;
  // Keeps the profile from being read, and the citizen from being sent to it, more than once per
  // visit, even when the form step starts again after a change of seats.
  let profileAsked = false;

  // Also the handler of the "Cambiar" button. The whole extra record is replaced, so form answers
  // kept there go together with the old seats, while the user data stays.
  const startSeatStep = () => {
    appointment.extra = {};
    step = 0;
  };

  // Runs at each entry to the form, also after a change of seats, so the form is prepared again
  // from the current appointment.
  const startFormStep = () => {
    const res = resource as AppointmentResource;
    step = 1;
    // User data already on the appointment is left alone. Otherwise the fields the resource
    // demands are copied from the profile.
    if (!appointment.user && !profileAsked && Array.isArray(res.mandatoryUserFields)) {
      profileAsked = true;
      const user = CurrentUser as Record<string, unknown>;
      const copied: Record<string, string> = {};
      let missingField = false;
      for (const name of res.mandatoryUserFields) {
        const value = user[name];
        // Only non-empty strings are copied. If the resource asks for two fields and the profile
        // has one of them as '', the record gets the other one and the alert is shown.
        if (typeof value === 'string' && value !== '') copied[name] = value;
        else missingField = true;
      }
      appointment.user = copied;
      if (missingField) {
        // The alert does not hold up the function: the form below is prepared at once, with the
        // fields that were found. Going to the profile is left to the callback.
        showAlert({
          title: say('Introduce tus datos', 'Introdueix les teues dades'),
          message: say('Introduce tu información en tu perfil, pulsa atrás y se quedarán guardados', 'Completa les dades al teu perfil per poder reservar'),
          then: () => navigateForward('/usuarios/signin?citaprevia=true'),
        });
      }
    }
    // BookingForm is a single shared object, so this must run before formFields or check_fields
    // use it; otherwise they would work with the fields of an earlier booking.
    BookingForm.get({ resource: res, params: appointment, selectedSlot: slot, realm });
    // With no seat map and no field that carries the count, the booking starts at one seat. In the
    // other cases the number is left to the map or to that field.
    if (!hasSeatMap(res) && !(res.fields ?? []).some((field) => (field as FormEntry).seats)) appointment.seats = 1;
  };

  // Also serves as the retry of the error view, which is why it first clears the missing flag.
  const load = async (attrs: BookingFieldsScreenAttrs) => {
    missing = false;
    const loaded = await getResource(attrs.recursoId ?? '', { realm });
    if (!loaded?._id) {
      missing = true;
      m.redraw();
      return;
    }
    resource = loaded;
    const cached = BookingUiCache.selectedslot;
    // A slot still in the cache saves a request. It matches by id, or when the route says
    // 'virtual' and the cached slot is virtual too; a cached slot with another id is ignored.
    if (cached && (cached._id === attrs.slotId || (attrs.slotId === 'virtual' && cached.virtual))) slot = cached;
    else if (attrs.slotId === 'virtual') slot = AppStorage.get<SlotRecord>('virtualSlot') ?? {};
    else {
      const read = await getSlot(attrs.slotId ?? '', loaded._id, { realm, hideErrors: true });
      if (read?._id) slot = read;
    }
    // A slot without a start cannot be shown or booked, so this one test covers a failed read, an
    // empty storage and an incomplete record.
    if (!slot.start) missing = true;
    // Has to finish before the form step, which copies fields from CurrentUser. A failure is
    // swallowed, so the form still opens without a session.
    if (!CurrentUser._id) await openDeviceSession().catch(() => undefined);
    userReady = true;
    if (startsOnSeatStep(loaded)) startSeatStep();
    else startFormStep();
    m.redraw();
  };

  // Reached from a direct booking and from a finished payment. Both must have put the final slot
  // in the closure variable first, because the callback reads it.
  const showBookingSuccess = (booked_: AppointmentRecord) => {
    showAlert({
      title: translateText('Felicidades'),
      message: translateText('Has reservado correctamente'),
      then: () => {
        // The cache is refreshed with what was really booked, since the service or the payment may
        // have returned another slot than the one chosen.
        BookingUiCache.selectedrecurso = resource as AppointmentResource;
        BookingUiCache.selectedslot = slot as SlotRecord;
        // This visit of the form is spent: coming back to it, by any back step or a reload, shows no form.
        booked = true;
        // Must come before navigateForward: the mark belongs to the history entry of this form,
        // and after navigating the current entry would be the next page.
        markHistoryEntry(BOOKED_MARK);
        bookingsChanged();
        const q = encodeURIComponent;
        // The slot id on the booking wins over that of the local slot. The ids are encoded because
        // they go into a query, and back=/menu makes the close icon there open the menu and not
        // return to this spent form.
        navigateForward(`/appointmentview?resource=${q(String(resource._id))}&slot=${q(String(booked_.slotId ?? slot._id))}&appointment=${q(String(booked_._id))}&back=/menu`);
      },
    });
  };

  // Checks locally first, then membership for a door resource, and only then books, so each
  // refusal before the request leaves nothing behind at the service. Every return inside the try
  // still passes through the finally.
  const confirmBooking = async () => {
    // Covers a second tap that arrives before the redraw has disabled the button, which would send
    // a second booking.
    if (busy) return;
    const res = resource as AppointmentResource;
    const check = BookingForm.check_fields(res, appointment);
    if (check.message) {
      // Ends the text with one line break whether or not it had one: 'a\nb' and 'a\nb\n' both
      // become 'a\nb\n' before being split into items.
      const items = messageItems(`${check.message}\n`.replace(/\n\n$/, '\n'));
      // The message is built as HTML for the list, so each item is escaped to keep a label with
      // '<' or '&' from being read as markup.
      showAlert({ title: pickLocalized(incompleteTitle), message: `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>` });
      return;
    }
    busy = true;
    try {
      // Worked out once and used on both sides of the booking: for the membership check before it
      // and the access code after it.
      const door = isDoorResource(realm, res._id);
      if (door && appointment.extra && !(await checkMembership(appointment.extra.dni, appointment.extra.socio, appointment.extra.abonado))) {
        showAlert({ title: translateText('Aviso'), message: translateText('El DNI / número de socio no es correcto') });
        return;
      }
      appointment.origin = bookingOrigin(nativeBridge().isNativePlatform(), res);
      const outcome = await bookSlot(res._id, slot as SlotRecord, appointment, { realm, token: AppStorage.getToken(), resource: res });
      // Refused, failed and payment each return on their own; whatever is left below them is a
      // completed booking, with its appointment and slot. A new kind of outcome would need its own
      // branch here, or it would be treated as booked.
      if (outcome.kind === 'refused') {
        showAlert({ title: refusalTitle(outcome), message: pickLocalized(outcome.message) });
        return;
      }
      if (outcome.kind === 'failed') {
        showAlert({ title: translateText('Aviso'), message: pickLocalized(outcome.message) || translateText('Ha ocurrido un error') });
        return;
      }
      if (outcome.kind === 'payment') {
        // Nothing is confirmed yet, so the form is not marked as booked. The session goes to the
        // overlay, and success is announced only when it reports the payment through onPaid.
        payment = startPaymentSession(outcome.token, realm, {
          onPaid: (paid, paidSlot) => {
            // Replaced before the success function runs, so that the cache and the next route use
            // the paid slot; without one the chosen slot stays.
            if (paidSlot) slot = paidSlot;
            showBookingSuccess(paid);
          },
          isDoorResource: (r, id) => isDoorResource(r, id),
          // Coming back from the payment page to this entry shows no form that would book the slot again.
          onLeave: () => markHistoryEntry(PAYMENT_MARK),
        });
        return;
      }
      if (door) {
        // The booking already exists at this point, so a failed access code is only logged and the
        // citizen still gets the success message.
        await createAccessCode(outcome.appointment, { realm }).catch((error) => console.error('ERROR: updateloxonecode \n', error instanceof Error ? error.message : error));
      }
      slot = outcome.slot;
      showBookingSuccess(outcome.appointment);
    } finally {
      // Runs after a refusal, an error or a handover to payment too, so the button becomes usable
      // again in each case.
      busy = false;
      m.redraw();
    }
  };

  // The picker and the sheet share the appointment: the picker gets the record as its data, and
  // the sheet reads the choice from its extra. No copy is passed between them.
  const seatStep = (attrs: BookingFieldsScreenAttrs) => {
    const res = resource as AppointmentResource;
    return m('div.seat-step', [
      m('div.ui.header', [m(MaterialIcon, { icon: 'event_seat' }), ' ', say('Selecciona la sección y la butaca', 'Selecciona la secció i la butaca')]),
      m(SeatPickerWidget, { realm, data: appointment, slot: slot as SlotRecord, recurso: res, mobileApp: true, mobile: true }),
      attrs.app ? m('button.ui.red.basic.button', { type: 'button', onclick: () => navigateBack() }, say('Cancelar', 'Cancel·lar')) : null,
      m(ActionSheet, {
        // Given as a function so that it can be evaluated again as the choice changes. The same
        // test disables the continue button, so the form cannot be reached from here without a
        // choice.
        condition: () => choiceExists(appointment.extra),
        hideBlur: true,
        background: '#1b1c1d',
        height: 'auto',
      }, m('div.seat-sheet', { style: { padding: '12px', color: 'white' } }, [
        m('h4', { style: { color: 'white' } }, say('Sus butacas', 'Les seues butaques')),
        m(SelectedSeatsList, { extra: appointment.extra, recurso: res, inverted: true, app: true, showsection: true }),
        m(PrimaryButton, { color: '#21ba45', class: 'seat-continue', disabled: !choiceExists(appointment.extra), onclick: () => startFormStep() }, bookingText('Continuar')),
      ])),
    ]);
  };

  /** The first design's heading: what is being booked, with its picture and whole description. */
  const slotItem = () => {
    const res = resource as AppointmentResource;
    // The slot's own photo goes before the resource's, and empty strings are skipped. With
    // neither, a placeholder picture is shown.
    const photo = [slot.photo, res.photo].find((value) => typeof value === 'string' && value) as string | undefined;
    return m('div.booking-slot-item', m(MediaListItem, {
      image: photo ?? `${imagesFolder}/AvatarPlaceholder.png`,
      title: pickLocalized(slot.title) || getResourceTitle(res),
      description: pickLocalized(slot.description) || pickLocalized(res.description),
      nochevron: true,
      expandDescription: true,
    }));
  };

  // The card design shows the date and the time even when the resource hides them; hideDate and
  // hideHour only count in the first design.
  const summary = (card: boolean) => {
    const res = resource as AppointmentResource;
    const start = String(slot.start ?? '');
    const end = String(slot.end ?? '');
    let day = formatDayMonthYear(start);
    // The end date is added when a multi-select booking ends on another day number: from the 3rd
    // to the 5th shows both dates, while two hours on the 3rd show one.
    if (res.multiSelect && new Date(start).getDate() !== new Date(end).getDate()) day += ` - ${formatDayMonthYear(end)}`;
    // Undefined means no price row. A price of 0 is not undefined and keeps its row.
    const price = slotPriceCents(res, slot);
    // Each row starts with a fixed Spanish key for the data-row attribute, so that it stays the
    // same in every language while the label beside it changes.
    const rows = [
      card || !res.hideDate ? ['Día', pickLocalized({ es: 'Día', va: 'Dia', en: 'Date', eu: 'Eguna' }), day] : null,
      card || !res.hideHour ? ['Hora', pickLocalized({ es: 'Hora', en: 'Time', eu: 'Ordua' }), `${formatTime(start)}-${formatTime(end)}`] : null,
      price !== undefined ? ['Precio', pickLocalized({ es: 'Precio', va: 'Preu', en: 'Price', eu: 'Prezioa' }), m('span.ui.label', formatEuros(price))] : null,
    ].filter(Boolean) as Array<[string, string, m.Children]>;
    return m(card ? 'div.ui.segment.booking-summary' : 'div.ui.list.booking-summary', rows.map(([key, label, value]) => m('div.item', { 'data-row': key }, [m('b', `${label}: `), value])));
  };

  // Draws from the shared BookingForm, which startFormStep must have prepared. A field and its
  // repeat have the same name, so the repeat's key gets a prefix: 'x' and 'c-x'. Mithril needs the
  // keys in one list to be unique.
  const formFields = () => {
    const form = BookingForm as unknown as { user: FormEntry[]; extra: FormEntry[]; confirm: Record<string, unknown>; data: AppointmentRecord; census: false | { title?: unknown; questions?: string[]; message?: unknown }; bond: false | object };
    // A field typed twice and its copy both write to the form's own record; the value reaches the booking once the two agree.
    const field = (entry: FormEntry, data: Record<string, unknown>) =>
      m(FormFieldWidget, { key: `${entry.isConfirmCopy ? 'c-' : ''}${entry.name}`, field: entry as never, data: entry.confirm ? form.confirm : data, name: entry.name, label: pickLocalized(entry.label) || entry.name, required: Boolean(entry.required), onchange: () => BookingForm.on_change(entry) });
    // The containers are created while drawing, because each widget needs an existing object to
    // write its value into.
    const user = (form.data.user ??= {}) as Record<string, unknown>;
    const extra = (form.data.extra ??= {}) as Record<string, unknown>;
    const census = form.census;
    // Answers are kept by position: the widget for question 0 writes secrets[0], the next one
    // secrets[1]. The order of the questions therefore has to stay the same between drawing and
    // sending.
    const answers = (form.data.census ??= { id: '', secrets: [] }) as unknown as Record<string, unknown> & { secrets: unknown[] };
    // Hidden extra fields are left out of the drawing only; they remain in the form's own list.
    return [
      form.user.map((entry) => field(entry, user)),
      form.extra.filter((entry) => !entry.hidden).map((entry) => field(entry, extra)),
      census
        ? m('div.ui.segment.census-block', [
            census.title ? m('h4', pickLocalized(census.title)) : null,
            m(FormFieldWidget, { type: 'text', data: answers, name: 'id', label: say('Introduce el DNI', 'Introdueix el DNI') }),
            (census.questions ?? []).map((question, i) => m(FormFieldWidget, { key: `q${i}`, type: 'text', data: answers.secrets as never, name: String(i), label: question })),
            census.message ? safeHtml(pickLocalized(census.message)) : null,
          ])
        : null,
      form.bond ? m('div.ui.segment.bond-block', m(FormFieldWidget, { type: 'text', data: ((form.data.bond ??= {}) as Record<string, unknown>), name: 'secret', label: bookingText('Id del bono') })) : null,
    ];
  };

  const formStep = (attrs: BookingFieldsScreenAttrs, card: boolean) => {
    const res = resource as AppointmentResource;
    // The same number decides whether the counter appears, limits its value and fills its hint:
    // with 4 the placeholder reads "Máximo 4".
    const max = maxSeatsOf(slot, res);
    // Shared by both designs, which only differ in the frame around it, so a change here shows in
    // both.
    const box = [
      formFields(),
      showsSeatCounter(res, max)
        ? m(FormFieldWidget, {
            field: { type: 'number', seats: true, min: 1, max, placeholder: pickLocalized({ es: `Máximo ${max}`, va: `Màxim ${max}`, eu: `Gehienez ${max}` }) },
            data: appointment as Record<string, unknown>,
            name: 'seats',
            required: true,
            min: 1,
            maxSeats: max,
            label: res.type === 'bond' ? say('¿Cuantos bonos quiere?', 'Quants bonos vols?') : pickLocalized({ es: 'Número de Asientos', ca: 'Nombre de Seients', en: 'Number of seats' }),
          })
        : null,
      attrs.app ? m('button.ui.red.basic.button', { type: 'button', onclick: () => navigateBack() }, translatePhrase('Cancelar')) : null,
      res.texts?.fields ? m('div.fields-text', safeHtml(pickLocalized(res.texts.fields))) : null,
      m(PrimaryButton, { color: '#21ba45', class: 'booking-confirm', disabled: busy, onclick: () => void confirmBooking() },
        busy ? m('div.ui.active.inverted.mini.inline.loader') : pickLocalized(res.labels?.slotCardButton) || pickLocalized({ es: 'Confirmar', va: 'Confirmar', en: 'Request', eu: 'Eskatu' })),
      m('small.booking-conditions', bookingText('La concesión de su reserva está sujeta a las condiciones del servicio, al reservar otorga el derecho a la explotación del servicio a registrar los datos introducidos en nuestra base de datos.')),
    ];
    // The chosen seats are repeated above the form only for a ticket resource with a seat map.
    // Their button returns to the seat step, which starts with an empty choice.
    return m('div.form-step', [
      card
        ? pickLocalized(res.description) ? m(RoundedCard, { style: { margin: '12px' } }, [m('b', say('Información', 'Informació')), safeHtml(pickLocalized(res.description))]) : null
        : m('div.ui.header', [m(MaterialIcon, { icon: 'check' }), ' ', pickLocalized({ es: 'Confirma tu reserva', va: 'Confirma la teua reserva', eu: 'Sartu erreserbaren informazioa behar izanez gero' })]),
      res.type === 'ticket' && hasSeatMap(res)
        ? m(RoundedCard, { style: { margin: '12px' } }, [
            m(SelectedSeatsList, { extra: appointment.extra, recurso: res, showsection: true }),
            m('button.ui.basic.button.seat-change', { type: 'button', onclick: startSeatStep }, say('Cambiar', 'Canviar')),
          ])
        : null,
      m('div', { style: { margin: '12px' } }, summary(card)),
      card ? m(RoundedCard, { style: { margin: '12px', padding: '12px' } }, box) : m('div.ui.segment', { style: { margin: '12px' } }, box),
    ]);
  };

  return {
    oninit({ attrs }) {
      // Only null or undefined moves on to the next source, so an empty realm in the attributes is
      // kept and not replaced by the session's.
      realm = attrs.realm ?? AuthSession.data?.realm ?? '';
      // Both marks are tested before any loading, and each returns early, so a used entry sends no
      // requests. The booked mark goes first because an entry may carry both after a payment that
      // succeeded.
      if (historyEntryMarked(BOOKED_MARK)) {
        booked = true;
        return;
      }
      if (historyEntryMarked(PAYMENT_MARK)) {
        sentToPayment = true;
        return;
      }
      // Sent back here by the payment page after a failed payment: say so once, and drop the token from the address.
      if (typeof attrs.t === 'string' && attrs.t !== '') {
        showAlert({ title: pickLocalized({ es: 'Pago no realizado', ca: 'Pagament no realitzat', va: 'Pagament no realitzat' }), message: translateText('La reserva no se ha completado. Prueba a reservar otra vez') });
        removeTokenFromAddress(attrs.t);
      }
      // Not awaited: the settings and the booking load side by side, and the redraw applies the
      // right design when the settings arrive.
      if (!PageSettings.colorprincipal) void loadPageSettings(realm).then(() => m.redraw());
      void load(attrs);
    },
    view({ attrs }) {
      const card = isCardDesign(PageSettings as { citapreviaNew?: unknown });
      const toolbar = attrs.app ? null : m(PageToolbar, { title: translatePhrase('Solicitar') });
      let content: m.Children;
      // The order matters. A failed load also leaves the resource id or the slot start empty,
      // which is the spinner's condition, so the error must be tested first. The two history
      // states come before the spinner for the same reason: they never load anything and would
      // spin without end.
      if (missing) content = m(FullScreenErrorView, { message: say('No se ha encontrado esta reserva', "No s'ha trobat aquesta reserva"), retry: () => void load(attrs) });
      else if (booked) content = null;
      else if (sentToPayment)
        content = m(InfoNoteView, { style: { margin: '16px', fontSize: '1em' } },
          m('span.booking-sent-to-payment', pickLocalized({ es: 'Esta reserva ya se ha enviado a la pantalla de pago', ca: "Aquesta reserva ja s'ha enviat a la pantalla de pagament", va: "Esta reserva ja s'ha enviat a la pantalla de pagament" })));
      else if (!resource._id || !slot.start || !userReady) content = m(LoadingSpinnerView);
      else content = m('div#header', { style: { background: 'white' } }, [card ? null : slotItem(), step === 0 ? seatStep(attrs) : formStep(attrs, card)]);
      // The payment overlay sits beside the content and is present in every state, with an
      // undefined session until a payment starts, so it does not depend on which content is drawn.
      return m(SafeAreaPageView, [
        toolbar,
        m(PageContentView, { backgroundColor: '#E9E9E9' }, content),
        m(PaymentPendingOverlay, { session: payment }),
      ]);
    },
  };
}

