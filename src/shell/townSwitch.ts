import { PageSettings, type PageSettingsRecord, type RegionRecord } from '../core/pageSettings';
import { safeRealmId } from '../core/realm';
import { applyRegionSettings, fetchRealmSettings, isMultiTownEdition } from '../core/realmSettings';
import { AppState, type SettingsRecord } from '../core/state';
import { AppStorage } from '../core/storage';
import { appVersionCode } from '../core/version';
import { isRecord } from '../core/values';

/**
 * Switching the live settings of a multi-town edition to one of its towns. "parentSettings" keeps
 * the edition's own settings (written once per device), so every switch starts from them and no
 * town's fields leak into the next; "savedSettings" keeps the result, which start-up loads.
 */

/** The app id the regional edition's towns share, and the default of a town without its own. */
export const REGIONAL_APP_ID = 'es.quarvex.solvara';


/**
 * True while a multi-town edition's live settings are its own, with no town in them (after
 * "Cambiar municipio", or a start without a saved town): such a home has nothing to draw, so the
 * town list stands in for it. Settings that could not be read keep the home's own message.
 */
export function noTownChosen(settings: PageSettingsRecord = PageSettings): boolean {
  if (!settings.multiRealm || settings.realmUnknown || settings.settingsUnreachable) return false;
  return isMultiTownEdition(String(settings.realm ?? ''));
}

/** The stored edition settings, or none. */
export function readParentSettings(): SettingsRecord | undefined {
  const parent = AppStorage.get('parentSettings');
  return isRecord(parent) ? parent : undefined;
}

/** Keeps the live settings as the edition's own; only done while none are stored. */
export function storeParentSettings(settings: PageSettingsRecord = PageSettings): void {
  AppStorage.set('parentSettings', settings);
}

/**
 * The live record back to the edition's: each key it holds takes the parent's value when that is set
 * (not empty, zero or false), else goes. Keys only the parent has are not added.
 */
export function resetToParentSettings(settings: SettingsRecord, parent: SettingsRecord): void {
  for (const key of Object.keys(settings)) {
    if (parent[key]) settings[key] = parent[key];
    else delete settings[key];
  }
}

/** The edition's settings as they are now stored, or kept first from the live ones when none are. */
function parentForSwitch(): SettingsRecord {
  const parent = readParentSettings();
  if (parent) return parent;
  // A switch before the town list ever opened (from a notice) still runs on the edition's settings.
  storeParentSettings();
  return readParentSettings() ?? {};
}

let latestSwitch = 0;

/**
 * Makes a town the live settings and stores them as "savedSettings". The town's own settings item
 * takes the place of its region part when it has one. When a later switch starts before this one
 * has its data, the later one decides: this one changes nothing and gives false.
 */
export async function applyRegion(town: RegionRecord): Promise<boolean> {
  const turn = ++latestSwitch;
  let region: SettingsRecord = isRecord(town?.region) ? town.region : {};
  if (region.ownSettings) {
    const own = await fetchRealmSettings(safeRealmId(String(region.realm ?? '').toLowerCase()), String(region.ownSettings), appVersionCode);
    if (own.realm) region = own;
  }
  if (turn !== latestSwitch) return false;

  const settings = PageSettings;
  resetToParentSettings(settings, parentForSwitch());
  const realm = safeRealmId(String(region.realm ?? '').toLowerCase());
  settings.realm = realm;
  settings.multiRealm = true;
  // A town chosen from the list is known and was reached, whatever start-up found.
  delete settings.realmUnknown;
  delete settings.settingsUnreachable;
  applyRegionSettings(region);
  // The region's own `realm` is copied as written; the live realm stays the checked lower-case id.
  settings.realm = realm;
  if (!settings.appId) settings.appId = REGIONAL_APP_ID;
  if (!settings.tags && settings.appId === REGIONAL_APP_ID) settings.tags = realm;
  AppStorage.set('savedSettings', settings);
  return true;
}
