import type { AppointmentGroup, AppointmentResource, SlotRecord } from './records';
import type { SlotQueryOptions } from './slotQuery';
import { dayKeyOf, serviceWallClock } from '../core/serviceZone';
import { availabilityWindow } from '../core/slotWindow';
import { isSlotOpen } from './slotHelpers';

export { availabilityWindow };

/**
 * The available-days table: slots filed by day ("Y/M/D") and by hour ("09", or "09:30" for
 * multi-hour resources), both in the service zone, with the days and hours that still have seats.
 */

export interface HourEntry {
  slots: SlotRecord[];
  hasSeats?: boolean;
}

export type DayRecord = { hasSeats?: boolean } & Record<string, HourEntry | boolean | undefined>;
export type AvailableDaysTable = Record<string, DayRecord>;

export type SlotQuery = (resourceId: string | undefined, windowStart: number, windowEnd: number, options: SlotQueryOptions) => Promise<SlotRecord[]>;

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The hour key of an instant in the service zone. */
export function hourKeyOf(instantMs: number, withMinutes: boolean): string {
  const { hour, minute } = serviceWallClock(instantMs);
  return withMinutes ? `${pad2(hour)}:${pad2(minute)}` : pad2(hour);
}

/** Every hour key of a day record, in the order they were filed. */
export function hourKeysOf(day: DayRecord | undefined): string[] {
  return day ? Object.keys(day).filter((key) => key !== 'hasSeats') : [];
}

function file(table: AvailableDaysTable, dayKey: string, hourKey: string, slot: SlotRecord, open: boolean): void {
  const day = (table[dayKey] ??= {});
  let entry = day[hourKey] as HourEntry | undefined;
  if (!entry) {
    entry = { slots: [] };
    day[hourKey] = entry;
  }
  if (open) {
    day.hasSeats = true;
    entry.hasSeats = true;
  }
  entry.slots.push(slot);
}

/** Files a slot list into the table; pure, so a table of slots tests it. */
export function fileSlots(resource: AppointmentResource, slots: SlotRecord[], now: number): AvailableDaysTable {
  const table: AvailableDaysTable = {};
  const multiHours = resource.multiHours;
  const withMinutes = Boolean(multiHours);
  const multiHourStep = (typeof multiHours === 'object' && Number(multiHours.appDuration) > 0 ? Number(multiHours.appDuration) : 30) * 60_000;
  for (const slot of slots) {
    const start = Date.parse(slot.start);
    const end = Date.parse(slot.end);
    if (!Number.isFinite(start)) continue;
    if (resource.bookAfterStart ? !(start > now) : !(end > now)) continue;
    const open = isSlotOpen(slot, now);
    const dayKey = dayKeyOf(start);
    const hourKey = hourKeyOf(start, withMinutes);
    file(table, dayKey, hourKey, slot, open);
    if (resource.multiDay) {
      for (let at = start + 86_400_000; at < end; at += 86_400_000) {
        const key = dayKeyOf(at);
        if (key !== dayKey) file(table, key, hourKey, slot, open);
      }
    }
    if (multiHours && !slot.virtual) {
      for (let at = start + multiHourStep; at <= end; at += multiHourStep) file(table, dayKeyOf(at), hourKeyOf(at, true), slot, open);
    }
  }
  return table;
}

/** The table of a resource: its slots over the window (or the slots given), filed by day and hour. */
export async function buildAvailableDays(
  resource: AppointmentResource,
  group: AppointmentGroup | undefined,
  seats: number | undefined,
  realm: string | undefined,
  slots: SlotRecord[] | undefined,
  query: SlotQuery,
  now: number = Date.now(),
): Promise<AvailableDaysTable> {
  let list = slots;
  if (!list) {
    const window = availabilityWindow(resource, now);
    list = await query(resource._id, window.start, window.end, {
      realm,
      groupId: group?.combineResources ? group._id : undefined,
      filterSolapados: !resource.hasConcurrentSlots,
      seats,
      onlyPublished: true,
      virtualSettings: resource.virtualSettings,
      multiHours: resource.multiHours,
      multiDay: resource.multiSelect,
      maxAdvance: resource.maxAdvance,
    });
  }
  return fileSlots(resource, Array.isArray(list) ? list : [], now);
}
