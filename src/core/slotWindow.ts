import { appointmentsUrl } from './contentApi';
import { serviceDateOf, serviceInstant } from './serviceZone';

// The booking window a resource's first slot query asks for. Here rather than in the appointments
// feature because start-up asks it too: a booking page reached by address reads its slots as soon
// as the resource has replied, beside the screen's code.

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The fields of a resource the window reads. */
export interface SlotWindowResource {
  _id?: string;
  minAdvance?: number | string;
  maxAdvance?: number | string;
}

/**
 * The query window: from now + `minAdvance` hours (else today's midnight) to now + `maxAdvance`
 * hours (else three months on). "Now" is the current minute: its end for the start, its start for
 * the end, so every moment of a minute asks the same window and never one wider than asked.
 */
export function availabilityWindow(resource: SlotWindowResource, now: number): { start: number; end: number } {
  const minuteStart = Math.floor(now / MINUTE_MS) * MINUTE_MS;
  const minuteEnd = Math.ceil(now / MINUTE_MS) * MINUTE_MS;
  const start = resource.minAdvance ? minuteEnd + Number(resource.minAdvance) * HOUR_MS : serviceInstant(serviceDateOf(now), 0);
  let end: number;
  if (resource.maxAdvance) end = minuteStart + Number(resource.maxAdvance) * HOUR_MS;
  else {
    const local = new Date(minuteStart);
    local.setMonth(local.getMonth() + 3);
    end = local.getTime();
  }
  return { start, end };
}

/** The address of a resource's stored slots over a window, as the appointments client builds it. */
export function resourceSlotsUrl(realm: string, resourceId: string, start: number, end: number): string {
  return `${appointmentsUrl(realm, resourceId, 'slots')}?start=${start}&end=${end}`;
}

/** What a booking page draws first, as far as its slot query goes. */
export interface FirstSlotsPage {
  resource: SlotWindowResource & { noapp?: unknown; beforeFields?: unknown[]; type?: string };
  /** The page's group, when it names one. */
  group?: { combineResources?: unknown };
  /** Whether the town asks a verified e-mail before a voucher is sold. */
  verifyEmail?: unknown;
}

/**
 * The first slot query of a booking page, or none when its first draw asks none: a page that asks
 * questions first, a voucher behind the e-mail check, a resource not offered here, or a group whose
 * resources are queried together.
 */
export function firstSlotsUrl(realm: string, page: FirstSlotsPage, now: number): string | undefined {
  const { resource, group } = page;
  if (!resource._id || resource.noapp || group?.combineResources) return undefined;
  if (Array.isArray(resource.beforeFields) && resource.beforeFields.length > 0) return undefined;
  if (page.verifyEmail && resource.type === 'bond') return undefined;
  const window = availabilityWindow(resource, now);
  return resourceSlotsUrl(realm, resource._id, window.start, window.end);
}
