import { apiBases } from '../core/apiBases';
import { realmSegment } from '../core/contentApi';
import { encodePathSegment } from '../core/realm';
import { apiRequest, authHeaderFor, sendRawRequest, unwrapResponse } from '../core/request';
import type { PushRecord } from '../core/push';
import { AppStorage } from '../core/storage';
import { PageSettings } from '../core/pageSettings';
import { agendaCacheKey, agendaEventCache, agendaEventsUrl, agendaReference, indexAgendaEvents, type AgendaIndex } from './agendaEvents';

/** The service calls of the municipal information screens. */

/** A file record of the realm by its id; none when the service has none or the read failed. */
export async function fetchFileRecord(realm: string, id: string): Promise<Record<string, any> | undefined> {
  const reply = await apiRequest(`${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/files?_id=${encodeURIComponent(id)}`);
  return Array.isArray(reply?.items) && reply.items.length > 0 ? reply.items[0] : undefined;
}

/** The article whose pictures a gallery shows; the reply as it came (a failure carries `httpStatus`). */
export function fetchGalleryArticle(realm: string, id: string): Promise<Record<string, any>> {
  return apiRequest(`${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/articulos/${encodePathSegment(id)}`);
}

/** Uploads a photo of an entity to its collection's files; the reply names it with `_id` on success. */
export function uploadEntityPhoto(realm: string, collection: string, file: File): Promise<Record<string, any>> {
  const form = new FormData();
  form.append('file', file);
  return apiRequest(`${apiBases.filesApiBase}/${realmSegment(realm)}/assets?collection=${encodeURIComponent(collection)}`, 'POST', form);
}

/** The latest entries of the town's notice board: the settings' own `boardUrl`, else the board collection. */
export function fetchNoticeBoard(realm: string, collection: string, boardUrl?: unknown): Promise<Record<string, any>> {
  const url =
    typeof boardUrl === 'string' && boardUrl !== ''
      ? boardUrl
      : `${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/${encodePathSegment(collection)}?limit=10&offset=0&nodeTypes=Tablon&sort=-date`;
  return apiRequest(url);
}

/** One notice of the push service; fails on any reply that is not a success. */
export async function fetchNotice(id: string): Promise<PushRecord> {
  const url = `${apiBases.globalApiRoot}/pushes/pushes/${encodePathSegment(id)}`;
  const exchange = await sendRawRequest({ url, headers: authHeaderFor(url, AppStorage.getToken()) });
  if (exchange.status === 0) throw new Error('no reply');
  return unwrapResponse<PushRecord>(exchange);
}

/** A content menu with its records, from the central API host; the reply as it came. */
export function fetchOrgChart(realm: string, id: string): Promise<Record<string, any>> {
  return apiRequest(`${apiBases.globalApiRoot}/contents/${realmSegment(realm)}/collections/menus/${encodePathSegment(id)}?expand=true`);
}

/**
 * The agenda's events of the realm: the cached ones of this town and filter when there are any
 * (indexed again, so those that ended since drop out), else one "between" request.
 */
export async function loadAgendaEvents(realm: string, categories: string | undefined, showMonthEvents: boolean, now: Date = new Date()): Promise<AgendaIndex> {
  const key = agendaCacheKey(realm, categories);
  const reference = agendaReference(now, showMonthEvents);
  const cached = agendaEventCache.get(key);
  if (cached && cached.events.length > 0) return indexAgendaEvents({ items: cached.events }, key, reference, now);
  const url = agendaEventsUrl(
    {
      contentsApiBase: apiBases.contentsApiBase,
      realmSegment: realmSegment(realm),
      eventsUrl: typeof PageSettings.eventsUrl === 'string' ? PageSettings.eventsUrl : undefined,
      eventsCollection: typeof PageSettings.eventsCollection === 'string' ? PageSettings.eventsCollection : undefined,
      categories,
    },
    now,
  );
  return indexAgendaEvents(await apiRequest(url), key, reference, now);
}
