import { pickLocalized } from './localized';
import type { PageSettingsRecord, RealmSettings } from './pageSettings';
import { brandingRow } from './realmBranding';
import { encodePathSegment } from './realm';
import type { SettingsRecord } from './state';
import { isRecord } from './values';

/**
 * The settings merge as plain functions from data to data: which settings item applies, the
 * addresses derived from it, the branding fall-backs, and how a town's record is laid over the
 * live settings. No request and no stored value is read here.
 */

export { isRecord };

/** Set and not empty: not absent, not "", not an empty list or record. */
export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}

// A key from data that would replace the record's prototype instead of adding a field.
const unsafeKey = (key: string) => key === '__proto__';

/** Every key of `source` copied over `target` as it stands (one level). */
export function copyKeys(target: SettingsRecord, source: SettingsRecord): SettingsRecord {
  for (const key of Object.keys(source)) if (!unsafeKey(key)) target[key] = source[key];
  return target;
}

/** `source` merged into `target` key by key: records merge, lists and other values replace. */
export function deepMerge(target: SettingsRecord, source: SettingsRecord): SettingsRecord {
  for (const key of Object.keys(source)) {
    if (unsafeKey(key)) continue;
    const value = source[key];
    const own = Object.prototype.hasOwnProperty.call(target, key) ? target[key] : undefined;
    target[key] = isRecord(value) && isRecord(own) ? deepMerge(own, value) : value;
  }
  return target;
}

/**
 * The settings item of a mode: the last item named by it, else the first, with the version's
 * overlay copied over it (one level). Without a mode the first item, without overlay.
 * A copy, so the reply is left as it came.
 */
export function pickSettingsItem(items: unknown[], mode?: string, version?: number | string): RealmSettings {
  const records = items.filter(isRecord) as RealmSettings[];
  if (records.length === 0) return {};
  if (!mode) return { ...records[0] };
  const named = records.filter((item) => item.name === mode);
  const item = named.length ? named[named.length - 1] : records[0];
  const result: RealmSettings = { ...item };
  const overlay = version !== undefined && isRecord(item.versions) ? item.versions[String(version)] : undefined;
  return isRecord(overlay) ? (copyKeys(result, overlay) as RealmSettings) : result;
}

export interface AssetHosts {
  /** The maker's asset CDN. */
  assetCdn: string;
  /** The maker's public host at port 8789 (the shops' logos). */
  publicHost8789: string;
}

const LOGO_CDN_REALMS = ['wendora', 'quenvalda', 'fenquillo'];

/** Adds `logocolor`, `logowhite`, `splash` and `minImport` to an item, as the settings' images, logos and vouchers give them. */
export function deriveSettingsAssets(item: RealmSettings, realm: string, hosts: AssetHosts): RealmSettings {
  const at = (file: unknown) => encodePathSegment(String(file ?? ''));
  const cdnRealm = `${hosts.assetCdn}/${encodePathSegment(realm)}`;
  const images = item.images;
  if (isRecord(images) && images.pwa) {
    const pwa = images.pwa;
    let logo: string;
    if (typeof pwa === 'string' && LOGO_CDN_REALMS.some((name) => realm.includes(name))) {
      logo = `${cdnRealm}/assets/${at(pwa)}`;
    } else if (isRecord(pwa)) {
      const collection = pwa.collection ? `${encodePathSegment(String(pwa.collection))}/` : '';
      logo = `${cdnRealm}/${collection}assets/${at(pwa.file)}`;
    } else {
      logo = `${hosts.publicHost8789}/${encodePathSegment(realm)}/comercios/assets/${at(pwa)}`;
    }
    item.logocolor = logo;
    item.logowhite = logo;
    if (images.splash) item.splash = `${cdnRealm}/assets/${at(images.splash)}`;
  }
  if (isRecord(item.logos)) {
    item.logocolor = `${cdnRealm}/assets/${at(item.logos.kiosk)}`;
    item.logowhite = `${cdnRealm}/assets/${at(item.logos.tv)}`;
  }
  if (Array.isArray(item.bondTypes) && item.bondTypes.length > 0) {
    item.bondTypes.sort((a, b) => Number(a?.minImport) - Number(b?.minImport));
    item.minImport = item.bondTypes[0]?.minImport;
  }
  return item;
}

/** The record's colours and logo, with the realm's branding row and then the built-in defaults where it has none. */
export function fillBrandingFallbacks(record: PageSettingsRecord, realm: string, mode?: string): PageSettingsRecord {
  const row = brandingRow(realm);
  if (!record.colorsecundario) {
    // A row without a secondary colour leaves it absent: the readers have their own default then.
    if (row) {
      if (row.colorsecundario) record.colorsecundario = row.colorsecundario;
      else delete record.colorsecundario;
    } else {
      record.colorsecundario = 'lightgrey';
    }
  }
  record.colorprincipal = record.colorprincipal || row?.colorprincipal || '#25a6d9';
  record.logo = record.logocolor || row?.logo || '';
  record.oldTitle = record.title;
  if (mode === 'comercios') record.buttonColor = '#435b63';
  return record;
}

const REGION_LOOK_KEYS = ['colorprincipal', 'quickLinkColors', 'noSplashBackground', 'colorsecundario', 'coloroscuro', 'menuNew', 'citapreviaNew', 'widgetTiempo', 'carousel'];
const REGION_PLACE_KEYS = ['coordinates', 'incidences', 'availableLocales'];

/**
 * A town's record (its `region` part, or the town's own settings) laid over the live settings in
 * place, step by step; the last step copies every key the town holds, so a key it holds, even
 * empty, has the final word.
 */
export function mergeRegionInto(target: PageSettingsRecord, region: SettingsRecord, lang?: string): PageSettingsRecord {
  if (region.name !== undefined && region.name !== null) target.title = pickLocalized(region.name, lang);
  if (isRecord(region.pushes) && region.pushes.appID) {
    target.appId = region.pushes.appID;
    target.noPush = false;
    if (region.pushes.tag !== undefined) target.tags = region.pushes.tag;
  }
  if (region.noPush === true) target.noPush = true;
  console.log('regionSettings', region);
  for (const key of REGION_LOOK_KEYS) if (isFilled(region[key])) target[key] = region[key];
  const pageColors = isRecord(region.tour) ? region.tour.pageColors : undefined;
  target.tourColor = Array.isArray(pageColors) && pageColors.length ? pageColors[0] : target.colorprincipal;
  for (const key of REGION_PLACE_KEYS) if (isFilled(region[key])) target[key] = region[key];
  if (!target.colorprincipal) target.colorprincipal = '#307351';
  const paths = isRecord(region.paths) ? region.paths : {};
  if (!target.mainmenu && !target.quicklinksId && paths.quickLinks) target.quicklinksPath = paths.quickLinks;
  if (!target.secondarymenu && !target.dynmenuId && paths.dynmenu) target.dynmenuPath = paths.dynmenu;
  if (region.ine && !target.ine) {
    target.ine = region.ine;
    console.log('INE', region.ine);
  }
  copyKeys(target, region);
  console.log('PAGESETTINGS POPULATE', target);
  return target;
}
