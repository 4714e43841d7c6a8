// Test-only page: a theatre plan, one section's seat grid with a limit of two seats, and the list of chosen seats.
import '../../src/kit/styles';
import 'material-icons/iconfont/filled.css';
import m from 'mithril';
import type { AppointmentResource } from '../../src/appointments/records';
import { buildSeatGrids, type Pair, type SeatPlan } from '../../src/appointments/seatPlan';
import { SectionSeatGrid } from '../../src/appointments/SectionSeatGrid';
import { SelectedSeatsList } from '../../src/appointments/SelectedSeatsList';
import { TheatrePlanView } from '../../src/appointments/TheatrePlanView';

/**
 * The first section has 4 rows of 8 columns, 32 places; taking off one locked and two drawn-out
 * places leaves the 29 in `total`. The handicapped seat stays in that count. The second section is
 * not numbered and therefore gives only a total.
 */
const plan: SeatPlan = {
  numrows: 10, numcolumns: 10, maxPerUser: 2,
  sections: [
    { type: 'section', name: { es: 'Platea' }, color: '#cfe8ff', start: { row: 1, column: 1 }, end: { row: 7, column: 11 }, rows: ['A', 'B', 'C', 'D'], columns: [1, 2, 3, 4, 5, 6, 7, 8], locked: [[0, 0]], drawout: [[3, 0], [3, 7]], handicapped: [[3, 1]], total: 29 },
    { type: 'section', name: { es: 'Anfiteatro' }, color: '#ffe0b3', start: { row: 7, column: 1 }, end: { row: 10, column: 8 }, nonnumbered: true, total: 40 },
    { type: 'Bar', name: 'Bar', color: '#ddd', start: { row: 7, column: 8 }, end: { row: 10, column: 11 } },
  ],
};
const resource = { _id: 'teatro', type: 'ticket', seats: plan } as AppointmentResource;
/**
 * Keyed by the section's index in the plan. The numbered section lists its taken seats as pairs,
 * while the unnumbered one has just a count.
 */
const reservations = { 0: [[1, 3], [1, 4]] as Pair[], 1: 12 };
/**
 * Built once, outside the view, so redraws reuse the same grids and the plan and the seat grid
 * work from the same data.
 */
const grids = buildSeatGrids(plan, reservations);
/**
 * Two parallel lists: the same index in both means the same seat, so each change must touch both.
 */
const extra: { positions: Array<[number, number, number]>; labels: string[] } = { positions: [], labels: [] };
const probe = { taps: 0, sections: [] as number[] };
// `Object.assign` returns `probe` itself with `extra` attached, so later taps and selections show
// up on the window object without copying.
(window as unknown as { seatProbe: typeof probe & { extra: typeof extra } }).seatProbe = Object.assign(probe, { extra });

m.mount(document.getElementById('root')!, {
  view: () => m('div', { style: { padding: '8px', fontFamily: 'sans-serif' } }, [
    m('div#plan', m(TheatrePlanView, { recurso: resource, reservations, seats: grids, onsectionselected: (_s, i) => probe.sections.push(i) })),
    m('div#grid', { style: { height: '180px', marginTop: '16px' } }, m(SectionSeatGrid, {
      section: plan.sections![0], seats: grids[0], showletters: true, max: 2,
      // `wasSelected` is the state before the tap, so true means the seat is being given up.
      onclick: (wasSelected, [r, c], label) => {
        probe.taps += 1;
        if (wasSelected) {
          const i = extra.positions.findIndex(([pr, pc]) => pr === r && pc === c);
          extra.positions.splice(i, 1);
          extra.labels.splice(i, 1);
        } else {
          // The trailing 0 is the index of the section this grid shows, which is why the lookup
          // above compares only row and column.
          extra.positions.push([r, c, 0]);
          extra.labels.push(label ?? '');
        }
      },
    })),
    m('div#list', m(SelectedSeatsList, { extra, recurso: resource, showsection: true })),
  ]),
});
