// Test-only page: runs the start-up settings load for the realm named by "?realm=" and shows the outcome.
import { CurrentUser } from '../../src/core/currentUser';
import { PageSettings } from '../../src/core/pageSettings';
import { loadPageSettings } from '../../src/core/realmSettings';
import { deviceSessionSettled } from '../../src/core/session';
import { AppState } from '../../src/core/state';
import { appVersionCode } from '../../src/core/version';

interface SettingsProbe {
  state: 'idle' | 'loading' | 'done' | 'failed';
  /** The live settings after the load, as JSON data. */
  pageSettings?: Record<string, unknown>;
  /** Whether the load completed with the record it installed. */
  installed?: boolean;
  appRealm?: string;
  appLang?: string;
  userId?: string;
  error?: string;
}

const probe: SettingsProbe = { state: 'idle' };
(window as unknown as { settingsProbe: SettingsProbe }).settingsProbe = probe;

const realm = new URLSearchParams(location.search).get('realm');
if (realm !== null) {
  probe.state = 'loading';
  // The device session opens beside the settings read; the probe reads it once it has settled.
  loadPageSettings(realm, 'app', appVersionCode).then(
    async (record) => {
      await deviceSessionSettled();
      Object.assign(probe, {
        state: 'done',
        pageSettings: JSON.parse(JSON.stringify(PageSettings)),
        installed: record === PageSettings,
        appRealm: AppState.realm,
        appLang: AppState.lang,
        userId: CurrentUser._id,
      });
    },
    (error: unknown) => Object.assign(probe, { state: 'failed', error: String(error) }),
  );
}
