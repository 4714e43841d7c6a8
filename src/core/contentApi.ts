import { apiBases } from './apiBases';
import { PageSettings } from './pageSettings';
import { encodePathSegment, safeRealmId } from './realm';
import { sendRawRequest, unwrapResponse, type RawExchange } from './request';
import { takeStartReply } from './startData';
import { AppStorage } from './storage';

/**
 * Single reads of the town's content on the maker's API host: towns, menus, articles and items.
 * Callers pass the realm themselves; every reply is unwrapped (the parsed body on 2xx, else the
 * parsed error body is thrown, "" when no reply came).
 */

/** The parsed body on 2xx; otherwise throws the parsed error body, or "" when no reply came. */
export function unwrapped<T = any>(exchange: RawExchange): T {
  if (exchange.status === 0) throw '';
  return unwrapResponse<T>(exchange);
}

/** A realm as one path segment: never anything but a realm id, and encoded. */
export function realmSegment(realm: unknown): string {
  return encodePathSegment(safeRealmId(realm));
}

/** A query value, encoded; commas stay readable, as the services split lists on them. */
export function queryValue(value: unknown): string {
  return encodeURIComponent(String(value ?? '')).replace(/%2C/gi, ',');
}

/** "id?k=v&..." as an encoded id segment and its query, so a menu id can carry its own query. */
function idWithQuery(idAndQuery: string): string {
  const at = idAndQuery.indexOf('?');
  if (at < 0) return encodePathSegment(idAndQuery);
  const pairs = idAndQuery
    .slice(at + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      return eq < 0 ? queryValue(pair) : `${queryValue(pair.slice(0, eq))}=${queryValue(pair.slice(eq + 1))}`;
    });
  return `${encodePathSegment(idAndQuery.slice(0, at))}${pairs.length ? `?${pairs.join('&')}` : ''}`;
}

async function get<T>(url: string, credentials: boolean): Promise<T> {
  return unwrapped<T>(await sendRawRequest({ url, credentials }));
}

// Towns and menus: credentials off.

/** {items} of the regions collection whose `region.realm` is the realm. */
export function getRegionByRealm<T = any>(realm: string): Promise<T> {
  return get<T>(`${apiBases.globalApiRoot}/regions/collections/all?region.realm=${queryValue(realm)}`, false);
}

/** The same collection asked with a slash before the query; the legacy loader passes a record's `_id`. */
export function getRegionById<T = any>(id: string): Promise<T> {
  return get<T>(`${apiBases.globalApiRoot}/regions/collections/all/?region.realm=${queryValue(id)}`, false);
}

/** {items} of the towns of an app; the app id is kept in the per-run "appId" whatever the reply. */
export async function getRegionsForApp<T = any>(appId: string, realm?: string): Promise<T> {
  let url = `${apiBases.globalApiRoot}/regions/collections/all?region.availableForApps=${queryValue(appId)}&limit=500`;
  if (realm) url += `&region.realm=${queryValue(realm)}`;
  const exchange = await sendRawRequest({ url, credentials: false });
  // Kept as plain text for the rest of the run, also after an error reply.
  try {
    AppStorage.set('appId', String(appId));
  } catch (error) {
    console.error('ERROR: appId not kept', error instanceof Error ? error.name : String(error));
  }
  return unwrapped<T>(exchange);
}

/** One menu tree; the id may carry its own query ("<id>?expanded=entities,nodes&depth=100"). */
export function getMenu<T = any>(realm: string, menuId: string): Promise<T> {
  const url = `${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/menus/${idWithQuery(String(menuId))}`;
  // The home's menus may have come with the page.
  const embedded = takeStartReply(url);
  return embedded !== undefined ? Promise.resolve(embedded as T) : get<T>(url, false);
}

// Articles and items: credentials on.

function replaceFirst(address: string, key: 'offset' | 'limit', value: number): string {
  return address.replace(new RegExp(`${key}=\\d+`), `${key}=${value}`);
}

