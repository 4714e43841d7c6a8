/*
 * Lets the user mark a first and a last day on the calendar and offers the stretch between them as
 * one combined slot. The first tap supplies that day's slots, from which the days that may end the
 * range are worked out; later taps on those days move the end. Each change of the end recombines
 * the slot, and tapping its card passes it to `onclick`.
 */
import m from 'mithril';
import { ResponsiveGridView } from '../kit/layout/ResponsiveGridView';
import type { SlotQuery } from './availableDays';
import { AvailabilityCalendar } from './AvailabilityCalendar';
import { combineRange, rangeDays, type CombinedRange } from './pickerRules';
import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import { civilOrdinal, serviceDateOf, type CivilDate } from '../core/serviceZone';
import { SlotCard } from './SlotCard';
import { isSlotOpen } from './slotHelpers';
import { WebSlotCard } from './WebSlotCard';

export interface MultiDayRangePickerAttrs {
  resource: AppointmentResource;
  onclick: (slot: SlotRecord) => void;
  app?: boolean;
  realm?: string;
  group?: AppointmentGroup;
  groupResources?: Record<string, AppointmentResource>;
  query: SlotQuery;
}

/**
 * Numbers are not padded, so month 3 and day 7 end in `/3/7`. The keys must match those
 * `rangeDays` produces, because taps are looked up there.
 */
const keyOf = (d: CivilDate) => `${d.year}/${d.month}/${d.day}`;
const parseKey = (key: string): CivilDate => {
  const [year, month, day] = key.split('/').map(Number);
  return { year, month, day };
};

/** A first and a last day on the calendar, booked as one slot. */
export function MultiDayRangePicker(): m.Component<MultiDayRangePickerAttrs> {
  let start: CivilDate | undefined;
  let end: CivilDate | undefined;
  // Days that may close the range, known only after the first tap; undefined means no range has
  // been started.
  let available: Record<string, boolean> | undefined;
  let selected: Record<string, boolean> = {};
  let candidates: SlotRecord[] = [];
  let combined: CombinedRange | undefined;

  const clear = () => {
    start = undefined;
    end = undefined;
    available = undefined;
    selected = {};
    candidates = [];
    combined = undefined;
  };

  // Reads `start`, `candidates` and `available`, so the first tap must set those before calling
  // it.
  const setEnd = (day: CivilDate, resource: AppointmentResource) => {
    end = day;
    selected = {};
    // Compares ordinals because text order would put day 10 before day 9. With days 3 to 6
    // available and 5 tapped, days 3, 4 and 5 are marked.
    for (const key of Object.keys(available ?? {})) if (civilOrdinal(parseKey(key)) <= civilOrdinal(day)) selected[key] = true;
    combined = start ? combineRange(candidates, start, day, resource.multiSelect) : undefined;
  };

  return {
    view({ attrs }) {
      return m('div.multi-day-range-picker', [
        m(AvailabilityCalendar, {
          resource: attrs.resource, realm: attrs.realm, group: attrs.group, app: attrs.app, query: attrs.query,
          availableDays: available, selectedDays: selected,
          onchange: (date, day) => {
            if (!date) {
              clear();
              return;
            }
            const tapped = serviceDateOf(date.getTime());
            if (!start) {
              const list = Array.isArray(day) ? day : [];
              // A first day without slots is ignored, leaving the picker ready for another first
              // tap.
              if (list.length === 0) return;
              start = tapped;
              candidates = list;
              available = rangeDays(candidates, tapped, (slot) => isSlotOpen(slot));
              // The first day is also the first end, so a one-day range can be booked without a
              // second tap.
              setEnd(tapped, attrs.resource);
            } else if (available?.[keyOf(tapped)]) {
              setEnd(tapped, attrs.resource);
            }
          },
        }),
        combined?.note ? m('div.ui.warning.message.range-note', combined.note) : null,
        combined
          ? m(ResponsiveGridView, { columns: { mobile: 1, tablet: 2, computer: 4 } }, attrs.app
            ? m('div.range-card', { oncreate: ({ dom }) => (dom as HTMLElement).scrollIntoView?.({ behavior: 'smooth' }) },
              m(SlotCard, { slot: combined.slot, resource: attrs.resource, hideDate: false, disabled: combined.invalid, onclick: (slot) => attrs.onclick(slot) }))
            : m(WebSlotCard, { slot: combined.slot, resource: attrs.resource, hideDate: false, isMultiDay: true, disabled: combined.invalid, onclick: (slot) => attrs.onclick(slot) }))
          : null,
      ]);
    },
  };
}
