/*
 * Pure functions that decide what the slot pickers say, how wide their hours grid is, how hour
 * keys are ordered and how picked days become one bookable slot. For a range, `rangeDays` gives
 * the days that can be picked from a start on, and `combineRange` turns the chosen pair into a
 * slot plus a verdict on its length. Both take midnight from `serviceInstant`, so days follow the
 * service zone and not the browser's. Nothing is kept between calls.
 */
import { pickLocalized } from '../core/localized';
import type { AppointmentResource, SlotRecord } from './records';
import { civilOrdinal, serviceDateOf, serviceInstant, type CivilDate } from '../core/serviceZone';

/** Rules of the slot pickers that need no view. */

export function slotPickerPrompt(resource: AppointmentResource, lang?: string): string[] {
  // Tested before the type, so a ticket or bond resource with `multiSelect` still asks for two
  // days.
  if (resource.multiSelect) return [pickLocalized({ es: 'Selecciona el dia de inicio y el día de fin', va: "Selecciona el dia d'inici i de fi", en: 'Select starting and ending day', eu: 'Hautatu hasiera eguna' }, lang)];
  if (resource.type === 'ticket') return [pickLocalized({ es: 'Selecciona la sesión', va: 'Selecciona la sessió', en: 'Select session', eu: 'Hautatu saioa' }, lang)];
  if (resource.type === 'bond') return [pickLocalized({ es: 'Selecciona el tipo de bono', va: 'Selecciona el tipus de bono', en: 'Select bond type', eu: 'Hautatu bonu mota' }, lang)];
  return [pickLocalized({ es: 'Selecciona la fecha', va: 'Selecciona la data', en: 'Select date', eu: 'Hautatu erabilgarri dagoen eguna eta ordua' }, lang)];
}

export interface GridColumnInput {
  app?: boolean;
  narrow?: boolean;
  kiosk?: boolean;
  cards?: boolean;
  count: number;
}

/** Columns of the hours grid. */
export function hoursGridColumns({ app, narrow, kiosk, cards, count }: GridColumnInput): number {
  // The order matters: `app` wins over `narrow`, and both win over `kiosk` and `cards`.
  if (app) return 5;
  if (narrow) return count <= 2 ? 2 : 3;
  // Comes before the kiosk and cards rule, so a kiosk with 3 hours gets 4 columns, not 5. A count
  // of 0 also gives 4.
  if (count <= 4) return 4;
  if (kiosk || cards || count === 5) return 5;
  return Math.min(count, 8);
}

/** "10" is shown as "10:00". */
export const hourLabel = (key: string) => (key.includes(':') ? key : `${key}:00`);

/** Hour keys of a day record sorted by their hour number; keys of one hour keep their order. */
export function sortedHourKeys(day: Record<string, unknown> | undefined): string[] {
  if (!day) return [];
  // Keys such as "10:00" and "10:30" both parse to hour 10; `order` then keeps them as the record
  // listed them.
  return Object.keys(day)
    .filter((key) => key !== 'hasSeats' && !Number.isNaN(Number.parseInt(key.split(':')[0], 10)))
    .map((key, order) => ({ key, order, hour: Number.parseInt(key.split(':')[0], 10) }))
    .sort((a, b) => a.hour - b.hour || a.order - b.order)
    .map((entry) => entry.key);
}

/**
 * The slot is filled in even when `invalid` is true, so a view can still show it; `note` is set
 * only then.
 */
export interface CombinedRange {
  slot: SlotRecord;
  invalid: boolean;
  note?: string;
}

/**
 * In minutes, with the last 59 seconds as a fraction. The product with 60,000 is rounded to give
 * exactly 86,399,000 ms.
 */
const DAY_END_MINUTES = 23 * 60 + 59 + 59 / 60;

/**
 * The slot of a day range: the first candidate from the start's midnight to 23:59:59 of the end,
 * one seat, the supplement once per day (a list supplement counts its first element).
 */
export function combineRange(candidates: SlotRecord[], start: CivilDate, end: CivilDate, multiSelect: AppointmentResource['multiSelect'], lang?: string): CombinedRange | undefined {
  const first = candidates[0];
  if (!first) return undefined;
  // Both ends count: the 8th to the 10th is 2 + 1 = 3 days. `start` must not be after `end`, or
  // the count drops to zero or below.
  const days = Math.round(civilOrdinal(end) - civilOrdinal(start)) + 1;
  const each = Array.isArray(first.supplement) ? Number(first.supplement[0] ?? 0) : Number(first.supplement ?? 0);
  const startAt = serviceInstant(start, 0);
  const endAt = serviceInstant(end, 0) + Math.round(DAY_END_MINUTES * 60_000);
  // The spread comes first so that the range's own values replace the candidate's, while its `_id`
  // and other fields stay.
  const slot: SlotRecord = { ...first, seats: { total: 1, remaining: 1 }, start: new Date(startAt).toISOString(), end: new Date(endAt).toISOString(), supplement: days * each };
  // Rounding makes up for the missing last second: one day is 24 hours, so it meets a `minTime` of
  // 24.
  const hours = Math.round((endAt - startAt) / 3_600_000);
  // A plain `true` allows ranges without any length limit.
  if (!multiSelect || typeof multiSelect !== 'object') return { slot, invalid: false };
  const min = multiSelect.minTime;
  const max = multiSelect.maxTime;
  // Limits are inclusive: 48 hours pass a minimum of 48.
  const tooShort = min !== undefined && hours < min;
  const tooLong = max !== undefined && hours > max;
  if (!tooShort && !tooLong) return { slot, invalid: false };
  let note: string;
  if (min !== undefined) {
    // The trailing space joins this text to the maximum, which is added whenever one is set,
    // whichever limit failed.
    note = pickLocalized({ es: `Tiene que seleccionar un mínimo de ${min} horas `, va: `Has de seleccionar un mínim de ${min} hores ` }, lang);
    if (max !== undefined) note += pickLocalized({ es: `y un máximo de ${max} horas`, va: `i un màxim de ${max} hores` }, lang);
  } else {
    note = pickLocalized({ es: `Tiene que seleccionar un máximo de ${max} horas`, va: `Has de seleccionar un màxim de ${max} hores` }, lang);
  }
  return { slot, invalid: true, note };
}

/** Days (keys "Y/M/D") of the candidates that can start a range at or after the start's midnight. */
export function rangeDays(candidates: SlotRecord[], start: CivilDate, isOpen: (slot: SlotRecord) => boolean): Record<string, boolean> {
  const from = serviceInstant(start, 0);
  const days: Record<string, boolean> = {};
  for (const slot of candidates) {
    const at = Date.parse(slot.start);
    if (!isOpen(slot) || at < from) continue;
    const d = serviceDateOf(at);
    // Month and day are not padded ("2026/6/8"), so lookups must build the key the same way.
    // Several slots of one day share a key.
    days[`${d.year}/${d.month}/${d.day}`] = true;
  }
  return days;
}