/** A page of news {items, itemsCount}: the settings' own `newsUrl` when set, else the articles collection. */
export function getNewsPage<T = any>(realm: string, nodeType: string | undefined, limit: number, offset: number): Promise<T> {
  return get<T>(newsPageUrl(realm, nodeType, limit, offset), true);
}

/** The address of the realm's mailbox list (the new-report form's first read). */
export const mailboxListUrl = (realm: string): string => `${apiBases.incidencesApiBase}/${realmSegment(realm)}/mailbox`;

/** The realm's active surveys, as the survey screen asks for them (also started ahead on a start by address). */
export const activeSurveysUrl = (realm: string, app?: string): string =>
  `${apiBases.surveysApiBase}/${realmSegment(realm)}/surveys?expand=true${app ? `&app=${queryValue(app)}` : ''}&lang=va`;

/** An address of the appointments service: the realm and each part as one path segment. */
export const appointmentsUrl = (realm: string, ...parts: string[]): string => [apiBases.appointmentsApiBase, ...[realm, ...parts].map(encodePathSegment)].join('/');

/** Paths on the central host that the pharmacies screen reads first: the town's record, then its pharmacies and those on duty. */
export const pharmacyTownPath = (realm: string): string => `/regions/collections/all?region.realm=${encodeURIComponent(realm)}`;
export const pharmaciesPath = (ine: string): string => `/pharmacies/farmacias?ines=${encodeURIComponent(ine)}`;

const DUTY_WINDOW_MS = 172_800_000;

/**
 * The window of the on-duty list: from today at 00:00 (yesterday's before 9h, while last night's turn
 * still runs) to 48 hours from now, counted from the start of the minute so that the read started
 * beside the screen's code and the screen's own ask for the same address.
 */
export function dutyWindow(now: Date): { start: number; end: number } {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (now.getHours() < 9) day.setDate(day.getDate() - 1);
  return { start: day.getTime(), end: Math.floor(now.getTime() / 60_000) * 60_000 + DUTY_WINDOW_MS };
}

/** The on-duty list of a town's pharmacies at `now`, on the central host. */
export function pharmacyDutiesPath(ine: string, now: Date): string {
  const { start, end } = dutyWindow(now);
  return `/pharmacies/farmaciasdeguardia?panel=true&poblacion=${encodeURIComponent(ine)}&inicio=${start}&fin=${end}`;
}

/** The address of one page of news: the setting's own address when there is one (read with cookies). */
export function newsPageUrl(realm: string, nodeType: string | undefined, limit: number, offset: number): string {
  const newsUrl = PageSettings.newsUrl;
  if (typeof newsUrl === 'string' && newsUrl !== '') {
    return limit && offset ? replaceFirst(replaceFirst(newsUrl, 'offset', offset), 'limit', limit) : newsUrl;
  }
  const type = queryValue(nodeType || 'Noticia');
  const page = `limit=${queryValue(limit)}&offset=${queryValue(offset)}&nodeTypes='${type}'`;
  const base = `${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/articulos`;
  return realm === 'vescalla'
    ? `${base}?sort=-date&${page}&fields=title,headerImage,date,subtitle,lead`
    : `${base}?${page}&fields=title,subtitle,lead,headerImage,publishPeriod,images`;
}

/** A page {items, itemsCount} of the articles of one category, newest first. */
export function getCategoryArticles<T = any>(realm: string, category: string, limit: number, offset: number): Promise<T> {
  const url =
    `${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/articulos?sort=-publishPeriod.start` +
    `&limit=${queryValue(limit)}&offset=${queryValue(offset)}&categories='${queryValue(category)}'` +
    `&fields=title,headerImage,publishPeriod&publishPeriod.start`;
  return get<T>(url, true);
}

/** One item of a collection (or the collection's {items} when the service answers a list). */
export function getCollectionItem<T = any>(realm: string, collection: string, id: string): Promise<T> {
  return get<T>(`${apiBases.globalApiRoot}/${realmSegment(realm)}/collections/${encodePathSegment(collection)}/${encodePathSegment(id)}`, true);
}
