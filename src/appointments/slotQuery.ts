import type { ScheduleException, SlotRecord, VirtualSlotSchedule } from './records';
import { serviceOffsetMinutes } from '../core/serviceZone';
import { appendVirtualSlots } from './virtualSlots';
import { isRecord } from '../core/values';

/**
 * Stored and generated slots of a window, merged and filtered: what the user may see and book.
 * The requests come in as arguments so the rules can be tested against scripted replies.
 */

export interface SlotQueryOptions {
  realm?: string;
  groupId?: string;
  resourceId?: string;
  groups?: string[];
  resources?: string[];
  withSeats?: boolean;
  seats?: number;
  onlyPublished?: boolean;
  filterSolapados?: boolean;
  virtualSettings?: VirtualSlotSchedule[] | Record<string, VirtualSlotSchedule>;
  maxAdvance?: number;
  multiDay?: unknown;
  multiHours?: unknown;
  multiSelect?: unknown;
}

/** Where the stored slots of one query come from. */
export type StoredSlotsRequest = (
  | { kind: 'all'; start: number; end: number; groupIds?: string; resourceIds?: string }
  | { kind: 'resource'; resourceId: string; start: number; end: number }
) & {
  /** The page after this one of the service's (its `next`): a long window comes in pages. */
  after?: string;
};

/** Pages of stored slots one query follows at most. */
const MAX_PAGES = 50;

export interface SlotQuerySources {
  getDayExceptions(): Promise<ScheduleException[]>;
  /** The parsed reply of the stored-slots request (a list, {slots}, or a failure record). */
  fetchStoredSlots(request: StoredSlotsRequest): Promise<unknown>;
}

/** Which request the options call for. */
export function storedSlotsRequest(resourceId: string | undefined, start: number, end: number, options: SlotQueryOptions): StoredSlotsRequest {
  if (options.groups?.length || options.resources?.length) {
    return {
      kind: 'all', start, end,
      groupIds: options.groups?.length ? options.groups.join(',') : undefined,
      resourceIds: options.resources?.length ? options.resources.join(',') : undefined,
    };
  }
  if (options.groupId || !resourceId) {
    return { kind: 'all', start, end, groupIds: options.groupId || undefined, resourceIds: options.resourceId || undefined };
  }
  return { kind: 'resource', resourceId, start, end };
}


/** The stored slots of a reply; undefined when the reply makes the whole query fail. */
export function storedSlotsOf(request: StoredSlotsRequest, reply: unknown): SlotRecord[] | undefined {
  if (request.kind === 'all') return isRecord(reply) && Array.isArray(reply.slots) ? reply.slots : [];
  if (reply === undefined || reply === null) return [];
  if (isRecord(reply) && Array.isArray(reply.slots)) return reply.slots;
  return Array.isArray(reply) ? reply : undefined;
}

/** Where the rest of a cut reply starts, if it was cut. */
const nextPageOf = (reply: unknown): string | undefined => (isRecord(reply) && typeof reply.next === 'string' && reply.next ? reply.next : undefined);

/** Every stored slot of the window: the pages of a long one, one after another; undefined on a failure. */
export async function allStoredSlots(request: StoredSlotsRequest, sources: SlotQuerySources): Promise<SlotRecord[] | undefined> {
  let reply = await sources.fetchStoredSlots(request);
  let slots = storedSlotsOf(request, reply);
  for (let page = 1; slots && nextPageOf(reply); page += 1) {
    // A window that never ends fails whole rather than showing part of it as free.
    if (page >= MAX_PAGES) return undefined;
    reply = await sources.fetchStoredSlots({ ...request, after: nextPageOf(reply) });
    const more = storedSlotsOf(request, reply);
    slots = more ? slots.concat(more) : undefined;
  }
  return slots;
}

function schedulesOf(virtualSettings: SlotQueryOptions['virtualSettings']): VirtualSlotSchedule[] {
  if (!virtualSettings) return [];
  return Array.isArray(virtualSettings) ? virtualSettings : Object.values(virtualSettings);
}

/** The wall-clock minute of the service zone (with its year, so windows over a year never clash). */
function startKey(instantMs: number): number {
  return Math.floor(instantMs / 60_000) + serviceOffsetMinutes(instantMs);
}

const sameTitle = (a: unknown, b: unknown) => (a ?? '') === (b ?? '') || (typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b));

/** Two slots that may not share a start: same title or same schedule. */
const samePlace = (taken: SlotRecord, slot: SlotRecord) => sameTitle(taken.title, slot.title) || (taken.index !== undefined && taken.index === slot.index);

function isFull(slot: SlotRecord): boolean {
  if (slot.seats) return slot.seats.remaining === 0;
  return Array.isArray(slot.appointments) && slot.appointments.length > 0;
}

/**
 * The filter of the merged list (stored slots first, then generated ones): seat and publication
 * filters, one slot per start for resources without concurrent slots, and the table of starts
 * already taken that keeps a generated slot from doubling a stored one.
 */
