import { apiBases } from './apiBases';
import { queryValue, realmSegment, unwrapped } from './contentApi';
import { PageSettings } from './pageSettings';
import { encodePathSegment } from './realm';
import { authHeaderFor, sendRawRequest, type HeaderRecord } from './request';

/**
 * Single requests for the citizen's own records: appointments, survey votes and likes, incident
 * reports and requests, mailboxes and uploads. Callers pass realm, language and token text
 * ("Bearer <token>"); the token goes only to the configured service origins.
 */

/** `data` null sends no body at all (no content type either). */
async function send<T>(url: string, method: string, authorization?: string | null, data: unknown = null): Promise<T> {
  const headers: HeaderRecord = authHeaderFor(url, authorization);
  return unwrapped<T>(await sendRawRequest({ url, method, data, headers }));
}

const lang = (language: string | null | undefined) => queryValue(language ?? '');

/** Pages of one "my appointments" read at most (each of hundreds of bookings). */
const MY_APPOINTMENT_PAGES = 20;

/**
 * The user's slots, each with its expanded `resource` and the user's `appointments`. A long list
 * comes in pages ({slots, next}); they are read on and joined, a slot cut between two pages made whole.
 */
export async function getMyAppointments<T = any>(realm: string, language: string | null | undefined, authorization?: string | null): Promise<T> {
  const address = `${apiBases.appointmentsApiBase}/${realmSegment(realm)}/appointments?expand=true&lang=${lang(language)}`;
  let reply: any = await send<any>(address, 'GET', authorization);
  if (!Array.isArray(reply?.slots)) return reply as T;
  const slots: any[] = [];
  const byId = new Map<unknown, any>();
  for (let page = 1; ; page += 1) {
    for (const slot of reply.slots) {
      const seen = byId.get(slot?._id);
      if (seen) seen.appointments = [...(seen.appointments ?? []), ...(slot.appointments ?? [])];
      else {
        byId.set(slot?._id, slot);
        slots.push(slot);
      }
    }
    const next = typeof reply.next === 'string' && reply.next ? reply.next : null;
    if (!next) return slots as T;
    if (page >= MY_APPOINTMENT_PAGES) throw new Error('The list of appointments is longer than can be shown');
    reply = await send<any>(`${address}&after=${queryValue(next)}`, 'GET', authorization);
    if (!Array.isArray(reply?.slots) && !Array.isArray(reply)) throw new Error('The list of appointments could not be read whole');
    if (Array.isArray(reply)) reply = { slots: reply };
  }
}

/** A vote (`SurveyVote`; an empty record for a like). */
export function postSurveyVote<T = any>(
  surveyId: string,
  vote: unknown,
  language: string | null | undefined,
  authorization: string | null | undefined,
  realm: string,
): Promise<T> {
  const url = `${apiBases.surveysApiBase}/${realmSegment(realm)}/surveys/${encodePathSegment(surveyId)}/vote?lang=${lang(language)}`;
  return send<T>(url, 'POST', authorization, vote ?? {});
}

/** Takes a vote back (the like button); the address has no realm. */
export function postSurveyUnvote<T = any>(surveyId: string, language: string | null | undefined, authorization?: string | null): Promise<T> {
  return send<T>(`${apiBases.surveysApiBase}/${encodePathSegment(surveyId)}/unvote?lang=${lang(language)}`, 'POST', authorization);
}

/** The like survey of a content item {_id, voteCount}, under the town's survey app id; sent without a token. */
export function postContentLikes<T = any>(contentId: string, appId: string, language: string | null | undefined): Promise<T> {
  return send<T>(`${apiBases.surveysApiBase}/contents/${encodePathSegment(contentId)}?app=${queryValue(appId)}&lang=${lang(language)}`, 'POST');
}

/** Where a report goes: the settings' `incidenceUrl`, else the create path (request mode), else "<realm>/<type>". */
export function incidenceRequestUrl(realm: string, type: string, requestMode = false): string {
  const configured = PageSettings.incidenceUrl;
  if (typeof configured === 'string' && configured !== '') return configured;
  const base = `${apiBases.incidencesApiBase}/${realmSegment(realm)}`;
  return requestMode ? `${base}/requests/${encodePathSegment(type)}/create` : `${base}/${encodePathSegment(type)}`;
}

/** Sends a report or request (`IncidenceRecord`). */
export function postIncidenceRequest<T = any>(
  data: unknown,
  realm: string,
  type: string,
  authorization?: string | null,
  requestMode = false,
): Promise<T> {
  return send<T>(incidenceRequestUrl(realm, type, requestMode), 'POST', authorization, data);
}

/** {items}: the user's own requests of one mailbox word. */
export function getRequestHistory<T = any>(realm: string, type: string, authorization?: string | null): Promise<T> {
  return send<T>(`${apiBases.incidencesApiBase}/${realmSegment(realm)}/${encodePathSegment(type)}/history?myrequests=true&limit=100`, 'GET', authorization);
}

export function getMailbox<T = any>(realm: string, name: string, authorization?: string | null): Promise<T> {
  return send<T>(`${apiBases.incidencesApiBase}/${realmSegment(realm)}/mailbox/${encodePathSegment(name)}`, 'GET', authorization);
}

/** {items}: the published requests of a mailbox word ("incidences" by default). */
export function getPublishedRequests<T = any>(realm: string, authorization?: string | null, type?: string): Promise<T> {
  const word = encodePathSegment(type || 'incidences');
  return send<T>(`${apiBases.incidencesApiBase}/${realmSegment(realm)}/requests/${word}/published?limit=100`, 'GET', authorization);
}

/** The captcha picture of a realm's requests; `fresh` keeps the browser from answering from its image cache. */
export function captchaUrl(realm: string, fresh?: number): string {
  const url = `${apiBases.incidencesApiBase}/${realmSegment(realm)}/requests/captcha`;
  return fresh === undefined ? url : `${url}?t=${fresh}`;
}

/** The upload address: per realm and collection, per realm, or the shared one (a collection without a realm counts as neither). */
export function uploadUrl(realm?: string, collection?: string): string {
  if (realm && collection) return `${apiBases.filesApiBase}/${realmSegment(realm)}/${encodePathSegment(collection)}/assets2`;
  if (realm) return `${apiBases.filesApiBase}/${realmSegment(realm)}/assets2`;
  return `${apiBases.filesApiBase}/assets`;
}

/** A multipart upload with the single part "file"; the reply's `_id` names the stored file. */
export function postUpload<T = any>(file: Blob, authorization?: string | null, realm?: string, collection?: string): Promise<T> {
  const form = new FormData();
  form.append('file', file);
  // No content type here: the browser writes the multipart type with its boundary.
  return send<T>(uploadUrl(realm, collection), 'POST', authorization, form);
}
