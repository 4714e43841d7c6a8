/*
 * Drives the seat picker through the DOM against a small two-section plan, with the reservation
 * request replaced by a value the tests hold. Each test mounts the widget wide, picks a section
 * from the list, and then checks the drawn elements, the data object the widget writes into, or
 * both. Two of them go narrow after that to work with the seat grid. Window width, language and
 * reservations are set again for each test.
 */
import m from 'mithril';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../core/state';
import type { AppointmentResource, SlotRecord } from './records';
import { SeatState, type SeatPlan } from './seatPlan';
import type { SeatChoiceData } from './seatPicker';

/**
 * Vitest lifts vi.mock above the imports, so the value its factory reads has to be hoisted as
 * well. The mock reads taken.value at call time, which lets beforeEach swap it.
 */
const taken = vi.hoisted(() => ({ value: {} as Record<number, unknown> }));
vi.mock('./api', () => ({ getReservedSeats: async () => taken.value }));
const { SeatPickerWidget } = await import('./SeatPickerWidget');

// Section 0: numbered, 2 rows of 10 (a reduced-mobility seat at A2, A1 taken); section 1: 3 seats free of 5.
const plan = (): SeatPlan => ({
  maxPerUser: 2,
  numrows: 4,
  numcolumns: 4,
  sections: [
    { type: 'section', name: 'Platea', rows: ['A', 'B'], columns: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], handicapped: [[0, 1]], total: 20, start: { row: 1, column: 1 }, end: { row: 3, column: 5 } },
    { type: 'section', name: 'Anfiteatro', nonnumbered: true, total: 5, start: { row: 3, column: 1 }, end: { row: 5, column: 5 } },
  ],
});
/**
 * Built anew on each call, and the mounted view calls it on each redraw, so the widget meets a
 * different plan object every time; what must last has to sit in its own state.
 */
const resource = (): AppointmentResource => ({ _id: 'r1', type: 'ticket', seats: plan() }) as AppointmentResource;
const slot = { _id: 's1' } as SlotRecord;

let root: HTMLElement;
/**
 * A few microtask turns let the mocked request and its then-handler finish; the synchronous redraw
 * then shows the result without waiting for an animation frame.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  m.redraw.sync();
};
const all = (selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
const click = async (el: Element | undefined) => {
  (el as HTMLElement).click();
  await flush();
};
const byText = (selector: string, text: string) => all(selector).find((el) => el.textContent?.includes(text));

async function mount(data: SeatChoiceData, innerWidth = 390) {
  Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
  m.mount(root, { view: () => m(SeatPickerWidget, { realm: 'brisvel', data, slot, recurso: resource(), mobile: true, mobileApp: true }) });
  await flush();
}

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  AppState.lang = 'es';
  // A numbered section lists its taken positions, a non-numbered one gives just a number: seat A1
  // in section 0, two places in section 1.
  taken.value = { 0: [[0, 0]], 1: 2 };
});
afterEach(() => {
  vi.restoreAllMocks();
  m.mount(root, null);
  root.remove();
});

// The plan draws once it has a width, which happy-dom never gives: sections are chosen in the wide screen's list.
const chooseFromList = (name: string) => click(byText('.seat-section-list .item', name));
/**
 * No resize event is needed, as the widget reads the width on each draw; the section stays open
 * while the list goes away.
 */
const narrow = async () => {
  Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
  await flush();
};