export function filterSlots(all: SlotRecord[], options: SlotQueryOptions, windowStart: number, windowEnd: number, times?: number[]): SlotRecord[] {
  const hasVirtual = options.virtualSettings !== undefined && options.virtualSettings !== null;
  const schedules = schedulesOf(options.virtualSettings);
  const spread = Boolean(options.multiDay || options.multiHours || options.multiSelect);
  const firstStep = Number(schedules.find(isRecord)?.appDuration);
  const spreadStepMs = (firstStep > 0 ? firstStep : 1440) * 60_000;
  // Most starts see one slot: a list is made only for the second.
  const seen = new Map<number, SlotRecord | SlotRecord[]>();
  const remember = (key: number, slot: SlotRecord) => {
    const entry = seen.get(key);
    if (entry === undefined) seen.set(key, slot);
    else if (Array.isArray(entry)) entry.push(slot);
    else seen.set(key, [entry, slot]);
  };

  // One slot per start instant: the first with free seats, else the first.
  const representative = new Map<number, SlotRecord>();
  if (options.filterSolapados && !hasVirtual) {
    const firstOpen = new Map<number, SlotRecord>();
    for (const slot of all) {
      const at = Date.parse(slot.start);
      if (!representative.has(at)) representative.set(at, slot);
      if (!firstOpen.has(at) && slot.seats && Number(slot.seats.remaining) > 0) firstOpen.set(at, slot);
    }
    for (const [at, slot] of firstOpen) representative.set(at, slot);
  }

  const kept: SlotRecord[] = [];
  const keptStarts: number[] = [];
  let inOrder = true;
  for (let i = 0; i < all.length; i += 1) {
    const slot = all[i];
    if (!slot || typeof slot !== 'object') continue;
    const start = times ? times[2 * i] : Date.parse(slot.start);
    const end = times ? times[2 * i + 1] : Date.parse(slot.end);
    if (!Number.isFinite(start)) continue;
    const key = startKey(start);
    if (options.withSeats && isFull(slot)) {
      if (hasVirtual) seen.set(key, slot);
      continue;
    }
    if (options.seats !== undefined && options.seats !== null && (!slot.seats || !(Number(slot.seats.remaining) >= options.seats))) {
      if (hasVirtual) seen.set(key, slot);
      continue;
    }
    if (options.onlyPublished && slot.unpublished) {
      remember(key, slot);
      continue;
    }
    if (options.filterSolapados && !hasVirtual && representative.get(start) !== slot) continue;
    if (hasVirtual) {
      if (options.maxAdvance && slot.virtual && (end < windowStart || start > windowEnd)) continue;
      const entry = seen.get(key);
      const clashes = entry !== undefined && (Boolean(options.filterSolapados)
        || (Array.isArray(entry) ? entry.some((o) => samePlace(o, slot)) : samePlace(entry, slot)));
      if (clashes) {
        if (slot.virtual) continue;
      } else if (spread && end > start) {
        for (let at = start; at < end; at += spreadStepMs) remember(startKey(at), slot);
      } else {
        remember(key, slot);
      }
    }
    if (!slot.seats) slot.seats = { total: 1, remaining: 1 };
    if (keptStarts.length > 0 && start < keptStarts[keptStarts.length - 1]) inOrder = false;
    kept.push(slot);
    keptStarts.push(start);
  }
  if (inOrder) return kept;
  // A stable sort by start: ties keep the merged list's order.
  const order = kept.map((_, i) => i).sort((a, b) => keptStarts[a] - keptStarts[b] || a - b);
  return order.map((i) => kept[i]);
}

/**
 * The slots of a resource (or of groups and resources) over [windowStart, windowEnd]: one request for
 * the stored slots, the schedules' generated slots after them, filtered and sorted by start.
 * Never fails: any failure gives an empty list.
 */
export async function querySlots(
  resourceId: string | undefined,
  windowStart: number,
  windowEnd: number,
  options: SlotQueryOptions,
  sources: SlotQuerySources,
): Promise<SlotRecord[]> {
  try {
    const dayExceptions = await sources.getDayExceptions();
    const request = storedSlotsRequest(resourceId, windowStart, windowEnd, options);
    const stored = await allStoredSlots(request, sources);
    if (stored === undefined) return [];
    const combined: SlotRecord[] = stored.filter(isRecord) as SlotRecord[];
    const times: number[] = [];
    for (const slot of combined) times.push(Date.parse(slot.start), Date.parse(slot.end));
    const schedules = schedulesOf(options.virtualSettings);
    if (schedules.length > 0 && isRecord(schedules[0])) {
      const ordered = schedules.filter(isRecord).slice().sort((a, b) => (Number(a.index) || 0) - (Number(b.index) || 0));
      for (const schedule of ordered) {
        if (!schedule.resourceId) schedule.resourceId = resourceId;
        appendVirtualSlots(schedule, windowStart, windowEnd, Array.isArray(dayExceptions) ? dayExceptions : [], combined, times);
      }
    }
    return filterSlots(combined, options, windowStart, windowEnd, times);
  } catch (error) {
    console.error('ERROR: querySlots', error instanceof Error ? error.message : error);
    return [];
  }
}
