/*
 * Checks how a seat choice grows, is cleared and is limited, without any view: the picker state
 * and the appointment data are plain objects that the tested functions change in place. The
 * `chooseSection` and `recordSeatToggle` tests run their calls in order on the same objects and
 * read the result from them, so the order of the lines matters. Tables of cases cover the
 * functions that only compute a value, such as limits, row layout and the section of a booking.
 */
import { describe, expect, it } from 'vitest';
import { choiceExists, chooseSection, countLimits, recordSeatToggle, rowFreeCount, rowLayout, rowStrip, seatLimit, appointmentSection, type PickerState, type SeatChoiceData } from './seatPicker';
import { seatLabels, SeatState, type SeatSection } from './seatPlan';

const { FREE: F, RESERVED: R, REMOVE: X, HANDICAPPED: H } = SeatState;

describe('chooseSection', () => {
  const numbered: SeatSection = { name: 'Platea' };
  const counted: SeatSection = { name: 'Anfiteatro', nonnumbered: true };

  it('keeps the choice on a second tap and clears it on another section', () => {
    const state: PickerState = { count: 1 };
    const data: SeatChoiceData = {};
    chooseSection(state, data, numbered, 0, 5);
    recordSeatToggle(data, false, [1, 2], '3', 0);
    // Section 0 is already selected, so this call returns before clearing anything; without that
    // early return the seat just recorded would be lost.
    chooseSection(state, data, numbered, 0, 5);
    expect(data.extra?.positions).toEqual([[1, 2, 0]]);

    // Moving to index 1 empties both lists first and only then writes `section`, because the new
    // section is non-numbered and has 3 free seats.
    chooseSection(state, data, counted, 1, 3);
    expect(data.extra).toEqual({ positions: [], labels: [], section: 1 });
    expect(state).toMatchObject({ selected: 1, open: 1, count: 1 });
    expect(choiceExists(data.extra)).toBe(true);

    chooseSection(state, data, numbered, 0, 5);
    expect(data.extra?.section).toBeUndefined();
    expect(choiceExists(data.extra)).toBe(false);
  });

  it('opens no section without free seats, and section 0 counts as a choice', () => {
    const state: PickerState = { count: 1 };
    const data: SeatChoiceData = {};
    // With 0 free seats the section still becomes the selected one, but it is neither opened nor
    // written to the data.
    chooseSection(state, data, counted, 2, 0);
    expect(state.open).toBeUndefined();
    expect(choiceExists(data.extra)).toBe(false);
    chooseSection(state, data, counted, 0, 2);
    expect(choiceExists(data.extra)).toBe(true);
  });
});

describe('recordSeatToggle', () => {
  it('adds seats in tap order and gives one up with its own label', () => {
    const data: SeatChoiceData = {};
    recordSeatToggle(data, false, [0, 1], '2', 3);
    recordSeatToggle(data, false, [0, 4], '5', 3);
    recordSeatToggle(data, false, [2, 0], '1', 3);
    // Positions and labels are parallel lists, so the seat found at index 1 leaves both and '5'
    // goes with [0, 4].
    recordSeatToggle(data, true, [0, 4], '5', 3);
    // A seat that was never recorded removes nothing, and `seats` is again set from the length of
    // the list.
    recordSeatToggle(data, true, [9, 9], 'x', 3);
    expect(data).toEqual({ seats: 2, extra: { positions: [[0, 1, 3], [2, 0, 3]], labels: ['2', '1'] } });
  });
});

describe('limits', () => {
  it('runs a count of 3 free seats with a limit of 4 from 1 to 3', () => {
    // The smaller number wins, min(4, 3) = 3, so the count can't be raised at 3 although the plan
    // would allow 4.
    const limit = seatLimit({ maxPerUser: 4 }, 3);
    expect([1, 2, 3].map((count) => [countLimits(count, limit), 3 - count])).toEqual([
      [{ raise: true, lower: false }, 2],
      [{ raise: true, lower: true }, 1],
      [{ raise: false, lower: true }, 0],
    ]);
  });

  // A free count of -1 is lifted to 0 before the comparison, which keeps the limit from going
  // negative.
  it.each([
    ['the plan limit below the free seats', { maxPerUser: 2 }, 10, 2],
    ['the free seats below the plan limit', { maxPerUser: 6 }, 4, 4],
    ['no plan limit: the free seats', {}, 7, 7],
    ['a full section', { maxPerUser: 2 }, -1, 0],
  ])('%s', (_name, plan, free, limit) => expect(seatLimit(plan, free)).toBe(limit));
});

describe('write mode rows', () => {
  it.each([
    ['13 places take two lines of eight columns', 13, 2, 8],
    ['5 places take one line of five', 5, 1, 5],
  ])('%s', (_name, places, lines, columns) => {
    const layout = rowLayout(Array(places).fill(F));
    expect([layout.lines, layout.columns]).toEqual([lines, columns]);
    // For 13 places the last index is 12: line floor(12 / 8) = 1, place 12 % 8 = 4, while `column`
    // stays the index in the whole row.
    expect(layout.cells.at(-1)).toEqual({ column: places - 1, line: lines - 1, place: (places - 1) % 8 });
  });

  it('keeps the gap of a removed place and counts free seats only', () => {
    const row = [F, X, H, R, H];
    expect(rowLayout(row).cells.map((cell) => cell.place)).toEqual([0, 2, 3, 4]);
    expect(rowFreeCount(row)).toBe(1);
    expect(rowFreeCount([H, H])).toBe(0);
  });

  it('labels the strip by its two ends, and both modes read the same labels', () => {
    // One removed place in a right-aligned row makes the labels start at the second column:
    // undefined, 2, 3, 4, 5, 6. The strip drops the undefined one and gives 2, 3, a dot, 5, 6.
    const section: SeatSection = { rows: ['A'], columns: [1, 2, 3, 4, 5, 6], order: 'Derecha Izquierda', drawout: [[0, 0]] };
    const labels = seatLabels(section, [[X, F, F, F, F, F]]);
    expect(rowStrip(labels[0])).toEqual([labels[0][1], labels[0][2], '.', labels[0][4], labels[0][5]]);
  });
});

describe('appointmentSection', () => {
  it.each([
    ['a non-numbered section, 0 included', { section: 0, positions: [[1, 1, 2]] }, 0],
    ['the first seat', { positions: [[1, 1, 2], [1, 2, 3]] }, 2],
    ['nothing chosen', {}, undefined],
  ])('%s', (_name, extra, section) => expect(appointmentSection(extra)).toBe(section));
});
