/*
 * Turns a plan and a slot reply into what the seat views need. `reservedSeatsOf` first reduces the
 * reply to taken seats per section index; `buildSeatGrids` lays those over each section's own
 * marks; labels, totals and tap checks then read the resulting states. A plan without a non-empty
 * `sections` list is treated as one section with index 0, and the grids, totals and taken seats
 * share that numbering. Places are zero-based [row, column] pairs. Apart from `effectiveTotals`,
 * which rewrites parts of the plan for the picker, the functions leave their arguments unchanged.
 */
import type { AppointmentResource, SlotRecord } from './records';

/** Seat plans: grids of seat states, taken seats, labels and the summary of a booking's seats. */

export const SeatState = { FREE: 0, RESERVED: 1, BLOCKED: 2, SELECTED: 3, REMOVE: 4, HANDICAPPED: 5 } as const;
/**
 * The union of the numbers 0 to 5, derived from the object above, so a state added there also has
 * to get an entry in `seatColours` before the code type-checks.
 */
export type SeatState = (typeof SeatState)[keyof typeof SeatState];

export type Pair = [number, number];
/**
 * Row, column and section index; a missing section is read as 0.
 */
export type Position = [number, number, number?];
export type SeatGrid = SeatState[][];
export type SeatGrids = Record<number, SeatGrid>;
/**
 * For each section index either a bare count, when the places are unknown, or the list of taken
 * places. Readers have to handle both forms.
 */
export type ReservedSeats = Record<number, number | Pair[]>;

export interface SeatSection {
  type?: string;
  name?: unknown;
  color?: string;
  start?: { row: number; column: number };
  end?: { row: number; column: number };
  rows?: Array<string | number>;
  columns?: Array<string | number>;
  labels?: Array<string | number> | Array<Array<string | number>>;
  locked?: Pair[];
  drawout?: Pair[];
  handicapped?: Pair[];
  blockrows?: boolean;
  nonnumbered?: boolean;
  total?: number;
  order?: string;
  sequential?: boolean;
  custom?: boolean;
  [key: string]: unknown;
}

/**
 * Extends a section because a plan may itself be the only section, with `rows` and `columns`
 * directly on it.
 */
export interface SeatPlan extends SeatSection {
  maxPerUser?: number;
  sections?: SeatSection[];
  layouts?: SeatSection[];
  numrows?: number;
  numcolumns?: number;
  hidestage?: boolean;
}

export const isSeatSection = (element: SeatSection | undefined) => element?.type === 'section' || element?.type === 'Seccion';

export function hasSeatMap(resource: Pick<AppointmentResource, 'seats'> | undefined): boolean {
  const seats = resource?.seats as SeatPlan | undefined;
  return Boolean(seats && ((seats.rows && seats.columns) || seats.sections));
}

const isPair = (value: unknown): value is Pair => Array.isArray(value) && Number.isInteger(value[0]) && Number.isInteger(value[1]);

/**
 * Adds one taken seat to `result` in place. The pair is stored without its section, since the key
 * already carries it: [0, 1, 1] becomes [0, 1] under key 1.
 */
function addTaken(result: ReservedSeats, position: unknown): void {
  if (!Array.isArray(position)) return;
  const [row, column, section] = position;
  const s = Number(section) || 0;
  const entry = result[s];
  // A section given as a count gets the pending seat counted; a list gets the pair.
  if (typeof entry === 'number') result[s] = entry + 1;
  else (result[s] ??= [] as Pair[]);
  // After a count was raised the entry is still a number, so this test keeps the pair from being
  // pushed onto it.
  if (Array.isArray(result[s])) (result[s] as Pair[]).push([Number(row), Number(column)]);
}

