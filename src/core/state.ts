import { PageSettings } from './pageSettings';

/** A settings record: keys as the contents service and the realm loaders write them. */
export type SettingsRecord = Record<string, any>;

/** The maker's demo realm: the current realm until the settings loader sets one. */
export const DEMO_REALM = 'morlesk';

export interface AppStateRecord {
  /** The language shown and sent as "Accept-Language". */
  lang: string;
  /** The current realm id. */
  realm: string;
  /** The current settings record: `PageSettings` itself, always. */
  readonly settings: SettingsRecord;
  /** Set at run time by the appointments client. */
  group?: Record<string, any>;
  groupResources?: Record<string, any>[];
  resource?: Record<string, any>;
}

/** The app-wide state record, read and written in place; never copy it. */
export const AppState: AppStateRecord = {
  lang: 'es',
  realm: DEMO_REALM,
  get settings() {
    return PageSettings;
  },
};
