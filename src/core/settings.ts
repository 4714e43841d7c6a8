/**
 * Per-installation values of the app, filled at build time from `VITE_*` variables.
 *
 * The `local` profile (the default, used by `npm start` and the tests) derives every host from the
 * page's own origin, so the services process answers them all on one port:
 * API host = origin + "/api", public host port N and device-registry port N = origin + "/svc/N",
 * asset CDN = origin + "/cdn", mail = origin + "/svc/mail", payment page = origin + "/pay".
 * A named profile reads each host from its variable and falls back on the local value when unset;
 * the other values (key, map centre, customer hosts, multi-app host, ...) are read in every profile.
 * Secrets that only the services need (door credential, weather key) are back-end settings.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface InstallationSettings {
  profile: string;
  /** The maker's central API host: an origin without a trailing "/". */
  apiHost: string;
  /** The maker's public host at one service port. */
  publicHostPort(port: number): string;
  /** The native push device registry at one port. */
  deviceRegistryHostPort(port: number): string;
  /** Root of stored files, map tiles and the maker's static pages. */
  assetCdn: string;
  /** The mail service; the error report posts to its "/mail". */
  mailService: string;
  /** The card-payment host; the booking road appends "/payments/?t=…". */
  paymentPage: string;
  /** The hosted booking page the native shell returns to after a payment (with "#!/success" or "#!/failure"). */
  hostedBookingPage: string;
  /** Host name whose first path segment names the realm; empty when the installation has none. */
  multiAppHost: string;
  /** Customer hosts served with the same-origin API root. Entries: "exact.host", "prefix*", "*.suffix", "*anywhere*". */
  customerHosts: string[];
  /** Web-push application-server public key, 87 base64url characters. */
  webPushPublicKey: string;
  /** Centre of a map that has neither initial coordinates nor markers. */
  defaultMapCenter: LatLng;
  privacyPolicyPage: string;
  accessibilityStatementPage: string;
  accountDeletionPage: string;
  /** Support address passed to the privacy-policy page. */
  supportEmail: string;
  /** Root of the weather forecast requests; the services add the agency's key. */
  weatherAgencyRoot: string;
  weatherPublicSite: string;
  /** Five-digit municipality codes of the weather widget and of the home tile when a realm names none. */
  weatherWidgetMunicipality: string;
  weatherTileMunicipality: string;
  /** Member census of the door installation. */
  memberCensusBase: string;
  memberCensusRealm: string;
  memberCensusId: string;
  /** The outside census check (identity, document type, birth date). */
  censusCheckUrl: string;
  /** The data-protection page the survey consent of the town that shows one links to. */
  surveyDataProtectionPage: string;
  /** The maker's sensor proxy and the sensor platform's API root it reaches. */
  sensorProxy: string;
  sensorPlatformRoot: string;
  /** The realm whose door resources get access codes, and those four resource ids in order. */
  doorRealm: string;
  doorResourceIds: string[];
  /** The web map service's directions page (query keys "daddr" and "q"), opened outside Android and iOS. */
  mapsDirectionsPage: string;
}

export type SettingsEnv = Record<string, string | boolean | undefined>;

/** A valid-looking key that subscribes nowhere; real installations set VITE_WEB_PUSH_PUBLIC_KEY. */
const PLACEHOLDER_PUSH_KEY = 'B' + 'A'.repeat(86);

