import { apiBases } from './apiBases';
import { getRegionById, getRegionByRealm, getRegionsForApp, realmSegment } from './contentApi';
import { CurrentUser } from './currentUser';
import { takeEditionSettings } from './editionSettings';
import { errorText } from './errors';
import { applyLanguage } from './language';
import { pickLocalized } from './localized';
import { PageSettings, replacePageSettings, type PageSettingsRecord, type RealmSettings, type RegionRecord } from './pageSettings';
import { prefetchCarouselMenu } from './homeCarousel';
import { loadHomeMenus } from './homeMenus';
import { isRealmId, safeRealmId } from './realm';
import { apiRequest, sendRawRequest } from './request';
import { openDeviceSession } from './session';
import { takeStartReply } from './startData';
import { assetCdn, publicHostPort } from './settings';
import { deepMerge, deriveSettingsAssets, fillBrandingFallbacks, isRecord, mergeRegionInto, pickSettingsItem } from './settingsMerge';
import { AppState, type SettingsRecord } from './state';
import { AppStorage } from './storage';
import { appVersionCode } from './version';
// The base theme must be on the page before start-up loads the realm's theme script, which builds on it.
import './theme';

/**
 * Loading a realm's settings into the live `PageSettings`, the town records of the multi-town
 * editions, and the town lists. The merge rules themselves are in settingsMerge.ts.
 */

/** The two multi-town editions and the app id of each one's town list. */
export const multiTownEditions: Readonly<Record<string, string>> = {
  solvara: 'es.quarvex.solvara',
  civora: 'es.quarvex.civora',
};

export const isMultiTownEdition = (realm: string): boolean => Object.prototype.hasOwnProperty.call(multiTownEditions, realm);

// A language code becomes a request header and a stored value: only a plain code is taken.
const LANGUAGE_CODE = /^[a-z]{2,3}$/;
const languageCode = (value: unknown): string | undefined =>
  typeof value === 'string' && LANGUAGE_CODE.test(value) ? value : undefined;


/**
 * The realm's settings record for a mode and version, with its derived logo addresses and voucher
 * minimum; an empty record when the service gave none (an error, no network, a reply that is not
 * JSON). Also becomes `AppState.settings`.
 */
export async function fetchRealmSettings(realm: string, mode?: string, version?: number | string): Promise<RealmSettings> {
  return (await requestRealmSettings(realm, mode, version)).settings;
}

/** Whether the settings service knew the realm: "unknown" when it answered without a record, "unreachable" when it did not answer. */
export type SettingsLookup = 'found' | 'unknown' | 'unreachable';

/** What a settings reply says of its realm. */
export function settingsLookupOf(reply: unknown): SettingsLookup {
  if (!isRecord(reply) || reply.error) return 'unreachable';
  const status = typeof reply.httpStatus === 'number' ? reply.httpStatus : undefined;
  if (status !== undefined) return status === 404 ? 'unknown' : 'unreachable';
  if (Array.isArray(reply.items)) return reply.items.length > 0 ? 'found' : 'unknown';
  return 'unreachable';
}

async function requestRealmSettings(realm: string, mode?: string, version?: number | string): Promise<{ settings: RealmSettings; lookup: SettingsLookup }> {
  let id = realm;
  if (!id) {
    id = 'quenvalda';
    console.log('CHANGING REALM', id);
  }
  id = safeRealmId(id);
  const url = `${apiBases.contentsApiBase}/${realmSegment(id)}/collections/settings`;
  // The page may carry this very reply; then there is nothing to ask.
  const reply = takeStartReply(url) ?? (await apiRequest(url));
  const lookup = settingsLookupOf(reply);
  // The whole record stays out of the console: the realm and the outcome are enough.
  console.log('settings', id, lookup);
  let result: RealmSettings = {};
  if (lookup === 'found') {
    result = deriveSettingsAssets(pickSettingsItem(reply.items, mode, version), id, {
      assetCdn,
      publicHost8789: publicHostPort(8789),
    });
  }
  return { settings: result, lookup };
}

/** The stored "savedSettings" record of the last town switch, when it is a record naming a realm id (or none). */
function savedTownSettings(): PageSettingsRecord | undefined {
  const saved = AppStorage.get('savedSettings');
  if (!isRecord(saved)) return undefined;
  if (saved.realm !== undefined && !isRealmId(saved.realm)) return undefined;
  return saved as PageSettingsRecord;
}

/**
 * Loads the realm's settings and puts them in `PageSettings` (in place), with branding
 * fall-backs; in the multi-town editions the saved town's record takes the place of the edition's.
 * Opens the device session when there is none (a failure is logged and the load goes on).
 * Mode and version default to those of start-up, so a screen that reloads gets the same record.
 * Without a realm: an empty record, and `PageSettings` is left alone.
 */
