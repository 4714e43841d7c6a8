/// <reference types="vite/client" />

/** True in a production build (vite.config.ts `define`). */
declare const PRODUCTION: boolean;

interface ImportMetaEnv {
  /** "local" (default) or a named installation profile. */
  readonly VITE_PROFILE?: string;
  /** Hosts of a named profile; the local profile derives them from the page's origin. */
  readonly VITE_API_HOST?: string;
  readonly VITE_PUBLIC_HOST?: string;
  readonly VITE_DEVICE_REGISTRY_HOST?: string;
  readonly VITE_ASSET_CDN?: string;
  readonly VITE_MAIL_SERVICE?: string;
  readonly VITE_PAYMENT_PAGE?: string;
  readonly VITE_HOSTED_BOOKING_PAGE?: string;
  readonly VITE_PRIVACY_POLICY_PAGE?: string;
  readonly VITE_ACCESSIBILITY_STATEMENT_PAGE?: string;
  readonly VITE_ACCOUNT_DELETION_PAGE?: string;
  readonly VITE_WEATHER_AGENCY_ROOT?: string;
  readonly VITE_MEMBER_CENSUS_BASE?: string;
  readonly VITE_CENSUS_CHECK_URL?: string;
  readonly VITE_SENSOR_PROXY?: string;
  readonly VITE_SENSOR_PLATFORM_ROOT?: string;
  /** Values read in every profile. */
  readonly VITE_MULTI_APP_HOST?: string;
  /** Comma-separated: "exact.host", "prefix*", "*.suffix", "*anywhere*". */
  readonly VITE_CUSTOMER_HOSTS?: string;
  readonly VITE_WEB_PUSH_PUBLIC_KEY?: string;
  /** "lat,lng". */
  readonly VITE_DEFAULT_MAP_CENTER?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_WEATHER_PUBLIC_SITE?: string;
  readonly VITE_WEATHER_WIDGET_MUNICIPALITY?: string;
  readonly VITE_WEATHER_TILE_MUNICIPALITY?: string;
  readonly VITE_MEMBER_CENSUS_REALM?: string;
  readonly VITE_MEMBER_CENSUS_ID?: string;
  readonly VITE_DOOR_REALM?: string;
  /** Four comma-separated resource ids. */
  readonly VITE_DOOR_RESOURCE_IDS?: string;
  readonly VITE_MAPS_DIRECTIONS_PAGE?: string;
}
