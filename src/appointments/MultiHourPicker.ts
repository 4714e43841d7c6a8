/*
 * Holds the start and end hour of a multi-hour booking and leaves the drawing to
 * `HoursGridPicker`. Each draw derives the enabled and selected hours from the state; a tapped
 * hour goes through `tapHour`, whose result replaces the state for the next draw.
 */
import m from 'mithril';
import type { DayRecord } from './availableDays';
import { HoursGridPicker } from './HoursGridPicker';
import { keyStates, multiHourLimits, tapHour, type MultiHourState } from './multiHourChoice';
import type { AppointmentResource, SlotRecord } from './records';

export interface MultiHourPickerAttrs {
  resource: AppointmentResource;
  slots?: DayRecord;
  isApp?: boolean;
  onclick: (slot: SlotRecord) => void;
}

/** A start hour and an end hour of one day, then one of the options that fit them. */
export function MultiHourPicker(): m.Component<MultiHourPickerAttrs> {
  // Its options reach the grid only once `end` is set; until then an empty list is passed, so no
  // option cards appear.
  let state: MultiHourState = { options: [] };
  return {
    view({ attrs }) {
      const limits = multiHourLimits(attrs.resource);
      const day = attrs.slots ?? {};
      const { enabled, selected } = keyStates(state, day, limits);
      return m(HoursGridPicker, {
        resource: attrs.resource,
        slots: attrs.slots,
        app: attrs.isApp,
        isApp: attrs.isApp,
        availableHours: enabled,
        selectedHours: selected,
        availableSlots: state.end !== undefined ? state.options : [],
        onclick: attrs.onclick,
        onclickHour: (key) => {
          state = tapHour(state, key, day, limits);
        },
      });
    },
  };
}
