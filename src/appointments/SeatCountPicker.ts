/*
 * Lets the user set how many places to book where seats have no numbers, beside the theatre plan.
 * The count lives in the shared picker state; the buttons change it there, Mithril redraws after
 * the click, and the view copies it into the booking data. The limit caps the count, while free
 * feeds the number of places left.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { pickLocalized } from '../core/localized';
import type { AppointmentResource } from './records';
import { countLimits, type PickerState, type SeatChoiceData } from './seatPicker';
import type { ReservedSeats, SeatGrids } from './seatPlan';
import { TheatrePlanView } from './TheatrePlanView';
import { fieldRoot } from '../kit/fields/fieldStyles';

export interface SeatCountPickerAttrs {
  recurso: AppointmentResource;
  data: SeatChoiceData;
  state: PickerState;
  grids: SeatGrids;
  reservations: ReservedSeats;
  free: number;
  limit: number;
}

/** A number of seats in a non-numbered section. */
export const SeatCountPicker: m.Component<SeatCountPickerAttrs> = {
  view({ attrs }) {
    const { state } = attrs;
    // Copied on each draw, so the booking data has its number as soon as the picker appears,
    // before a button is pressed.
    attrs.data.seats = state.count;
    // With a limit of 2, a count of 1 can go up but not down, and a count of 2 the reverse. The
    // buttons check the same flags again in their handlers.
    const { raise, lower } = countLimits(state.count, attrs.limit);
    return m('div.ui.stackable.two.column.grid.seat-count-picker', [
      m('div.column', m('div.ui.segment', m(TheatrePlanView, { recurso: attrs.recurso, seats: attrs.grids, reservations: attrs.reservations, selectedsection: state.open }))),
      m('div.column', fieldRoot(m('div.ui.form', [
        m('label', pickLocalized({ es: 'Seleccione el número de asientos que quiere reservar', va: 'Seleccione el nombre de seients que vol reservar' })),
        m('div.field', [
          m('label', pickLocalized({ es: 'Numero de asientos solicitados', va: 'Nombre de seients sol·licitats' })),
          m('span.seat-count', { style: { fontSize: '2em', margin: '0 12px' } }, state.count),
          m('button.ui.icon.button.seat-count-plus', { type: 'button', disabled: !raise, onclick: () => { if (raise) state.count += 1; } }, '+'),
          m('button.ui.icon.button.seat-count-minus', { type: 'button', disabled: !lower, onclick: () => { if (lower) state.count -= 1; } }, '−'),
        ]),
        m('div.field', [
          m('label', pickLocalized({ es: 'Asientos disponibles', va: 'Seients disponibles' })),
          m('span.seats-left', attrs.free - state.count),
        ]),
      ]))),
    ]);
  },
};
