import { SeatState, type Pair, type Position, type SeatGrid, type SeatPlan, type SeatSection } from './seatPlan';

/** The seat picker's rules, apart from its views: the choice lives in the appointment being built. */

export interface SeatChoiceData {
  seats?: number;
  extra?: Record<string, any>;
}

export interface PickerState {
  /** The highlighted section. */
  selected?: number;
  /** The section whose picker is shown. */
  open?: number;
  /** The count of a non-numbered section. */
  count: number;
  /** The write mode's chosen row. */
  row?: number;
}

export const planSections = (plan: SeatPlan): SeatSection[] | undefined => (Array.isArray(plan.sections) && plan.sections.length > 0 ? plan.sections : undefined);

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A choice exists once seats are tapped or a non-numbered section is chosen (0 included). */
export function choiceExists(extra: Record<string, any> | undefined): boolean {
  return Boolean(extra && ((Array.isArray(extra.positions) && extra.positions.length > 0) || present(extra.section)));
}

/** Clears positions, labels and the non-numbered section. */
export function clearChoice(data: SeatChoiceData): void {
  const extra = (data.extra ??= {});
  extra.positions = [];
  extra.labels = [];
  delete extra.section;
  data.seats = 0;
}

/** A tap on a section: another section clears the choice and opens when it has free seats. */
export function chooseSection(state: PickerState, data: SeatChoiceData, section: SeatSection, index: number, free: number): void {
  if (state.selected === index) return;
  state.selected = index;
  state.row = undefined;
  clearChoice(data);
  if (free > 0) {
    state.open = index;
    if (section.nonnumbered) {
      data.extra!.section = index;
      state.count = 1;
    }
  } else {
    state.open = undefined;
  }
}

/** Adds or gives up one seat of the open section. */
export function recordSeatToggle(data: SeatChoiceData, wasSelected: boolean, [row, column]: Pair, label: string | undefined, sectionIndex = 0): void {
  const extra = (data.extra ??= {});
  const positions: Position[] = (extra.positions ??= []);
  const labels: Array<string> = (extra.labels ??= []);
  if (wasSelected) {
    const at = positions.findIndex((p) => p[0] === row && p[1] === column);
    if (at >= 0) {
      positions.splice(at, 1);
      labels.splice(at, 1);
    }
  } else {
    positions.push([row, column, sectionIndex]);
    labels.push(label ?? '');
  }
  data.seats = positions.length;
}

/** The most seats one booking may take: the plan's limit, and never above the section's free seats. */
export function seatLimit(plan: SeatPlan, free: number): number {
  const max = Number(plan.maxPerUser);
  return Number.isFinite(max) && max > 0 ? Math.min(max, Math.max(free, 0)) : Math.max(free, 0);
}

/** Which way the count of a non-numbered section may move. */
export function countLimits(count: number, limit: number): { raise: boolean; lower: boolean } {
  return { raise: count < limit, lower: count > 1 };
}

/** Free places of a row (reduced-mobility seats are not counted). */
export const rowFreeCount = (row: SeatState[] | undefined): number => (row ?? []).filter((state) => state === SeatState.FREE).length;

/** The write mode's seat discs: eight places to a line, removed places keeping their gap. */
export function rowLayout(row: SeatState[]): { lines: number; columns: number; cells: Array<{ column: number; line: number; place: number }> } {
  const places = row.length;
  return {
    lines: Math.ceil(places / 8),
    columns: Math.min(places, 8),
    cells: row.flatMap((state, i) => (state === SeatState.REMOVE ? [] : [{ column: i, line: Math.floor(i / 8), place: i % 8 }])),
  };
}

/** The strip of a row: the first two and last two seats by label, dots between. */
export function rowStrip(labels: Array<string | undefined>): string[] {
  const seats = labels.filter((label): label is string => label !== undefined);
  return seats.map((label, i) => (i < 2 || i >= seats.length - 2 ? label : '.'));
}

/** The section a booked appointment sits in: its non-numbered section, else that of its first seat. */
export function appointmentSection(extra: Record<string, any> | undefined): number | undefined {
  if (present(extra?.section)) return Number(extra!.section);
  const first = Array.isArray(extra?.positions) ? extra!.positions[0] : undefined;
  return Array.isArray(first) ? Number(first[2]) || 0 : undefined;
}

/** The grid of a section with the chosen seats marked, for the seat discs of write mode. */
export function withChoice(grid: SeatGrid, positions: Position[] | undefined, sectionIndex: number): SeatGrid {
  const copy = grid.map((row) => row.slice());
  for (const [r, c, s] of positions ?? []) if ((Number(s) || 0) === sectionIndex && copy[r]?.[c] !== undefined) copy[r][c] = SeatState.SELECTED;
  return copy;
}
