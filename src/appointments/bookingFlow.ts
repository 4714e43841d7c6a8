import { pickLocalized } from '../core/localized';
import { encodePathSegment } from '../core/realm';
import type { AppointmentGroup, AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import { hasSeatMap } from './seatPlan';

/** The booking road's choices as plain functions: what is listed, where a tap leads, what is sent. */

export const isCardDesign = (settings: { citapreviaNew?: unknown } | undefined) => Number(settings?.citapreviaNew ?? 1) !== 0;

export const getGroupTitle = (group: Partial<AppointmentGroup> | undefined) => pickLocalized(group?.title) || pickLocalized(group?.name);
export const getResourceTitle = (resource: Partial<AppointmentResource> | Partial<AppointmentGroup> | undefined) => pickLocalized(resource?.title) || pickLocalized(resource?.name);

const hasResources = (group: AppointmentGroup) => Array.isArray(group.resources) && group.resources.length > 0;

/** The groups the home lists: offered, with resources, and in the card design not kept off the app. */
export function listedGroups(groups: unknown, cardDesign: boolean): AppointmentGroup[] {
  if (!Array.isArray(groups)) return [];
  return groups.filter((group: AppointmentGroup) => group && group.web && hasResources(group) && (!cardDesign || !group.noapp));
}

const q = (value: unknown) => encodeURIComponent(String(value ?? ''));

/** The group's list, titled in the user's language (the group's name when it has no title). */
export function groupRoute(group: AppointmentGroup): string {
  return group.combineResources
    ? `/citas?groupId=${q(group._id)}&title=${q(getGroupTitle(group))}`
    : `/resource?groupId=${q(group._id)}&image=${q(group.photo)}&title=${q(getGroupTitle(group))}`;
}

export const shownResources = (resources: AppointmentResource[]) => resources.filter((resource) => resource.published && !resource.noapp);

/** The appointment type a route names, for a list opened without a group. */
export function typeOfRoute(word: string | undefined): string {
  return ({ turnos: 'turn', autorizaciones: 'authorization', reservas: 'booking' } as Record<string, string>)[word ?? ''] ?? 'meeting';
}

export function resourceRoute(resource: AppointmentResource, title: unknown, groupId: string | undefined): string {
  let route = `/citas/${encodePathSegment(String(resource._id ?? ''))}/reserva?`;
  const text = pickLocalized(title);
  if (text) route += `&title=${q(text)}`;
  if (groupId) route += `&groupId=${q(groupId)}`;
  return route;
}

export function fieldsRoute(resourceId: string, slot: SlotRecord, groupId: string | undefined): string {
  const slotPart = slot.virtual ? 'virtual' : String(slot._id ?? '');
  return `/${encodePathSegment(resourceId)}/${encodePathSegment(slotPart)}/fields?groupId=${q(groupId)}`;
}

/** The resource a chosen slot books: in a combined group, the one the slot belongs to. */
export function targetResource(resource: AppointmentResource, slot: SlotRecord, groupResources: Record<string, AppointmentResource> | undefined): AppointmentResource {
  return (slot.resourceId && groupResources?.[slot.resourceId]) || resource;
}

/** The most seats the counter allows. */
export function maxSeatsOf(slot: Partial<SlotRecord>, resource: AppointmentResource): number {
  if (!slot.seats) return 1;
  const remaining = Number(slot.seats.remaining ?? slot.seats.total ?? 1);
  const max = Number((resource.seats as { maxPerUser?: number } | undefined)?.maxPerUser);
  return Number.isFinite(max) && max > 0 && max < remaining ? max : remaining;
}

export const fieldCarriesSeats = (resource: AppointmentResource) => (resource.fields ?? []).some((field) => Boolean((field as { seats?: unknown }).seats));

export const showsSeatCounter = (resource: AppointmentResource, maxSeats: number) => !hasSeatMap(resource) && maxSeats > 1 && !fieldCarriesSeats(resource);

export const startsOnSeatStep = (resource: AppointmentResource) => resource.type === 'ticket' && hasSeatMap(resource);

/** A check message as list items: one per line, the text after the last line break left out. */
export function messageItems(message: string): string[] {
  return message.split('\n').slice(0, -1);
}

export function bookingOrigin(native: boolean, resource: AppointmentResource): NonNullable<AppointmentRecord['origin']> {
  return { channel: native ? 'app' : 'pwa', ...(resource.payments?.gateway ? { payment: 'redsys' } : {}) };
}

export interface MyBookings {
  active: SlotRecord[];
  past: SlotRecord[];
}

/** The citizen's bookings: slots holding an appointment, earliest first, split at now. */
export function splitMyBookings(slots: unknown, now: number, settings: { name?: unknown; resource?: unknown; resources?: unknown } = {}): MyBookings {
  const kept = (Array.isArray(slots) ? (slots as SlotRecord[]) : [])
    .filter((slot) => Array.isArray(slot?.appointments) && slot.appointments.length > 0)
    .filter((slot) => settings.name !== 'comercios' || slot.resourceId === settings.resource || (Array.isArray(settings.resources) && settings.resources.includes(slot.resourceId)))
    .sort((a, b) => Date.parse(String(a.start)) - Date.parse(String(b.start)));
  return {
    active: kept.filter((slot) => Date.parse(String(slot.end)) > now),
    past: kept.filter((slot) => Date.parse(String(slot.end)) < now),
  };
}
