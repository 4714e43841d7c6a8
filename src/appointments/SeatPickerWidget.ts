/*
 * Runs the seat choice for one ticket slot and switches between its parts. At the start it clears
 * an earlier choice and asks for the reservations; the answer fills reserved, grids and totals,
 * and the pickers appear only once those are there. Choosing a section on the plan or in the list
 * updates the shared picker state, and the next draw opens either the count picker or the numbered
 * one for it. The outcome goes into the caller's data object, which the pickers receive directly.
 */
import m from 'mithril';
import { AuthSession } from '../core/authSession';
import { pickLocalized } from '../core/localized';
import { getReservedSeats } from './api';
import { NumberedSeatPicker } from './NumberedSeatPicker';
import type { AppointmentResource, SlotRecord } from './records';
import { SeatCountPicker } from './SeatCountPicker';
import { SeatLegend } from './SeatLegend';
import { chooseSection, choiceExists, planSections, seatLimit, type PickerState, type SeatChoiceData } from './seatPicker';
import { buildSeatGrids, effectiveTotals, freeCount, type ReservedSeats, type SeatGrids, type SeatPlan, type SeatSection } from './seatPlan';
import { SeatSectionList } from './SeatSectionList';
import { TheatrePlanView } from './TheatrePlanView';

export interface SeatPickerWidgetAttrs {
  realm?: string;
  data: SeatChoiceData;
  slot: SlotRecord;
  recurso: AppointmentResource;
  mobileApp?: boolean;
  mobile?: boolean;
}

/**
 * Window width in pixels from which the section list is drawn beside the plan: 992 counts as wide,
 * 991 does not.
 */
const COMPUTER_MIN = 992;

/** The seat choice of a ticket with a seat plan: a section, then seats or a number of seats. */
export function SeatPickerWidget(): m.Component<SeatPickerWidgetAttrs> {
  // A plan without sections opens with no section being chosen, so the count needs its starting 1
  // here.
  const state: PickerState = { count: 1 };
  let reserved: ReservedSeats = {};
  let grids: SeatGrids = {};
  let totals: Record<number, number> = {};
  let loaded = false;
  // Goes into gridKey together with the section index, so that key changes with another section or
  // a new load of reservations.
  let loads = 0;
  // With 20 places and one taken position this is 19; with 5 places and a taken number of 2 it is
  // 3. An index without a total starts from 0.
  const free = (index: number) => freeCount(totals[index] ?? 0, reserved[index]);
  return {
    oninit({ attrs }) {
      const plan = (attrs.recurso.seats ?? {}) as SeatPlan;
      if (choiceExists(attrs.data.extra)) attrs.data.extra = {};
      // Picker totals: locked places that were also removed count again (once per delivered plan).
      effectiveTotals(plan, buildSeatGrids(plan, {}), true);
      getReservedSeats(attrs.recurso, attrs.realm ?? AuthSession.data?.realm, attrs.slot).then((taken) => {
        // Order matters: the grids are built from the reservations and the totals from the grids.
        // The redraw is requested by hand because a promise is outside Mithril's event handling.
        reserved = taken;
        grids = buildSeatGrids(plan, reserved);
        totals = effectiveTotals(plan, grids, false);
        loaded = true;
        loads += 1;
        m.redraw();
      });
    },
    view({ attrs }) {
      const plan = (attrs.recurso.seats ?? {}) as SeatPlan;
      const sections = planSections(plan);
      // Read again on each draw, so a resize takes effect with the next redraw.
      const wide = typeof window !== 'undefined' && window.innerWidth >= COMPUTER_MIN;
      const onchoose = (section: SeatSection, index: number) => chooseSection(state, attrs.data, section, index, free(index));
      // A plan without sections is treated as a single section with index 0, the plan object
      // itself acting as that section. With sections, nothing is open until one has been chosen.
      const openIndex = sections ? state.open : 0;
      const open: SeatSection | undefined = openIndex === undefined ? undefined : sections ? sections[openIndex] : plan;
      const limit = openIndex === undefined ? 0 : seatLimit(plan, free(openIndex));
      return m('div.ui.stackable.grid.seat-picker', [
        m('div.sixteen.wide.column', m(SeatLegend)),
        sections
          ? [
              m('div.sixteen.wide.mobile.four.wide.computer.column', m('h4.ui.header', pickLocalized({ es: 'Selecciona una sección', va: 'Selecciona una secció' }))),
              loaded
                ? m('div.sixteen.wide.mobile.seven.wide.computer.column', m('div.ui.segment', m(TheatrePlanView, { recurso: attrs.recurso, seats: grids, reservations: reserved, selectedsection: state.selected, onsectionselected: onchoose })))
                : null,
              loaded && wide
                ? m('div.five.wide.computer.column', m(SeatSectionList, { sections, free: Object.fromEntries(sections.map((_, i) => [i, free(i)])), selected: state.selected, onchoose }))
                : null,
            ]
          : null,
        open && loaded && openIndex !== undefined
          ? m('div.sixteen.wide.column', [
              open.nonnumbered
                ? m(SeatCountPicker, { recurso: attrs.recurso, data: attrs.data, state, grids, reservations: reserved, free: free(openIndex), limit })
                : m(NumberedSeatPicker, {
                    section: open,
                    sectionIndex: openIndex,
                    grid: grids[openIndex] ?? [],
                    data: attrs.data,
                    state,
                    limit,
                    mobile: !wide && Boolean(attrs.mobile),
                    app: attrs.mobileApp,
                    gridKey: `${openIndex}-${loads}`,
                  }),
              m('div', { style: { height: '200px' } }),
            ])
          : null,
      ]);
    },
  };
}

