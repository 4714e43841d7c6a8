import type { SettingsRecord } from './state';

/**
 * One realm's settings record: the item of the contents collection "settings" named by the mode
 * ("app" at start-up) with its `versions` entry for the app version laid over it.
 */
export interface RealmSettings extends SettingsRecord {
  /** The mode the item serves ("app"; a town's `ownSettings` names another). */
  name?: string;
  /** Partial records laid over the item, keyed by app version code as text. */
  versions?: Record<string, SettingsRecord>;
  images?: { pwa?: string | { collection?: string; file?: string }; splash?: string };
  logos?: { kiosk?: string; tv?: string };
  bondTypes?: { minImport?: number; [key: string]: unknown }[];
  defaultLanguage?: string;
  preferredLanguage?: string;
  /** Derived when fetched: the colour and white logo addresses, the splash address, the smallest voucher minimum. */
  logocolor?: string;
  logowhite?: string;
  splash?: string;
  minImport?: number;
}

/** A town's record of the regions collection; also the shape of the legacy file "./<realm>/settings.json". */
export interface RegionRecord {
  _id?: string;
  region?: {
    realm?: string;
    name?: unknown;
    preferredLanguage?: string;
    subscriptions?: unknown[];
    survey?: { appID?: string };
    menu?: unknown;
    ownSettings?: string;
    pushes?: { appID?: string; tag?: unknown };
    noPush?: boolean;
    paths?: { quickLinks?: string; dynmenu?: string };
    tour?: { pageColors?: string[] };
    ine?: string;
    [key: string]: unknown;
  };
  app?: { isMultiRegion?: boolean; appID?: string; appInfo?: { coordinates?: unknown }; [key: string]: unknown };
  [key: string]: unknown;
}

/** The live settings: a `RealmSettings` record plus what the loaders set (keys are the settings' own names). */
export interface PageSettingsRecord extends RealmSettings {
  realm?: string;
  colorprincipal?: string;
  colorsecundario?: string;
  logo?: string;
  /** Errors of the run, emptied at each load; the side menu and the incident form add to it. */
  errors?: unknown[];
  multiRealm?: boolean;
  /** Set at start-up when the settings service knows no such realm. */
  realmUnknown?: boolean;
  /** Set at start-up when the settings service gave no answer (offline) and no saved town stood in. */
  settingsUnreachable?: boolean;
  regionSettingsId?: string;
  oldTitle?: unknown;
  /** The chosen town centre (`TownCentrePicker`). */
  nucleo?: string;
}

/** What the live settings hold before any load. */
export function emptyPageSettings(): PageSettingsRecord {
  return { realm: '', colorprincipal: '', colorsecundario: '', logo: '', errors: [] };
}

/**
 * The live settings of the current realm: one record for the whole run, also `AppState.settings`.
 * A load or a town switch replaces its contents, never the record, so every reader sees the current town.
 */
export const PageSettings: PageSettingsRecord = emptyPageSettings();

/** Replaces the contents of the live settings with those of `next` (whose own object is not kept). */
export function replacePageSettings(next: PageSettingsRecord): void {
  if (next === PageSettings) return;
  for (const key of Object.keys(PageSettings)) delete PageSettings[key];
  Object.assign(PageSettings, next);
}
