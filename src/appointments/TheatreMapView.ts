/*
 * Shows where a booking's seats lie in the theatre, beside a panel with the section, the seats and
 * the booking's details. On creation it fetches the slot's reserved seats and derives the grids
 * and totals from them; until then the map stays empty while the panel is already drawn. A plan
 * with sections is drawn as the whole theatre with the booked section picked out, and one without
 * them as a single seat grid.
 */
import m from 'mithril';
import { AuthSession } from '../core/authSession';
import { pickLocalized } from '../core/localized';
import { getReservedSeats } from './api';
import { buildAppointmentRows } from './appointmentRows';
import { translateAppointmentText } from './appointmentTexts';
import { channelLabels, paymentMethodLabels } from './bookingTables';
import type { AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import { appointmentSection, planSections, withChoice } from './seatPicker';
import { buildSeatGrids, effectiveTotals, type ReservedSeats, type SeatGrids, type SeatPlan } from './seatPlan';
import { SectionSeatGrid } from './SectionSeatGrid';
import { SelectedSeatsList } from './SelectedSeatsList';
import { TheatrePlanView } from './TheatrePlanView';
import { bookingText } from './bookingTexts';

export interface TheatreMapViewAttrs {
  realm?: string;
  reserva: AppointmentRecord;
  recurso: AppointmentResource;
  /**
   * Only the id is required, so a caller need not hold the full slot record.
   */
  slot: Pick<SlotRecord, '_id'>;
}

/** The seats of one booked appointment on the theatre, beside the booking's details. */
export function TheatreMapView(): m.Component<TheatreMapViewAttrs> {
  let reserved: ReservedSeats = {};
  let grids: SeatGrids = {};
  let totals: Record<number, number> = {};
  let loaded = false;
  return {
    oninit({ attrs }) {
      const plan = (attrs.recurso.seats ?? {}) as SeatPlan;
      // The order matters: the grids are built from the reservations, and the totals from the
      // grids. The attrs are read once here, so a different slot or resource needs a new
      // component.
      getReservedSeats(attrs.recurso, attrs.realm ?? AuthSession.data?.realm, attrs.slot).then((taken) => {
        reserved = taken;
        grids = buildSeatGrids(plan, reserved);
        totals = effectiveTotals(plan, grids, false);
        loaded = true;
        m.redraw();
      });
    },
    view({ attrs }) {
      const plan = (attrs.recurso.seats ?? {}) as SeatPlan;
      // When this is falsy, the plan itself is drawn as one section using grid 0. Its box is 20px
      // high per row, so 12 rows give 240px; the count comes from numrows or else from the length
      // of rows.
      const sections = planSections(plan);
      // The details in the panel need more than two keys in here: positions and labels alone show
      // none, and a third key such as a form answer brings them in.
      const extra = (attrs.reserva.extra ?? {}) as Record<string, any>;
      const sectionIndex = appointmentSection(extra);
      // Compared with undefined and not tested for truth, because 0 is the index of the first
      // section.
      const section = sections && sectionIndex !== undefined ? sections[sectionIndex] : undefined;
      // A payment without an entry in the label table is shown by its raw value, whereas a channel
      // without one is replaced by an empty string.
      const origin = (attrs.reserva.origin ?? {}) as { channel?: string; payment?: string };
      // Waiting for the load is required, not just tidy: SectionSeatGrid copies its seats on
      // creation, so one mounted earlier would keep an empty grid.
      const main = !loaded
        ? null
        : sections
          ? m(TheatrePlanView, { recurso: attrs.recurso, seats: grids, reservations: reserved, selectedsection: sectionIndex, extra })
          : m('div', { style: { height: `${Number(plan.numrows ?? plan.rows?.length ?? 0) * 20}px` } },
              m(SectionSeatGrid, { section: plan, seats: withChoice(grids[0] ?? [], extra.positions, 0), showletters: true, max: 1 }));
      return m('div.theatre-map', [
        m('div.ui.centered.stackable.grid', [
          m('div.sixteen.wide.mobile.eleven.wide.computer.column', main),
          m('div.sixteen.wide.mobile.five.wide.computer.column', m('div.ui.segment', { style: { overflowY: 'auto' } }, m('div.ui.list', [
            sections
              ? [
                  m('h4.ui.header', translateAppointmentText('Sección')),
                  m('div.item.theatre-map-section', pickLocalized(section?.name)),
                  m('div.item', [m('b', `${bookingText('Total asientos:')} `), sectionIndex !== undefined ? totals[sectionIndex] ?? '' : '']),
                ]
              : null,
            m('h4.ui.header', translateAppointmentText('Asientos')),
            m('div.item.theatre-map-seats', [pickLocalized({ es: 'Número de asientos:', va: 'Nombre de seients:' }), ' ', m('b', attrs.reserva.seats ?? '')]),
            m(SelectedSeatsList, { extra, recurso: attrs.recurso }),
            Object.keys(extra).length > 2
              ? [
                  m('h4.ui.header', bookingText('Datos de la cita')),
                  buildAppointmentRows(attrs.recurso, attrs.reserva, true).map((row) => m('div.item', [m('div.header', row.label), m('div', String(row.value ?? ''))])),
                  m('div.item', [m('div.header', bookingText('Origen')), m('div', pickLocalized(channelLabels[origin.channel ?? ''] ?? ''))]),
                  m('div.item', [m('div.header', bookingText('Pago')), m('div', pickLocalized(paymentMethodLabels[origin.payment ?? ''] ?? origin.payment ?? ''))]),
                ]
              : null,
          ]))),
        ]),
        m('div', { style: { height: '50px' } }),
      ]);
    },
  };
}
