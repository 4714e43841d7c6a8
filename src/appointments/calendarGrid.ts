import { monthNames, weekdayNames } from '../core/dates';
import { pickLocalized, type Multilingual } from '../core/localized';
import { brandingRow } from '../core/realmBranding';
import type { AvailableDaysTable, HourEntry } from './availableDays';
import { hourKeysOf } from './availableDays';
import type { SlotRecord } from './records';
import { civilWeekday, nextCivilDate, type CivilDate } from '../core/serviceZone';
import { isSlotOpen } from './slotHelpers';

/** The calendar's cells and their states, apart from its view. */

export type DayState = 'selected' | 'disabled' | 'open' | 'full';

export const dayKey = (date: CivilDate) => `${date.year}/${date.month}/${date.day}`;

const civil = (year: number, month: number, day: number): CivilDate => {
  const d = new Date(Date.UTC(year, month - 1, day));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
};

/** 0 for Monday .. 6 for Sunday. */
const mondayIndex = (date: CivilDate) => (civilWeekday(date) + 6) % 7;

/** The 42 cells of a month panel: the previous month's tail, the month, the next month's head. */
export function monthCells(year: number, month: number): CivilDate[] {
  const first = civil(year, month, 1);
  const lead = mondayIndex(first);
  return Array.from({ length: 42 }, (_, i) => civil(year, month, 1 - lead + i));
}

/** Monday to Sunday of the week holding the date. */
export function weekCells(date: CivilDate): CivilDate[] {
  const lead = mondayIndex(date);
  return Array.from({ length: 7 }, (_, i) => civil(date.year, date.month, date.day - lead + i));
}

export const addDays = (date: CivilDate, days: number) => civil(date.year, date.month, date.day + days);

/** The shown month moved by one, across years. */
export function stepMonth(year: number, month: number, by: 1 | -1): { year: number; month: number } {
  const d = civil(year, month + by, 1);
  return { year: d.year, month: d.month };
}

export interface DayStateInput {
  selected?: CivilDate;
  selectedDays?: Record<string, unknown>;
  availableDays?: Record<string, unknown>;
  table: AvailableDaysTable;
}

/** Whole dates are compared: day, month and year. */
export function dayState(cell: CivilDate, { selected, selectedDays, availableDays, table }: DayStateInput): DayState {
  const key = dayKey(cell);
  if ((selected && dayKey(selected) === key) || selectedDays?.[key]) return 'selected';
  if (availableDays && !availableDays[key]) return 'disabled';
  const record = table[key];
  if (record?.hasSeats) return 'open';
  if (record) return 'full';
  return 'disabled';
}

/** The first day with seats, as a date; undefined for a table without one. */
export function firstDayWithSeats(table: AvailableDaysTable): CivilDate | undefined {
  const key = Object.keys(table).find((k) => table[k].hasSeats);
  if (!key) return undefined;
  const [year, month, day] = key.split('/').map(Number);
  return { year, month, day };
}

/** The bookable slots of the day and of the following days with seats (multi-day ranges). */
export function collectRangeSlots(table: AvailableDaysTable, from: CivilDate, now: number = Date.now()): SlotRecord[] {
  const collected: SlotRecord[] = [];
  for (let date = from; table[dayKey(date)]?.hasSeats; date = nextCivilDate(date)) {
    const record = table[dayKey(date)];
    for (const hour of hourKeysOf(record)) {
      for (const slot of (record[hour] as HourEntry).slots) if (isSlotOpen(slot, now)) collected.push(slot);
    }
  }
  return collected;
}

/** The accent of the calendar and the pickers. */
export function pickerPrimaryColor(settings: Record<string, any> | undefined, realm: string | undefined): string {
  return settings?.colorprincipal || brandingRow(realm)?.colorprincipal || '#25a6d9';
}

/** The month grid unless the resource asks for the week strip. */
export function usesMonthGrid(resource: { webSlotsView?: unknown; multiSelect?: unknown }): boolean {
  const view = resource.webSlotsView;
  return !view || String(view).includes('month') || Boolean(resource.multiSelect);
}

/** After a swipe of `offset` px on a strip `width` px wide: page forward, back, or spring back. */
export function swipeOutcome(offset: number, width: number): 'next' | 'previous' | 'stay' {
  if (Math.abs(offset) <= width / 3) return 'stay';
  return offset < 0 ? 'next' : 'previous';
}

const availabilityWords: Record<Exclude<DayState, 'selected'>, Multilingual> = {
  open: { es: 'con plazas', ca: 'amb places', va: 'amb places' },
  full: { es: 'sin plazas', ca: 'sense places', va: 'sense places' },
  disabled: { es: 'cerrado', ca: 'tancat', va: 'tancat' },
};

/**
 * A day's accessible name, as a screen reader says it: "Lunes 28 de diciembre, con plazas". The
 * availability is the table's, so a chosen day still says whether it has places (its chosen state
 * is told apart by the button's pressed state).
 */
export function dayLabel(cell: CivilDate, state: DayState, input: DayStateInput, lang: string): string {
  const weekday = pickLocalized(weekdayNames[civilWeekday(cell)], lang);
  const month = (monthNames[lang] ?? monthNames.es)[cell.month - 1].toLowerCase();
  const catalan = lang === 'ca' || lang === 'va';
  const of = catalan && /^[aeiou]/.test(month) ? `d'${month}` : `de ${month}`;
  const availability = state === 'selected' ? dayState(cell, { ...input, selected: undefined, selectedDays: undefined }) : state;
  return `${weekday} ${cell.day} ${of}, ${pickLocalized(availabilityWords[availability === 'selected' ? 'open' : availability], lang)}`;
}
