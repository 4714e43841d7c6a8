/*
 * Draws the booking page for one resource, or for a group whose resources are booked together, and
 * hands the chosen slot on to the fields route. State lives in the closure: load fills the
 * resource and group, and view draws an error, a spinner or the page from them. Below the header,
 * bookingBlock applies its gates in order (confirmed email, then the questions asked before the
 * hours) and only then draws slotChoice, whose pickers all end in chooseSlot. BookingUiCache
 * carries the resource, group, title and slot between screens, so arriving with a matching cache
 * saves requests.
 */
import m from 'mithril';
import { CurrentUser } from '../../core/currentUser';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';
import { loadPageSettings } from '../../core/realmSettings';
import { AppStorage } from '../../core/storage';
import { countBeforeFieldSeats } from '../../kit/fields/beforeFieldSeats';
import { showAlert } from '../../kit/dialogs/dialogs';
import { FullScreenErrorView } from '../../kit/layout/FullScreenErrorView';
import { lazyModule } from '../../kit/lazyModule';
import { LoadingSpinnerView } from '../../kit/layout/LoadingSpinnerView';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { viewImages } from '../../kit/media/viewImages';
import { navigateForward } from '../../kit/navigation';
import { PageContentView } from '../../kit/layout/PageContentView';
import { PageToolbar } from '../../kit/toolbars/PageToolbar';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { PrimaryButton } from '../../kit/buttons/PrimaryButton';
import { RoundedCard } from '../../kit/lists/RoundedCard';
import { SafeAreaPageView } from '../../kit/layout/SafeAreaPageView';
import { safeHtml } from '../../kit/safeHtml';
import { getAppointmentGroup, getGroupResources, getResource, querySlots } from '../api';
import type { DayRecord } from '../availableDays';
import { AvailabilityCalendar } from '../AvailabilityCalendar';
import { fieldsRoute, getGroupTitle, getResourceTitle, isCardDesign, targetResource } from '../bookingFlow';
import { BookingUiCache } from '../bookingUiCache';
import { EmailCodeWizard } from '../EmailCodeWizard';
import { HoursGridPicker } from '../HoursGridPicker';
import { MultiDayRangePicker } from '../MultiDayRangePicker';
import { MultiHourPicker } from '../MultiHourPicker';
import { slotPickerPrompt } from '../pickerRules';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from '../records';
import { ResourceBannerView } from '../ResourceBannerView';
import { ResourceHeaderView } from '../ResourceHeaderView';
import { SlotCardsView } from '../SlotCardsView';
import { usesSlotCards } from '../slotHelpers';
import { bookingText } from '../bookingTexts';

export interface BookingScreenAttrs {
  resourceId?: string;
  groupId?: string;
  realm?: string;
  title?: string;
  icon?: string;
  app?: boolean;
}

const say = (es: string, va: string) => pickLocalized({ es, va });

// The field widgets are fetched for a resource that asks questions before its hours, the few that do.
const fieldWidgets = lazyModule('field widgets', () => import('../../kit/fields/FormFieldWidget'));
/**
 * Compares local calendar days and ignores the time: 3 May 09:00 and 3 May 18:00 match. With
 * either date undefined the answer is false, so the first day picked never counts as a repeat.
 */
const sameDay = (a: Date | undefined, b: Date | undefined) =>
  Boolean(a && b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate());