/** The seats taken in a slot reply: its counts per section, else its positions, plus pending bookings' seats. */
export function reservedSeatsOf(slot: SlotRecord | Record<string, any> | undefined): ReservedSeats {
  const result: ReservedSeats = {};
  try {
    // A reply with a `message` is treated as an error and yields no taken seats, even if it
    // carries `seats`.
    if (!slot || (slot as Record<string, unknown>).message || !slot.seats) return result;
    const { sections, positions } = slot.seats as { sections?: unknown[]; positions?: unknown[] };
    // A non-empty `sections` list wins and `positions` is then not read, so the same seats are not
    // added from both.
    if (Array.isArray(sections) && sections.length > 0) {
      sections.forEach((entry, i) => {
        if (typeof entry === 'number') result[i] = entry;
        else if (Array.isArray(entry)) result[i] = entry.filter(isPair).map(([r, c]) => [r, c] as Pair);
      });
    } else if (Array.isArray(positions)) {
      for (const position of positions) addTaken(result, position);
    }
    // Runs after the slot's own seats on purpose: by now a counted section holds its number, so a
    // pending seat raises it instead of starting a list.
    for (const pending of (slot.pendingAppointments as Array<{ extra?: { positions?: unknown[] } }> | undefined) ?? []) {
      for (const position of pending?.extra?.positions ?? []) addTaken(result, position);
    }
  } catch (error) {
    // A malformed reply does not reach the caller as an exception; whatever was gathered before
    // the failure is still returned.
    console.error('ERROR: reservedSeats', error instanceof Error ? error.message : error);
  }
  return result;
}

/**
 * Guards writes into the grid, so a pair outside the section's rows or columns is dropped instead
 * of failing on a row that does not exist.
 */
const inside = (grid: SeatGrid, [row, column]: Pair) => row >= 0 && column >= 0 && row < grid.length && column < (grid[row]?.length ?? 0);

/** One section's grid, each step overriding the ones before: blocked rows, locked, removed, reduced mobility, taken. */
export function buildSectionGrid(section: SeatSection, taken?: Pair[] | number): SeatGrid {
  const rows = section.rows?.length ?? 0;
  const columns = section.columns?.length ?? 0;
  // With `blockrows` the odd indexes are blocked, that is the second, fourth and so on, leaving
  // every other row free.
  const grid: SeatGrid = Array.from({ length: rows }, (_, r) => Array.from({ length: columns }, () => (section.blockrows && r % 2 === 1 ? SeatState.BLOCKED : SeatState.FREE)));
  const mark = (list: unknown, state: SeatState) => {
    for (const pair of Array.isArray(list) ? list : []) if (isPair(pair) && inside(grid, pair)) grid[pair[0]][pair[1]] = state;
  };
  mark(section.locked, SeatState.BLOCKED);
  mark(section.drawout, SeatState.REMOVE);
  mark(section.handicapped, SeatState.HANDICAPPED);
  // Comes last so that a taken seat shows as reserved whatever mark it had. A count is skipped
  // here and only matters in `freeCount`.
  if (Array.isArray(taken)) mark(taken, SeatState.RESERVED);
  return grid;
}

export function buildSeatGrids(plan: SeatPlan, reserved: ReservedSeats): SeatGrids {
  if (Array.isArray(plan.sections) && plan.sections.length > 0) {
    return Object.fromEntries(plan.sections.map((section, i) => [i, buildSectionGrid(section, reserved[i])]));
  }
  return { 0: buildSectionGrid(plan, reserved[0]) };
}

const holds = (list: unknown, [row, column]: Pair) => Array.isArray(list) && list.some((p) => isPair(p) && p[0] === row && p[1] === column);

/**
 * Remembers sections by object identity, so a plan delivered again as new objects is worked out
 * afresh, and the weak references don't keep old plans in memory.
 */
const adjusted = new WeakSet<object>();

/**
 * The effective totals, worked out once per plan as delivered (showing it again changes nothing):
 * for the seat picker, locked places that are also removed leave `locked` and add to the total; for
 * both views, taken seats listed as locked add to the total.
 */
export function effectiveTotals(plan: SeatPlan, grids: SeatGrids, forPicker: boolean): Record<number, number> {
  const sections = Array.isArray(plan.sections) && plan.sections.length > 0 ? plan.sections : [plan];
  const totals: Record<number, number> = {};
  sections.forEach((section, i) => {
    let total = Number(section.total ?? 0);
    let locked = Array.isArray(section.locked) ? section.locked : [];
    if (forPicker) {
      // Both lists come from the same unchanged `locked`: with 3 locked places of which 1 is
      // removed, the total gains 1 and 2 stay locked.
      const removed = locked.filter((pair) => holds(section.drawout, pair));
      locked = locked.filter((pair) => !holds(section.drawout, pair));
      total += removed.length;
      // Writing the result back is what makes repeated calls stable. Next time `locked` no longer
      // holds the removed places and `total` already includes them.
      if (!adjusted.has(section)) {
        section.locked = locked;
        section.total = total;
        adjusted.add(section);
      } else {
        total = Number(section.total ?? 0);
      }
    }
    const grid = grids[i] ?? [];
    // Left out of the stored total, because it depends on the grid passed in and has to be counted
    // anew when other seats are taken.
    total += locked.filter((pair) => grid[pair[0]]?.[pair[1]] === SeatState.RESERVED).length;
    totals[i] = total;
  });
  return totals;
}