export async function loadPageSettings(realm: string, mode = 'app', version: number | string = appVersionCode): Promise<PageSettingsRecord> {
  console.log('gettingsettings', realm);
  if (!realm) return {};
  const id = safeRealmId(realm);
  const storedLang = AppStorage.getLanguage();
  // The device session opens beside the settings read, and nothing here waits for it: calls that
  // need its cookie or token wait through `deviceSessionSettled`.
  if (!CurrentUser._id) {
    openDeviceSession().catch((error: unknown) => console.error('Error al registrar / loguear el usuario.\n' + errorText(error)));
  }
  const fetched = await requestRealmSettings(id, mode, version);
  let record: PageSettingsRecord = fetched.settings;
  record.realm = id;

  const recordLang = languageCode(record.defaultLanguage) ?? languageCode(record.preferredLanguage);
  if (recordLang && !storedLang) applyLanguage(recordLang);
  if (storedLang && storedLang !== AppState.lang) AppState.lang = storedLang;

  if (isMultiTownEdition(id)) {
    // The saved town belongs to the edition it was chosen in.
    takeEditionSettings(AppStorage.textStore(), id, multiTownEditions);
    record = savedTownSettings() ?? record;
    record.multiRealm = true;
    record.regionSettingsId = multiTownEditions[id];
  }
  // A saved town shows offline from what the device keeps; without one the screens say why they are empty.
  delete record.realmUnknown;
  delete record.settingsUnreachable;
  if (record === fetched.settings && fetched.lookup !== 'found') {
    if (fetched.lookup === 'unknown') record.realmUnknown = true;
    else record.settingsUnreachable = true;
  }

  fillBrandingFallbacks(record, id, mode);
  record.errors = [];
  replacePageSettings(record);
  AppState.realm = id;
  // The home's menus are asked for as soon as there are settings to name them.
  if (mode === 'app') {
    loadHomeMenus().catch((error: unknown) => console.error('ERROR: loadHomeMenus', errorText(error)));
    if (record.carousel && !Array.isArray(record.carouselItems)) prefetchCarouselMenu(record.realm ?? '', String(record.carousel));
  }
  return PageSettings;
}

/** Lays a town's region record (or the town's own settings) over the live settings, in place. */
export function applyRegionSettings(region: SettingsRecord): void {
  mergeRegionInto(PageSettings, isRecord(region) ? region : {});
}

/** The legacy file beside the app, completed from the regions service; undefined when there is no such file. */
async function legacyRegionFile(realm: string): Promise<RegionRecord | undefined> {
  const exchange = await sendRawRequest({ url: `./${realmSegment(realm)}/settings.json`, background: true });
  if (exchange.status !== 200) return undefined;
  const record = JSON.parse(exchange.response) as unknown;
  if (!isRecord(record)) throw new Error(`settings.json of ${realm} is not a record`);
  if (typeof record._id === 'string' && record._id) {
    try {
      const reply = await getRegionById(record._id);
      if (isRecord(reply) && Array.isArray(reply.items) && reply.items.length === 1 && isRecord(reply.items[0])) {
        deepMerge(record, reply.items[0]);
      }
    } catch (error) {
      // The file alone serves; it is not cached, so a later load completes it.
      console.error('ERROR: region record of', realm, errorText(error));
      return record as RegionRecord;
    }
  }
  try {
    AppStorage.setSettings(record);
  } catch (error) {
    console.error('ERROR: region record of', realm, 'not cached', errorText(error));
  }
  return record as RegionRecord;
}

/**
 * A town's region record: the cached "settings" record when it is this realm's (or the edition's),
 * else the legacy file completed from the regions service (then cached), else the regions service's
 * single record for the realm. Fails when there is none.
 */
export async function loadRegionRecord(realm: string, force = false): Promise<RegionRecord> {
  if (!force) {
    const cached = AppStorage.getSettings<RegionRecord>();
    if (isRecord(cached) && isRecord(cached.region)) {
      const multiTown = isRecord(cached.app) && cached.app.isMultiRegion === true;
      if (cached.region.realm === realm || (multiTown && isMultiTownEdition(realm))) return cached;
    }
  }
  if (!realm || !isRealmId(realm)) throw new Error('loadRegionRecord: the realm is missing');
  const fromFile = await legacyRegionFile(realm);
  if (fromFile) return fromFile;
  const reply = await getRegionByRealm(realm);
  if (isRecord(reply) && Array.isArray(reply.items) && reply.items.length === 1 && isRecord(reply.items[0])) {
    return reply.items[0] as RegionRecord;
  }
  throw new Error('Wrong settings');
}

const townName = (town: unknown) => pickLocalized(isRecord(town) && isRecord(town.region) ? town.region.name : undefined);

/** The towns of an app (optionally of one realm), sorted by name as the town list shows it. */
export async function listAppRegions(appId: string, realm?: string): Promise<RegionRecord[]> {
  const reply = await getRegionsForApp(appId, realm);
  if (!isRecord(reply) || !Array.isArray(reply.items)) throw new Error('listAppRegions: the regions service gave no list');
  return (reply.items.filter(isRecord) as RegionRecord[]).sort((a, b) => townName(a).localeCompare(townName(b), 'es'));
}

/** When no language is stored, applies the town's preferred language; fails as `loadRegionRecord` does. */
export async function applyRegionLanguage(realm: string): Promise<void> {
  if (AppStorage.getLanguage()) return;
  const record = await loadRegionRecord(realm);
  const lang = languageCode(record.region?.preferredLanguage);
  if (lang) applyLanguage(lang);
}
