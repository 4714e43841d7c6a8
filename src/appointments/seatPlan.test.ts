/*
 * Pins down how a seat plan and a slot reply turn into grids, taken seats, labels, totals and a
 * readable summary. Most cases are tables of small plans whose results can be worked out by hand,
 * with one-letter aliases so that an expected grid reads like a drawing. The test of the totals is
 * the exception to independent cases: it calls the function twice on one plan object, because that
 * object is changed by the first call.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSectionGrid, buildSeatGrids, describeSeats, effectiveTotals, freeCount, reservedSeatsOf, seatLabels, SeatState, seatTapActs, type SeatSection,
} from './seatPlan';

const { FREE: F, RESERVED: R, BLOCKED: B, REMOVE: X, HANDICAPPED: H } = SeatState;
/**
 * Row names from 'A' on, since 65 is the character code of 'A'; rowsOf(3) gives A, B, C.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + i));
const columns = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('buildSectionGrid', () => {
  it('applies blocked rows, locked, removed, reduced-mobility and taken seats in that order', () => {
    const section: SeatSection = {
      rows: rowsOf(5), columns: columns(3), blockrows: true,
      locked: [[0, 0], [0, 1], [9, 9]], drawout: [[0, 1]], handicapped: [[0, 0], [1, 1]],
    };
    // Place [0, 0] is locked, then reduced-mobility, then taken, and the last step wins with R.
    // Place [0, 1] is locked and then removed, so X stays. Row 1 is blocked as an odd row except
    // for the later H at [1, 1], and the pair [9, 9] lies outside the grid and is ignored.
    expect(buildSectionGrid(section, [[0, 0], [2, 2]])).toEqual([
      [R, X, F],
      [B, H, B],
      [F, F, R],
      [B, B, B],
      [F, F, F],
    ]);
  });

  it('takes no seats from a count or nothing', () => {
    // A count says how many seats are gone but not which, so no place can be marked.
    expect(buildSectionGrid({ rows: ['A'], columns: [1, 2] }, 3)).toEqual([[F, F]]);
  });
});

describe('reservedSeatsOf', () => {
  // Results are keyed by section index and hold either a number or a list of pairs. In the counted
  // case with a pending seat, 4 becomes 5 and the seat's own place is not kept.
  it.each<[string, object, object]>([
    ['counts per section win over positions', { seats: { sections: [4, 0], positions: [[0, 1, 0]] } }, { 0: 4, 1: 0 }],
    ['positions go to their section, section 0 without one', { seats: { positions: [[0, 1, 1], [2, 3]] } }, { 1: [[0, 1]], 0: [[2, 3]] }],
    ['pending bookings add their seats', { seats: { positions: [] }, pendingAppointments: [{ extra: { positions: [[2, 5, 1]] } }, { extra: {} }] }, { 1: [[2, 5]] }],
    ['a pending seat in a counted section adds to the count', { seats: { sections: [4] }, pendingAppointments: [{ extra: { positions: [[0, 0, 0]] } }] }, { 0: 5 }],
    ['an error reply takes nothing', { message: 'No existe', seats: { sections: [4] } }, {}],
  ])('%s', (_name, slot, expected) => expect(reservedSeatsOf(slot)).toEqual(expected));
});

describe('seatLabels', () => {
  // Builds the grid from the same section, so the removed places reach the labels through the
  // grid's states as they do outside the tests.
  const row = (section: SeatSection, drawout: Array<[number, number]>) => seatLabels(section, buildSectionGrid({ ...section, drawout }))[0];

  it.each<[string, SeatSection, Array<[number, number]>, Array<string | undefined>]>([
    ['right-aligned labels skip the removed places on the left', { rows: ['A'], columns: columns(10), order: 'Derecha Izquierda' }, [[0, 0], [0, 1]],
      [undefined, undefined, '3', '4', '5', '6', '7', '8', '9', '10']],
    ['left-aligned labels start at the first seat', { rows: ['A'], columns: columns(10) }, [[0, 0], [0, 1]],
      [undefined, undefined, '1', '2', '3', '4', '5', '6', '7', '8']],
    ['a flat list labels every row alike', { rows: ['A'], columns: columns(3), labels: ['a', 'b', 'c'] }, [[0, 1]], ['a', undefined, 'b']],
    ['labels per seat are not shifted by removed places', { rows: ['A'], columns: columns(3), labels: [['x', 'y', 'z']] }, [[0, 1]], ['x', undefined, 'z']],
  ])('%s', (_name, section, drawout, expected) => expect(row(section, drawout)).toEqual(expected));
});

describe('effective totals', () => {
  it('adds the removed locked places for the picker and the taken locked seats for both views, once', () => {
    // A fresh plan for each view, because the picker's call rewrites `locked` and `total` on the
    // section it is given.
    const plan = () => ({ sections: [{ type: 'section', rows: rowsOf(2), columns: columns(4), total: 50, locked: [[0, 0], [0, 1], [1, 3]] as Array<[number, number]>, drawout: [[1, 3]] as Array<[number, number]> }] });
    const reserved = { 0: [[0, 0], [0, 1]] as Array<[number, number]> };
    const forMap = plan();
    // For the map the locked place that is also removed adds nothing: 50 plus the two taken locked
    // seats gives 52.
    expect(effectiveTotals(forMap, buildSeatGrids(forMap, reserved), false)).toEqual({ 0: 52 });
    const forPicker = plan();
    // For the picker the removed locked place [1, 3] counts too: 50 + 1 + 2 = 53.
    expect(effectiveTotals(forPicker, buildSeatGrids(forPicker, reserved), true)).toEqual({ 0: 53 });
    // The stored total is now 51 and [1, 3] has left `locked`, so only the two taken seats are
    // added again and the result stays 53.
    expect(effectiveTotals(forPicker, buildSeatGrids(forPicker, reserved), true)).toEqual({ 0: 53 });
    expect(freeCount(53, reserved[0])).toBe(51);
  });
});

describe('describeSeats', () => {
  const resource = { seats: { sections: [{ type: 'section', name: 'Platea', rows: ['A', 'B'], columns: [1, 2, 3, 4, 5], handicapped: [[0, 4]] as Array<[number, number]> }, { type: 'section', name: 'Palco', nonnumbered: true }] } };

  it('names the row and the label of each chosen seat, falling back on the place number', () => {
    // An empty label counts as none given, so the second seat shows its column value, 5; it is
    // also the one listed in `handicapped`.
    expect(describeSeats({ positions: [[0, 3, 0], [0, 4, 0]], labels: ['12', ''] }, resource)).toEqual({
      section: resource.seats.sections[0],
      seats: [{ handicapped: false, row: 'A', column: 4, label: '12' }, { handicapped: true, row: 'A', column: 5, label: 5 }],
    });
  });

  it('names the section of a booking by count, section 0 included', () => {
    expect(describeSeats({ section: 0 }, resource)).toEqual({ section: resource.seats.sections[0], seats: [] });
    expect(describeSeats(undefined, resource)).toEqual({ seats: [] });
  });
});

describe('seatTapActs', () => {
  // The third case matters most: at 2 of 2 a chosen seat still reacts, otherwise it could not be
  // given up. A `max` of undefined means no limit, yet a blocked seat stays closed to taps.
  it.each<[number, boolean, number, number | undefined, boolean]>([
    [F, false, 1, 2, true],
    [F, false, 2, 2, false],
    [F, true, 2, 2, true],
    [H, false, 0, 2, true],
    [R, false, 0, 2, false],
    [B, false, 0, undefined, false],
  ])('state %i, selected %s, %i of %s chosen: %s', (state, selected, count, max, expected) => {
    expect(seatTapActs(state as SeatState, selected, count, max)).toBe(expected);
  });
});
