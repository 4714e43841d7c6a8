import { apiBases } from '../core/apiBases';
import { pharmaciesPath, pharmacyDutiesPath, pharmacyTownPath, realmSegment } from '../core/contentApi';
import { encodePathSegment } from '../core/realm';
import { apiRequest, sendRawRequest, unwrapResponse } from '../core/request';
import { sensorPlatformRoot, sensorProxy } from '../core/settings';

/** The service calls of the places screens: pharmacies, the directory, the discovery route, the photo wall and the parking sensors. */

/** The town's region record (`region` of the first item); none when the reply has no item. */
export async function fetchTownRegion(realm: string): Promise<Record<string, any> | undefined> {
  const reply = await apiRequest(`${apiBases.contentsApiBase}/regions/collections/all?region.realm=${encodeURIComponent(realm)}`);
  return Array.isArray(reply?.items) && reply.items.length > 0 ? reply.items[0]?.region : undefined;
}

/** The realm's first settings record, expanded; none on a failure. */
export async function fetchRealmSettingsRecord(realm: string): Promise<Record<string, any> | undefined> {
  const reply = await apiRequest(`${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/settings?expand=true`);
  return Array.isArray(reply?.items) && reply.items.length > 0 ? reply.items[0] : undefined;
}

/** A GET on the central API host, without credentials or redraw; fails on any reply that is not a success. */
async function centralGet<T>(path: string): Promise<T> {
  const exchange = await sendRawRequest({ url: `${apiBases.globalApiRoot}${path}`, credentials: false, background: true });
  if (!exchange.status) throw new Error('no reply');
  return unwrapResponse<T>(exchange);
}

export const fetchPharmacyTown = (realm: string) => centralGet<{ items?: Record<string, any>[] }>(pharmacyTownPath(realm));
export const fetchPharmacies = (ine: string) => centralGet<unknown>(pharmaciesPath(ine));
export const fetchPharmacyDuties = (ine: string, now: Date) => centralGet<unknown>(pharmacyDutiesPath(ine, now));

/** At most 30 image files of a collection's file list; the reply as it came. */
export function fetchCollectionImages(realm: string, collection: string): Promise<Record<string, any>> {
  return apiRequest(
    `${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/${encodePathSegment(collection)}.files?limit=30&or=contentType=/image/i|mimetype=/image/i`,
  );
}

/** The points of a discovery route (entities of the category that carry a number); the reply as it came. */
export function fetchRoutePoints(realm: string, route: string): Promise<Record<string, any>> {
  return apiRequest(`${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/entidades?limit=100&categories=${encodeURIComponent(route)}&metadata.secuencia`);
}

/** A directory menu; the reply as it came (a failure carries `err`). */
export function fetchDirectoryMenu(realm: string, id: string): Promise<Record<string, any>> {
  return apiRequest(`${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/menus/${encodePathSegment(id)}`);
}

/** The entities of the categories `value` ("a|b"), those with coordinates, at most 1000. */
export function fetchDirectoryEntities(realm: string, value: string): Promise<Record<string, any>> {
  const pattern = encodeURIComponent(`/${value}/i`);
  return apiRequest(`${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/entidades?categories=${pattern}&limit=1000&sort=metadata.secuencia,title&coordinates`);
}

/** The town's settings item "sentilo": the item, nothing when there is none, null on a failure. */
export async function fetchSensorSettings(realm: string): Promise<Record<string, any> | undefined | null> {
  const reply = await apiRequest(`${apiBases.contentsApiBase}/${realmSegment(realm)}/collections/settings?name=sentilo`);
  // A success is the parsed body; a failure's record carries `httpStatus`.
  if (!reply || reply.httpStatus !== undefined || reply.err !== undefined) return null;
  return Array.isArray(reply.items) ? reply.items[0] : undefined;
}

const SENSOR_TIMEOUT_MS = 15_000;

/** A path of the sensor platform through the sensor proxy: no credentials, no cached reply; fails outside 200-299. */
export async function fetchSensorPlatform(path: string): Promise<any> {
  const response = await fetch(`${sensorProxy}?URL=${sensorPlatformRoot}/sentilo-api/${path}`, {
    credentials: 'omit',
    cache: 'no-store',
    signal: AbortSignal.timeout(SENSOR_TIMEOUT_MS),
  });
  if (!(response.status >= 200 && response.status <= 299)) throw new Error(`sensor platform ${response.status}`);
  return response.json();
}