describe('SeatPickerWidget', () => {
  it('counts a non-numbered section from 1 up to the plan limit', async () => {
    // A leftover choice, which the widget is expected to drop when it starts.
    const data: SeatChoiceData = { extra: { positions: [[1, 1, 0]], labels: ['2'] } };
    await mount(data, 1200);
    expect(data.extra).toEqual({});
    // 20 places less one taken, and 5 less two.
    expect(all('.seat-section-list .label').map((el) => el.textContent)).toEqual(['19', '3']);
    await chooseFromList('Anfiteatro');
    const plus = () => root.querySelector<HTMLButtonElement>('.seat-count-plus')!;
    const minus = () => root.querySelector<HTMLButtonElement>('.seat-count-minus')!;
    const left = () => root.querySelector('.seats-left')!.textContent;
    // One place is counted at once: 3 free less 1 leaves 2, and the count cannot go below 1.
    expect([data.extra?.section, data.seats, left(), plus().disabled, minus().disabled]).toEqual([1, 1, '2', false, true]);
    await click(plus());
    await click(plus());
    // The second press found the button disabled at the limit of 2, so 3 less 2 leaves 1.
    expect([data.seats, left(), plus().disabled, minus().disabled]).toEqual([2, '1', true, false]);
  });

  it('lets no more than the limit be chosen, in map and write mode alike, and a mode switch clears the choice', async () => {
    const data: SeatChoiceData = {};
    // The seat grid sizes its glyphs from its box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(90);
    await mount(data, 1200);
    await chooseFromList('Platea');
    await narrow();
    // Map mode, row A: A1 is taken, A2 reduced mobility, A3 and A4 free; the limit stops at two.
    for (const seat of all('.seat-map .seat-glyph').slice(0, 4)) await click(seat);
    // A1 refuses the tap, A2 and A3 fill the limit, and A4 is refused. A position is row, column,
    // section, counted from 0, whereas the labels come from the plan's columns, so column 1 is
    // labelled 2.
    expect(data.extra).toMatchObject({ positions: [[0, 1, 0], [0, 2, 0]], labels: ['2', '3'] });

    await click(byText('.seat-mode button', 'Escribir'));
    expect(data.extra?.positions).toEqual([]);
    await click(root.querySelector('.seat-row-dropdown')!);
    // Row A has 10 seats, less the taken A1 and the reduced-mobility A2, which this count leaves
    // out although it can be chosen.
    expect(all('.seat-row-item').map((el) => el.textContent)).toEqual(['Fila A8 asientos disponibles ', 'Fila B10 asientos disponibles ']);
    await click(all('.seat-row-item')[0]);
    const discs = () => all('.seat-disc');
    expect(discs().map((el) => Number(el.dataset.state)).slice(0, 3)).toEqual([SeatState.RESERVED, SeatState.HANDICAPPED, SeatState.FREE]);
    await click(discs()[0]);
    expect(data.extra?.positions).toEqual([]);
    for (const disc of discs().slice(1, 4)) await click(disc);
    expect(data.extra).toMatchObject({ positions: [[0, 1, 0], [0, 2, 0]], labels: ['2', '3'] });
    // A chosen seat can still be given up when the limit is reached.
    await click(discs()[1]);
    expect(data.extra).toMatchObject({ positions: [[0, 2, 0]], labels: ['3'] });

    await click(root.querySelector('.seat-row-change')!);
    expect([data.extra?.positions, data.seats]).toEqual([[], 0]);
  });

  it('draws the seats as toggles named by row, number and state, and the legend as the seats are drawn', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(90);
    await mount({}, 1200);
    await chooseFromList('Platea');
    await narrow();
    const seats = () => all('.seat-map .seat-glyph');
    const described = (seat: HTMLElement) => [seat.getAttribute('role'), seat.getAttribute('tabindex'), seat.getAttribute('aria-label'), seat.getAttribute('aria-pressed'), seat.getAttribute('aria-disabled')];
    expect(seats().slice(0, 3).map(described)).toEqual([
      ['button', '0', 'Fila A, asiento 1, ocupado', 'false', 'true'],
      ['button', '0', 'Fila A, asiento 2, movilidad reducida, libre', 'false', null],
      ['button', '0', 'Fila A, asiento 3, libre', 'false', null],
    ]);
    await click(seats()[2]);
    expect(described(seats()[2])).toEqual(['button', '0', 'Fila A, asiento 3, elegido', 'true', null]);
    // The arrows walk the seats of the grid.
    seats()[2].focus();
    seats()[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Fila B, asiento 3, libre');

    // A taken seat is a red ring in the legend as on the plan; a free one a green disc.
    const swatch = (state: SeatState) => root.querySelector(`.seat-legend-entry[data-state="${state}"] circle`)!;
    expect([swatch(SeatState.RESERVED).getAttribute('fill'), swatch(SeatState.RESERVED).getAttribute('stroke')]).toEqual(['none', 'red']);
    expect([swatch(SeatState.FREE).getAttribute('fill'), swatch(SeatState.FREE).getAttribute('stroke')]).toEqual(['green', 'green']);
    // Names are localized while drawing, so a redraw is enough to switch the language.
    AppState.lang = 'va';
    m.redraw.sync();
    expect(seats()[3].getAttribute('aria-label')).toBe('Fila A, seient 4, lliure');
  });
});