function text(env: SettingsEnv, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function list(value: string | undefined): string[] | undefined {
  return value === undefined ? undefined : value.split(',').map((s) => s.trim()).filter(Boolean);
}

function latLng(value: string | undefined): LatLng | undefined {
  const [lat, lng] = (value ?? '').split(',').map((s) => Number.parseFloat(s));
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

const withoutSlash = (s: string) => s.replace(/\/+$/, '');

/** The settings of a profile; `origin` is the page's own origin (for the local derivations). */
export function resolveSettings(env: SettingsEnv, origin: string): InstallationSettings {
  const profile = text(env, 'VITE_PROFILE') ?? 'local';
  const local = profile === 'local';
  const from = (name: string) => (local ? undefined : text(env, name));
  const page = withoutSlash(origin);

  const apiHost = withoutSlash(from('VITE_API_HOST') ?? `${page}/api`);
  const publicHost = from('VITE_PUBLIC_HOST');
  const registryHost = from('VITE_DEVICE_REGISTRY_HOST');
  const publicHostPort = (port: number) => (publicHost ? `https://${publicHost}:${port}` : `${page}/svc/${port}`);
  const deviceRegistryHostPort = (port: number) => (registryHost ? `https://${registryHost}:${port}` : `${page}/svc/${port}`);
  const assetCdn = withoutSlash(from('VITE_ASSET_CDN') ?? `${page}/cdn`);

  return {
    profile,
    apiHost,
    publicHostPort,
    deviceRegistryHostPort,
    assetCdn,
    mailService: withoutSlash(from('VITE_MAIL_SERVICE') ?? `${page}/svc/mail`),
    paymentPage: withoutSlash(from('VITE_PAYMENT_PAGE') ?? `${page}/pay`),
    hostedBookingPage: from('VITE_HOSTED_BOOKING_PAGE') ?? `${page}/`,
    multiAppHost: (text(env, 'VITE_MULTI_APP_HOST') ?? '').toLowerCase(),
    customerHosts: list(text(env, 'VITE_CUSTOMER_HOSTS')) ?? [],
    webPushPublicKey: text(env, 'VITE_WEB_PUSH_PUBLIC_KEY') ?? PLACEHOLDER_PUSH_KEY,
    // Plaza of Solvara, the invented regional capital of the demo data.
    defaultMapCenter: latLng(text(env, 'VITE_DEFAULT_MAP_CENTER')) ?? { lat: 39.2416, lng: -0.5167 },
    privacyPolicyPage: from('VITE_PRIVACY_POLICY_PAGE') ?? `${assetCdn}/local/privacidad/politica-de-privacidad.html`,
    accessibilityStatementPage:
      from('VITE_ACCESSIBILITY_STATEMENT_PAGE') ?? `${assetCdn}/local/accesibilidad/6_3_0/declaracio_accessibilitat.html`,
    accountDeletionPage: from('VITE_ACCOUNT_DELETION_PAGE') ?? `${page}/usuario/`,
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL') ?? 'soporte@solvara.example',
    weatherAgencyRoot: withoutSlash(from('VITE_WEATHER_AGENCY_ROOT') ?? `${page}/svc/weather`),
    weatherPublicSite: text(env, 'VITE_WEATHER_PUBLIC_SITE') ?? 'https://www.aemet.es',
    weatherWidgetMunicipality: text(env, 'VITE_WEATHER_WIDGET_MUNICIPALITY') ?? '46901',
    weatherTileMunicipality: text(env, 'VITE_WEATHER_TILE_MUNICIPALITY') ?? '46902',
    memberCensusBase: withoutSlash(from('VITE_MEMBER_CENSUS_BASE') ?? publicHostPort(8848)),
    memberCensusRealm: text(env, 'VITE_MEMBER_CENSUS_REALM') ?? 'morlesk',
    memberCensusId: text(env, 'VITE_MEMBER_CENSUS_ID') ?? '5f0c1a2b3c4d5e6f70819203',
    censusCheckUrl: withoutSlash(from('VITE_CENSUS_CHECK_URL') ?? `${page}/svc/census-check`),
    surveyDataProtectionPage: from('VITE_SURVEY_DATA_PROTECTION_PAGE') ?? `${assetCdn}/local/privacidad/proteccion-de-datos.html`,
    sensorProxy: withoutSlash(from('VITE_SENSOR_PROXY') ?? `${page}/svc/sentilo`),
    sensorPlatformRoot: withoutSlash(from('VITE_SENSOR_PLATFORM_ROOT') ?? `${page}/svc/sensor-platform`),
    doorRealm: text(env, 'VITE_DOOR_REALM') ?? 'hestova',
    doorResourceIds: list(text(env, 'VITE_DOOR_RESOURCE_IDS')) ?? [
      '6650a1b2c3d4e5f6a7b8c901',
      '6650a1b2c3d4e5f6a7b8c902',
      '6650a1b2c3d4e5f6a7b8c903',
      '6650a1b2c3d4e5f6a7b8c904',
    ],
    mapsDirectionsPage: text(env, 'VITE_MAPS_DIRECTIONS_PAGE') ?? 'https://maps.google.com/maps',
  };
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

/** The settings of this build, worked out once when the app loads. */
export const settings: InstallationSettings = resolveSettings(import.meta.env as SettingsEnv, pageOrigin());

export const {
  profile,
  apiHost,
  assetCdn,
  mailService,
  paymentPage,
  hostedBookingPage,
  multiAppHost,
  customerHosts,
  webPushPublicKey,
  defaultMapCenter,
  privacyPolicyPage,
  accessibilityStatementPage,
  accountDeletionPage,
  supportEmail,
  weatherAgencyRoot,
  weatherPublicSite,
  weatherWidgetMunicipality,
  weatherTileMunicipality,
  memberCensusBase,
  memberCensusRealm,
  memberCensusId,
  censusCheckUrl,
  surveyDataProtectionPage,
  sensorProxy,
  sensorPlatformRoot,
  doorRealm,
  doorResourceIds,
  mapsDirectionsPage,
} = settings;

/** "<public host>:<port>", or origin + "/svc/<port>" in the local profile. */
export function publicHostPort(port: number): string {
  return settings.publicHostPort(port);
}

/** "<device-registry host>:<port>", or origin + "/svc/<port>" in the local profile. */
export function deviceRegistryHostPort(port: number): string {
  return settings.deviceRegistryHostPort(port);
}