/** Free seats of a section: the effective total less its taken seats. */
export function freeCount(total: number, reserved: number | Pair[] | undefined): number {
  const taken = typeof reserved === 'number' ? reserved : Array.isArray(reserved) ? reserved.length : 0;
  return total - taken;
}

/** The label of every place of a section (undefined for a removed place); rows start afresh. */
export function seatLabels(section: SeatSection, grid: SeatGrid): Array<Array<string | undefined>> {
  const { labels, columns = [] } = section;
  // Only the first entry is inspected: an array there means one label per place, indexed by row
  // and column; anything else is a flat list reused for each row.
  const perSeat = Array.isArray(labels) && labels.length > 0 && Array.isArray(labels[0]);
  return grid.map((row, r) => {
    const removed = row.filter((state) => state === SeatState.REMOVE).length;
    // Starting at the number of removed places makes the last seat take the last label. With 10
    // columns and 2 removed, `k` runs from 2 to 9, giving the labels 3 to 10; otherwise it starts
    // at 0 and gives 1 to 8.
    let k = section.order === 'Derecha Izquierda' ? removed : 0;
    return row.map((state, c) => {
      // Returns before `k` moves, so a removed place uses up no label, whereas blocked and
      // reserved places do.
      if (state === SeatState.REMOVE) return undefined;
      if (perSeat) return String((labels as Array<Array<string | number>>)[r]?.[c] ?? '');
      const list = Array.isArray(labels) && labels.length > 0 ? (labels as Array<string | number>) : columns;
      const label = list[k];
      k += 1;
      return label === undefined ? '' : String(label);
    });
  });
}

export interface SeatSummary {
  section?: SeatSection;
  seats: Array<{ handicapped: boolean; row?: string | number; column?: string | number; label?: string | number }>;
}

/**
 * Chosen seats take precedence over `extra.section`, which is read only when there are no
 * positions. `labels` is matched to `positions` by index, so the two lists must keep the same
 * order.
 */
export function describeSeats(extra: Record<string, any> | undefined, resource: Pick<AppointmentResource, 'seats'> | undefined): SeatSummary {
  if (!extra) return { seats: [] };
  const plan = (resource?.seats ?? {}) as SeatPlan;
  const sections = Array.isArray(plan.sections) && plan.sections.length > 0 ? plan.sections : undefined;
  const positions: Position[] = Array.isArray(extra.positions) ? extra.positions : [];
  if (positions.length > 0) {
    const labels: unknown[] = Array.isArray(extra.labels) ? extra.labels : [];
    return {
      section: sections ? sections[Number(positions[0][2]) || 0] : undefined,
      seats: positions.map(([r, c, s], k) => {
        // Each seat is looked up in its own section, while the summary's `section` is that of the
        // first seat.
        const block = sections ? sections[Number(s) || 0] ?? {} : plan;
        const given = labels[k];
        return {
          handicapped: holds(block.handicapped, [r, c]),
          row: block.rows?.[r],
          column: block.columns?.[c],
          label: given !== undefined && given !== null && given !== '' ? (given as string | number) : block.columns?.[c],
        };
      }),
    };
  }
  // Spelled out instead of a truthiness test, because 0 is a valid section index.
  if (extra.section !== undefined && extra.section !== null && extra.section !== '') return { section: sections?.[Number(extra.section)], seats: [] };
  return { seats: [] };
}

/** Whether a tap on a seat acts: a free or reduced-mobility seat below the limit, or a seat already chosen. */
export function seatTapActs(state: SeatState, selected: boolean, count: number, max: number | undefined): boolean {
  // Checked before state and limit, so that a chosen seat can be given up even when `count` has
  // reached `max`.
  if (selected) return true;
  const onSale = state === SeatState.FREE || state === SeatState.HANDICAPPED;
  return onSale && (max === undefined || count < max);
}

/** Colours of the states, shared by every view and the legend. */
export const seatColours: Record<SeatState, { fill: string; outline: string }> = {
  0: { fill: 'green', outline: 'green' },
  1: { fill: 'none', outline: 'red' },
  2: { fill: 'grey', outline: 'grey' },
  3: { fill: 'blue', outline: 'blue' },
  4: { fill: 'none', outline: 'none' },
  5: { fill: 'purple', outline: 'silver' },
};
