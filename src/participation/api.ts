import { apiBases } from '../core/apiBases';
import { activeSurveysUrl, mailboxListUrl, queryValue, realmSegment } from '../core/contentApi';
import { apiRequest, authHeaderFor } from '../core/request';
import { encodePathSegment } from '../core/realm';
import { fetchMailbox } from '../core/serviceLayer';
import { censusCheckUrl } from '../core/settings';
import { AppStorage } from '../core/storage';
import { MailboxCache, DEFAULT_MAILBOX_WORD, type MailboxRecord } from './mailboxRecords';
import { isSurveyActive, type SurveyRecord, type SurveyVote } from './surveyRecords';

/** The service calls of the participation screens: surveys, then the mailboxes. Realms and ids go into paths encoded. */

const REQUEST_TIMEOUT_MS = 20000;

/** The realm's active surveys (no token); only records whose `isActive` holds remain. */
export async function fetchActiveSurveys(realm: string, app?: string): Promise<SurveyRecord[]> {
  const reply = await apiRequest<unknown>(activeSurveysUrl(realm, app));
  return Array.isArray(reply) ? (reply as SurveyRecord[]).filter(isSurveyActive) : [];
}

/** The survey list: the realm setting's address as it stands, else the realm's first ten. The token only goes to service origins. */
export async function fetchSurveyList(realm: string, app: string, surveysRoute?: string): Promise<unknown> {
  const url = surveysRoute || `${apiBases.surveysApiBase}/${realmSegment(realm)}/surveys?offset=0&limit=10&nonLocalized=true&app=${queryValue(app)}&lang=es&realm=${queryValue(realm)}`;
  return apiRequest<unknown>(url, 'GET', {}, { headers: authHeaderFor(url, AppStorage.getToken()) });
}

/** A vote of the modal road: no token, no language in the query, without a redraw when it ends. */
export function postModalVote(realm: string, surveyId: string, vote: SurveyVote): Promise<any> {
  return apiRequest(`${apiBases.surveysApiBase}/${realmSegment(realm)}/surveys/${encodePathSegment(surveyId)}/vote`, 'POST', vote, { background: true });
}

/** The previous vote of the caller's identity: {surveyId, answer}. */
export function fetchPreviousVote(realm: string, surveyId: string, body: SurveyVote): Promise<any> {
  return apiRequest(`${apiBases.surveysApiBase}/${realmSegment(realm)}/surveys/${encodePathSegment(surveyId)}/myvote`, 'POST', body);
}

/**
 * The outside census check of one town: the reply "True" means the identity is on the census.
 * A plain request, without the app's language header or token; a failure gives the empty text.
 */
export async function checkCensusCredentials(id: string, type: string | number, date: string): Promise<string> {
  const url = `${censusCheckUrl}?id=${encodeURIComponent(id)}&type=${encodeURIComponent(String(type))}&date=${encodeURIComponent(date)}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: 'omit' });
    const value: unknown = await response.json();
    return typeof value === 'string' ? value : '';
  } catch {
    // The address carries the identity: it is never logged.
    return '';
  } finally {
    clearTimeout(timer);
  }
}

// Mailboxes and reports; the single requests themselves live in core.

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
export { captchaUrl } from '../core/citizenApi';

const MAILBOX_NAME = /^[A-Za-z0-9_-]{1,64}$/;

/** A mailbox word from a link or a query: only letters, digits, "_" and "-", else the default word. */
export function safeMailboxName(value: unknown, fallback = DEFAULT_MAILBOX_WORD): string {
  return typeof value === 'string' && MAILBOX_NAME.test(value) ? value : fallback;
}

/** The realm's mailboxes (sent without the token); a failure comes back as a record, never a list. */
export function fetchMailboxList(realm: string): Promise<unknown> {
  return apiRequest(mailboxListUrl(realm), 'GET', null);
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
  const reply = await apiRequest(`${apiBases.globalApiRoot}/${realmSegment(realm)}/places/autocomplete?input=${queryValue(input)}`, 'GET', null);
  return Array.isArray(reply) ? reply.filter((s) => s && typeof s.description === 'string') : [];
}

/** The point of an address, or none. */
export async function placesGeocode(realm: string, address: string): Promise<{ lat: number; lng: number } | undefined> {
  const reply = await apiRequest(`${apiBases.globalApiRoot}/${realmSegment(realm)}/places/geocode?address=${queryValue(address)}`, 'GET', null);
  const location = Array.isArray(reply) ? reply[0]?.geometry?.location : undefined;
  return location && typeof location.lat === 'number' && typeof location.lng === 'number' ? { lat: location.lat, lng: location.lng } : undefined;
}
