import { globalApiRoot, incidencesApiBase } from '../core/apiBases';
import { queryValue, realmSegment } from '../core/contentApi';
import { apiRequest } from '../core/request';
import { fetchMailbox } from '../core/serviceLayer';
import { MailboxCache, DEFAULT_MAILBOX_WORD, type MailboxRecord } from './mailboxRecords';

/** The mailbox screens' service calls; the single requests themselves live in core. */

export {
  clearIncidenceDraft,
  fetchMailbox,
  fetchMyRequests,
  fetchPublishedRequests,
  getUserPosition,
  restoreIncidenceDraft,
  saveIncidenceDraft,
  submitRequest,
  uploadFile,
} from '../core/serviceLayer';
export { openDeviceSession } from '../core/session';

const MAILBOX_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** A mailbox word from a link or a query: only letters, digits, "_" and "-", else the default word. */
export function safeMailboxName(value: unknown, fallback = DEFAULT_MAILBOX_WORD): string {
  return typeof value === 'string' && MAILBOX_NAME.test(value) ? value : fallback;
}

/** The realm's mailboxes (sent without the token); a failure comes back as a record, never a list. */
export function fetchMailboxList(realm: string): Promise<unknown> {
  return apiRequest(`${incidencesApiBase}/${realmSegment(realm)}/mailbox`, 'GET', null);
}

/** The mailbox of that name, from `MailboxCache` when it holds one, else from the service (and then kept). */
export async function cachedMailbox(realm: string, name: string): Promise<MailboxRecord | undefined> {
  const cached = MailboxCache.get(realm, name);
  if (cached) return cached;
  const record = await fetchMailbox<MailboxRecord>(realm, name);
  MailboxCache.put(realm, record);
  return record;
}

export interface PlaceSuggestion {
  description?: string;
}

/** Street suggestions for the typed text; an empty list for any failure. */
export async function placesAutocomplete(realm: string, input: string): Promise<PlaceSuggestion[]> {
  const reply = await apiRequest(`${globalApiRoot}/${realmSegment(realm)}/places/autocomplete?input=${queryValue(input)}`, 'GET', null);
  return Array.isArray(reply) ? reply.filter((s) => s && typeof s.description === 'string') : [];
}

/** The point of an address, or none. */
export async function placesGeocode(realm: string, address: string): Promise<{ lat: number; lng: number } | undefined> {
  const reply = await apiRequest(`${globalApiRoot}/${realmSegment(realm)}/places/geocode?address=${queryValue(address)}`, 'GET', null);
  const location = Array.isArray(reply) ? reply[0]?.geometry?.location : undefined;
  return location && typeof location.lat === 'number' && typeof location.lng === 'number' ? { lat: location.lat, lng: location.lng } : undefined;
}
