/*
 * Lists the seats chosen in a booking, one line each with row, seat and an icon for accessible
 * places. describeSeats turns the booking's extra and its resource into a summary, and the view
 * formats that summary on every draw without keeping state.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { translateAppointmentText } from './appointmentTexts';
import type { AppointmentResource } from './records';
import { describeSeats } from './seatPlan';
import { bookingText } from './bookingTexts';

export interface SelectedSeatsListAttrs {
  extra?: Record<string, any>;
  recurso?: AppointmentResource;
  showsection?: boolean;
  inverted?: boolean;
  app?: boolean;
}

/** The chosen seats of a booking, one line each, under the section's name when asked. */
export const SelectedSeatsList: m.Component<SelectedSeatsListAttrs> = {
  view({ attrs }) {
    // The heading needs both showsection and a section in this summary, so a booking without a
    // section just has no heading. In each line the seat's label wins over its column, and a
    // missing row or seat prints as empty text.
    const summary = describeSeats(attrs.extra, attrs.recurso);
    return m(`div.ui.list.selected-seats${attrs.inverted ? '.inverted' : ''}`, { style: attrs.inverted ? { background: '#1b1c1d', color: 'white', padding: '8px' } : undefined }, [
      attrs.showsection && summary.section ? m('div.item.header.selected-seats-section', pickLocalized(summary.section.name)) : null,
      summary.seats.map((seat) => m('div.item.selected-seat', { style: attrs.app ? { fontFamily: 'Poppins, sans-serif' } : undefined }, [
        m(MaterialIcon, { icon: 'confirmation_number', size: 16 }),
        ` ${bookingText('Fila:')} ${seat.row ?? ''} ${translateAppointmentText('Asiento')}: ${seat.label ?? seat.column ?? ''}`,
        seat.handicapped ? m(MaterialIcon, { icon: 'accessible', size: 16 }) : null,
      ])),
    ]);
  },
};