/** One resource (or a combined group): the gates, then the day, hour, range or card choice. */
export function BookingScreen(): m.Component<BookingScreenAttrs> {
  // Set once in oninit, before load runs, because the reads and the pickers take the realm from
  // here and not from the attributes.
  let realm = '';
  // Stays an empty object until load succeeds, so a missing _id is what view takes as still
  // loading. In a combined group it ends up holding the group's first resource.
  let resource: Partial<AppointmentResource> = {};
  let group: Partial<AppointmentGroup> = {};
  // Turned on by load only for a group that has an id and combineResources. It switches the
  // header, the information title and the way the target resource is found.
  let combined = false;
  // The combined group's resources keyed by _id; empty when a single resource is booked.
  let groupResources: Record<string, AppointmentResource> = {};
  // True while the questions before the hours still need an answer; bookingBlock holds back the
  // slot choice until it is false.
  let beforePending = false;
  // One object for the screen's whole life: the field widgets get its extra as their data, and the
  // Continue button counts seats from the same object.
  const beforeAnswers: { extra: Record<string, unknown> } = { extra: {} };
  let descriptionOpen = false;
  /** The folded description is cleaned and drawn only once it is first opened. */
  let descriptionShown = false;
  // Set and cleared together with dayRecord, since the hour block is drawn only when both are
  // present.
  let chosenDate: Date | undefined;
  let dayRecord: DayRecord | undefined;
  let missing = false;

  // Every change of resource goes through here, so that beforePending always follows the fields of
  // the resource now held. An absent or empty beforeFields list leaves no gate.
  const setResource = (next: AppointmentResource) => {
    resource = next;
    beforePending = Array.isArray(next.beforeFields) && next.beforeFields.length > 0;
  };

  // Finds the resource first, then its group, and for a combined group the member resources too.
  // It is also the retry of the error view, so it clears the missing flag before anything else.
  const load = async (attrs: BookingScreenAttrs) => {
    missing = false;
    const id = attrs.resourceId ?? '';
    // The resource and its group are asked for together: neither read needs the other's reply.
    const cachedGroup = Boolean(BookingUiCache.selectedgroup?._id) && BookingUiCache.selectedgroup?._id === attrs.groupId;
    const groupRead = !cachedGroup && attrs.groupId ? getAppointmentGroup(attrs.groupId, { realm, hideErrors: true }) : undefined;
    // Not awaited when the resource is missing: its failure must not go unhandled then.
    groupRead?.catch(() => undefined);
    // A resource opened from the list is already cached under this id and needs no request. Any
    // other id is read, and a reply without an _id ends the load in the missing state.
    if (BookingUiCache.selectedrecurso?._id === id) setResource(BookingUiCache.selectedrecurso);
    else {
      const loaded = await getResource(id, { realm });
      if (!loaded?._id) {
        missing = true;
        m.redraw();
        return;
      }
      setResource(loaded);
    }
    // Without a cached group or a group id neither branch runs, and group stays the empty object,
    // which skips the combined step below.
    if (cachedGroup) group = BookingUiCache.selectedgroup!;
    else if (groupRead) group = (await groupRead) ?? {};
    if (group.combineResources && group._id) {
      combined = true;
      const list = await getGroupResources(group._id, { realm });
      // The group's first resource replaces the one loaded by id, and its questions and picker
      // settings then drive the page. An empty list keeps the earlier resource.
      if (list[0]) setResource(list[0]);
      groupResources = Object.fromEntries(list.map((entry) => [entry._id, entry]));
    }
    // Mithril redraws by itself after its own event handlers, not after these awaits, so the
    // loaded state needs an explicit redraw to appear.
    m.redraw();
  };

  /** The banner's photo full screen: the phone's viewer, else an overlay. */
  const showPhoto = (shown: Partial<AppointmentResource> | Partial<AppointmentGroup>) => {
    // Photos can be absent or not a string; the click then does nothing.
    if (typeof shown.photo !== 'string' || !shown.photo) return;
    viewImages([{ url: shown.photo, uri: shown.photo, title: shown.title ?? shown.name }]);
  };

  // The common end of every picker. The slot is put in the cache before navigating so that it is
  // there when the next screen opens; a slot without an _id is ignored.
  const chooseSlot = (slot: SlotRecord) => {
    if (!slot?._id) return;
    BookingUiCache.selectedslot = slot;
    if (slot.virtual) AppStorage.set('virtualSlot', slot);
    // In a combined group the held resource is just the first of the list, so the lookup gets the
    // whole map and the route uses the id of the resource it returns.
    const target = targetResource(resource as AppointmentResource, slot, combined ? groupResources : undefined);
    navigateForward(fieldsRoute(String(target._id), slot, group._id));
  };

  // Picks the widget from the resource's settings, and the order matters: multiSelect wins over
  // slot cards, and the calendar with its hours is what remains when neither applies.
  const slotChoice = () => {
    const res = resource as AppointmentResource;
    const common = { resource: res, app: true, realm, group: group as AppointmentGroup, groupResources, query: querySlots };
    if (res.multiSelect) return m(MultiDayRangePicker, { ...common, onclick: chooseSlot });
    if (usesSlotCards(res)) return m(SlotCardsView, { ...common, onclick: (slot) => chooseSlot(slot) });
    return [
      m(AvailabilityCalendar, {
        ...common,
        onchange: (date, day) => {
          // Picking the chosen day again works as a toggle: it clears both values and the hours
          // disappear.
          if (sameDay(date, chosenDate)) {
            chosenDate = undefined;
            dayRecord = undefined;
            return;
          }
          // An undefined day, an array or an object with no keys all mean there is nothing to
          // book. Returning here leaves the earlier choice alone, so hours already on show for
          // another day stay.
          if (!day || Array.isArray(day) || Object.keys(day).length === 0) {
            showAlert({ message: say('No hay slots disponibles para esta fecha', 'No hi ha slots disponibles per aquesta data') });
            return;
          }
          chosenDate = date;
          dayRecord = day as DayRecord;
        },
      }),
      dayRecord && chosenDate
        ? [
            m('h4.ui.header.booking-hours-heading', [m(MaterialIcon, { icon: 'schedule' }), ' ', res.multiHours ? say('Selecciona la hora de inicio y de fin', "Selecciona l'hora d'inici i de fi") : say('Selecciona la hora', "Selecciona l'hora")]),
            // Keyed alone in its wrapper, so every picked day makes the hour block anew.
            m('div', m('div.booking-hours', { key: chosenDate.toDateString(), oncreate: ({ dom }) => (dom as HTMLElement).scrollIntoView?.({ behavior: 'smooth' }) },
              res.multiHours
                ? m(MultiHourPicker, { resource: res, slots: dayRecord, isApp: true, onclick: chooseSlot })
                : m(HoursGridPicker, { resource: res, slots: dayRecord, isApp: true, onclick: chooseSlot }))),
          ]
        : null,
    ];
  };

  // Each gate returns early, so only one step is on the page at a time, and the slot choice is
  // reached when none of them holds.
  const bookingBlock = (card: boolean) => {
    const res = resource as AppointmentResource;
    // Applies only to resources of type bond in a realm with verifyEmail on. When the wizard
    // closes with an email, it updates CurrentUser, so the next draw gets past this condition;
    // closing without one changes nothing.
    if (PageSettings.verifyEmail && res.type === 'bond' && (!CurrentUser.email || !CurrentUser.isEmailVerified)) {
      return m('div.email-gate', [
        m('div.ui.header', say('Necesitamos que confirmes el email para poder adquirir el bono', 'Es necessari que confirmes el email per poder adquirir un bono')),
        m(EmailCodeWizard, { verification: true, closeLabel: bookingText('Continuar'), onclose: (email) => { if (email) { CurrentUser.email = email; CurrentUser.isEmailVerified = true; } } }),
      ]);
    }
    // The module is asked for only while questions are pending. Until it arrives widgets is
    // undefined, and the block shows a spinner, or an error with a retry if the fetch failed.
    const widgets = beforePending ? fieldWidgets.get() : undefined;
    if (beforePending && !widgets) {
      if (fieldWidgets.failed) return m(FullScreenErrorView, { retry: () => fieldWidgets.retry() });
      return m(LoadingSpinnerView);
    }
    if (beforePending && widgets) {
      const { FormFieldWidget } = widgets;
      return m('div.ui.list.before-fields', [
        m('div.ui.header', say('Completa este formulario para sacar las horas disponibles', 'Completa aquest formulari per traure les hores disponibles')),
        (res.beforeFields ?? []).map((field) => m('div.item', { key: field.name }, [m('label', pickLocalized(field.label) || field.name), m(FormFieldWidget, { field: field as never, data: beforeAnswers.extra, name: field.name })])),
        m(PrimaryButton, {
          color: '#21ba45',
          class: 'before-fields-continue',
          onclick: () => {
            // A string result is the message to show, and the form stays open. Any other result
            // lifts the gate, and the answers remain in beforeAnswers.
            const result = countBeforeFieldSeats(res as never, beforeAnswers.extra);
            if (typeof result === 'string') showAlert({ title: pickLocalized({ es: 'Formulario incompleto', va: 'Formulari incomplet', en: 'Incomplet form' }), message: result });
            else beforePending = false;
          },
        }, bookingText('Continuar')),
      ]);
    }
    const body = [m('h4.ui.header.slot-heading', [m(MaterialIcon, { icon: 'event' }), ' ', slotPickerPrompt(res)]), slotChoice()];
    return card ? m(RoundedCard, { style: { margin: '12px', padding: '12px' } }, body) : m('div.booking-column', { style: { padding: '12px' } }, body);
  };

  return {
    oninit({ attrs }) {
      realm = attrs.realm ?? '';
      // Settings are fetched only when neither a main colour nor a name is present. The load is
      // not awaited, so the resource is read at the same time, and the redraw lets view notice the
      // colour.
      if (!PageSettings.colorprincipal && !PageSettings.name) void loadPageSettings(realm).then(() => m.redraw());
      // Title and icon are overwritten only when given, so those left in the cache by the previous
      // screen still serve otherwise.
      if (attrs.title) BookingUiCache.title = attrs.title;
      if (attrs.icon) BookingUiCache.icon = attrs.icon;
      void load(attrs);
    },
    view({ attrs }) {
      const res = resource as AppointmentResource;
      const card = isCardDesign(PageSettings as { citapreviaNew?: unknown });
      // The information text becomes a toolbar button, which exists only when there is text and
      // the app attribute is not set, since the toolbar itself is left out then.
      const info = pickLocalized(res.texts?.info);
      const toolbar = attrs.app
        ? null
        : m(PageToolbar, {
            title: pickLocalized(BookingUiCache.title) || translateText('Cita Previa'),
            buttons: info
              ? [{ icon: m(MaterialIcon, { icon: 'info', size: 25 }), label: buttonLabel('information'), onclick: () => showAlert({ title: combined ? getGroupTitle(group) : getResourceTitle(res), message: `<div style="max-height:50vh;overflow-y:auto">${info}</div>`, buttonLabel: translateText('Cerrar') }) }]
              : [],
          });
      // Must come before the _id check: a resource that was not found has no _id either, and the
      // page would otherwise show the spinner instead of the error and its retry.
      if (missing) return m(SafeAreaPageView, [toolbar, m(PageContentView, m(FullScreenErrorView, { message: say('No se ha encontrado este recurso', "No s'ha trobat aquest recurs"), retry: () => void load(attrs) }))]);
      if (!res._id) return m(SafeAreaPageView, [toolbar, m(PageContentView, m(LoadingSpinnerView))]);
      // A combined group presents itself with its own photo and title, though the pickers below
      // work from a resource.
      const header = combined ? group : res;
      // Holds back the booking block, not the header, until the resource has a name, a combined
      // group has its id and the main colour is loaded.
      const ready = Boolean(res.name) && (!combined || Boolean(group._id)) && Boolean(PageSettings.colorprincipal);
      const description = pickLocalized(res.description);
      return m(SafeAreaPageView, [
        toolbar,
        m(PageContentView, { backgroundColor: '#f4f4f4' }, [
          card
            ? m(ResourceBannerView, { resource: header, transition: false, style: { borderBottom: '1px solid grey' }, onclick: () => showPhoto(header) })
            : m(ResourceHeaderView, { resource: header }),
          // The first design's header already shows the description.
          card && description
            ? m(RoundedCard, { style: { margin: '12px' }, onclick: () => {
                // Only descriptionOpen toggles. descriptionShown stays true after the first click,
                // so the text is still there while the height shrinks on closing.
                descriptionOpen = !descriptionOpen;
                descriptionShown = true;
              } }, [
                m('div.booking-info-heading', { style: { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } }, [
                  m('b', say('Información', 'Informació')),
                  m(MaterialIcon, { icon: descriptionOpen ? 'keyboard_arrow_up' : 'keyboard_arrow_down', color: (PageSettings.colorprincipal as string) || 'black' }),
                ]),
                m('div.booking-info-body', { style: { maxHeight: descriptionOpen ? '1000px' : '0', overflow: 'hidden', transition: 'max-height 0.5s' } }, descriptionShown ? safeHtml(description) : null),
              ])
            : null,
          !res.noapp && ready ? bookingBlock(card) : null,
        ]),
      ]);
    },
  };
}
