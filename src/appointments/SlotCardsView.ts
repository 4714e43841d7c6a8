/*
 * Loads the slots of a resource once, on creation, and shows them as cards. The table of days and
 * hours from buildAvailableDays is flattened into one list, from which the view draws the app's
 * carousel or a three-column grid filtered by period of the day. The starting period is chosen
 * from the loaded slots, and after that the toggle changes it.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { buildAvailableDays, hourKeysOf, type AvailableDaysTable, type HourEntry, type SlotQuery } from './availableDays';
import { DayPeriod, isInDayPeriod } from './dayPeriods';
import { DayPeriodToggle } from './DayPeriodToggle';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { serviceWallClock } from '../core/serviceZone';
import { SlotCarousel } from './SlotCarousel';
import { appointmentTypePluralLabel } from './slotHelpers';
import { WebSlotCard } from './WebSlotCard';

export interface SlotCardsViewAttrs {
  resource: AppointmentResource;
  group?: AppointmentGroup;
  realm?: string;
  app?: boolean;
  isKiosk?: boolean;
  onclick: (slot: SlotRecord, resource: AppointmentResource) => void;
  groupResources?: Record<string, AppointmentResource>;
  query: SlotQuery;
}

const noSlots = (resource: AppointmentResource) => {
  const noun = appointmentTypePluralLabel(resource);
  return pickLocalized({ es: `No hay ${noun} disponibles`, va: `No hi ha ${noun} disponibles`, eu: `Ez dago ${noun} eskuragarri` });
};

/** Every slot of the resource as a card, without a calendar (vouchers and card resources). */
export function SlotCardsView(): m.Component<SlotCardsViewAttrs> {
  let table: AvailableDaysTable = {};
  let all: SlotRecord[] = [];
  let loading = true;
  let period: DayPeriod | undefined;
  // Cleared on removal, so that a late answer neither writes state nor redraws for a component
  // that is gone.
  let alive = true;

  return {
    oninit({ attrs }) {
      // A failed load becomes an empty table, so it ends in the message for no slots and not in an
      // endless loader. The attrs are read once here; another resource or query needs a new
      // component.
      buildAvailableDays(attrs.resource, attrs.group, undefined, attrs.realm ?? AppState.realm, undefined, attrs.query)
        .catch(() => ({}) as AvailableDaysTable)
        .then((result) => {
          if (!alive) return;
          table = result;
          // Hours are sorted as strings within each day, while the days keep the key order of the
          // table.
          all = Object.keys(table).flatMap((day) => hourKeysOf(table[day]).sort().flatMap((hour) => (table[day][hour] as HourEntry).slots));
          // Tickets have no period, and undefined lets every slot through the filter in view.
          period = attrs.resource.type === 'ticket' ? undefined : DayPeriod.MAÑANA;
          // Hour 14 still counts as morning: 14:59 does, 15:00 does not. If no slot is that early,
          // the view starts on the afternoon.
          const morning = all.some((slot) => serviceWallClock(Date.parse(slot.start)).hour <= 14);
          if (period !== undefined && !morning) period = DayPeriod.TARDE;
          loading = false;
          m.redraw();
        });
    },
    onremove() {
      alive = false;
    },
    view({ attrs }) {
      const { resource } = attrs;
      // This check has to come first: the table is also empty while loading and would read as no
      // slots. An unpublished resource gets the empty message even when slots were found.
      if (loading) return m('div.ui.active.centered.inline.small.loader.slot-cards-loading');
      if (Object.keys(table).length === 0 || !resource.published) return m('div.ui.warning.message.slot-cards-empty', noSlots(resource));
      // In a combined group a slot may belong to another member, whose resource its card then
      // needs. Without a resourceId, or with a member that groupResources lacks, the main resource
      // is used.
      const resourceOf = (slot: SlotRecord) => (attrs.group?.combineResources && slot.resourceId && attrs.groupResources?.[slot.resourceId]) || resource;
      const hours = (slot: SlotRecord) => serviceWallClock(Date.parse(slot.start)).hour;
      const morning = all.filter((slot) => hours(slot) <= 14);
      const afternoon = all.filter((slot) => hours(slot) > 14);
      // The app lists every period: it draws no period toggle.
      if (attrs.app) {
        return m('div.slot-cards-view', [m('div', { style: { height: '10px' } }), m(SlotCarousel, { slots: all, resource, resourceOf, onclick: attrs.onclick })]);
      }
      // The toggle below appears only when both halves of the day have slots, as there is nothing
      // to switch to otherwise.
      const shown = all.filter((slot) => period === undefined || isInDayPeriod(hours(slot), period));
      return m('div.slot-cards-view', [
        m('div', { style: { height: '10px' } }),
        resource.type !== 'ticket' && morning.length && afternoon.length
          ? m(DayPeriodToggle, { activeButton: period, isKiosk: attrs.isKiosk, onclick: (p) => { period = p; } })
          : null,
        m('div.slot-cards-grid', { style: { display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', justifyContent: 'center' } },
          shown.map((slot) => m(WebSlotCard, { slot, resource: resourceOf(slot), isKiosk: attrs.isKiosk, onclick: attrs.onclick }))),
      ]);
    },
  };
}
