import { resolve } from 'node:path';
import { prefixes } from './common/prefixes';
import { doorSettingsFrom, type DoorSettings } from './door/settings';

/** Back-end settings. Values only the services need (credentials, keys) live here, never in the app bundle. */
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite database file; created and migrated on first start. */
  databaseFile: string;
  /** PostgreSQL connection string; when set it is used instead of the file. */
  databaseUrl: string | null;
  /** PostgreSQL schema the services work in (default: the connection's own search path). */
  databaseSchema: string | null;
  /** Connections this process keeps open to PostgreSQL at most. */
  databasePoolMax: number;
  /** How long the start-up keeps trying to reach PostgreSQL, in milliseconds. */
  databaseConnectWaitMs: number;
  /** Longest run of one PostgreSQL statement; a server silent a second past it counts as out of reach (0: none). */
  databaseQueryTimeoutMs: number;
  /** Built web root served at "/". */
  webRoot: string;
  /** Whether the demo towns are seeded into an empty database. */
  seedDemo: boolean;
  /**
   * Whether this process serves its stand-ins of the outside peers (door controller, payment page,
   * weather agency, sensor platform, census check): with the demo towns, or when `STAND_INS` is "true".
   */
  standIns: boolean;
  /** Other origins the web app is served from; the services' own origin needs no entry. */
  allowedOrigins: string[];
  /** Secure flag of the cookies: "auto" sets it on https requests only, so http on loopback works. */
  cookieSecure: 'auto' | 'always' | 'never';
  /** Lifetime of a session cookie or bearer token, in milliseconds. */
  sessionTtlMs: number;
  /** Expired sessions are removed `batch` at a time every `everyMs`. */
  sessionPurge: { batch: number; everyMs: number };
  /** Origin put into links of outgoing mail (the web app's public address). */
  publicOrigin: string;
  /** An e-mail code lives this long and may be tried this many times. */
  emailCodeTtlMs: number;
  emailCodeMaxTries: number;
  /** A booking waiting for its payment holds its places this long; then the payment counts as failed. */
  paymentTtlMs: number;
  /** Requests per client within a window, by kind. */
  rateLimits: RateLimits;
  /** Uploads: the largest file accepted, in bytes, and the content types accepted (read from the file's own bytes). */
  uploadMaxBytes: number;
  uploadTypes: string[];
  /** The maker's support address; every error report goes to it and to the realm's `contactError` list. */
  supportEmail: string;
  /** The town hall back office's key for changing a report's status; empty turns status changes off. */
  incidencesStaffKey: string;
  /** The weather agency's key; only the services hold it. */
  weatherApiKey: string;
  /**
   * Whom to believe about the client's address and protocol ("X-Forwarded-*"): false (nobody),
   * true (whoever connects: only when nothing but the proxy can reach the port), or a list of the
   * proxies' addresses or subnets, from `TRUST_PROXY`.
   */
  trustProxy: boolean | string[];
  /** A request whose headers have not all arrived after this long is dropped. */
  headersTimeoutMs: number;
  /** A socket that sends no byte for this long is dropped. */
  idleTimeoutMs: number;
  /** The longest a whole request may take to arrive: room for the largest upload at 1 Mbit/s. */
  requestTimeoutMs: number;
  /** Open sockets per peer address; 0 is no cap. Off behind a proxy, where every socket is the proxy's. */
  maxSocketsPerPeer: number;
  /** Origins the app may send requests to besides its own: the configured service and outside hosts. */
  connectSources: string[];
  /** Where the app finds stored pictures (its build's asset CDN; these services' own "/cdn" in the local profile). */
  assetCdn: string;
  /** Level of the request and error log of `npm start` ("silent" turns it off). */
  logLevel: string;
  /** Whom a push service may write to about our web pushes (VAPID subject): a mailto: or https address. */
  vapidSubject: string;
  /** The sensor platform's API root the sensor proxy forwards to; empty: this process's stand-in. */
  sensorPlatformRoot: string;
  /** The door controller and the member census of the door realm. */
  door: DoorSettings;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface RateLimits {
  logins: RateLimit;
  registrations: RateLimit;
  /** Sending e-mail codes (and verification mails). */
  codeRequests: RateLimit;
  /** Checking e-mail codes. */
  codeChecks: RateLimit;
  /** File uploads. */
  uploads: RateLimit;
  /** Error reports sent to the mail service. */
  errorReports: RateLimit;
  /** Incident reports and requests sent to the mailboxes. */
  reports: RateLimit;
  /** Survey votes, unvotes, previous-vote reads and like lookups. */
  votes: RateLimit;
}

const intFrom = (value: string | undefined, fallback: number): number => {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
};

/** A limit from `<NAME>_RATE_MAX` and `<NAME>_RATE_WINDOW_MS`. */
const limitFrom = (env: NodeJS.ProcessEnv, name: string, max: number, windowMs: number): RateLimit => ({
  max: intFrom(env[`${name}_RATE_MAX`], max),
  windowMs: Math.max(1, intFrom(env[`${name}_RATE_WINDOW_MS`], windowMs)),
});

/** `TRUST_PROXY`: "true"/"false", or a comma-separated list of proxy addresses or subnets. */
export function trustProxyFrom(value: string | undefined): boolean | string[] {
  const v = (value ?? '').trim();
  if (v === '' || v === 'false') return false;
  if (v === 'true') return true;
  return v.split(',').map((a) => a.trim()).filter(Boolean);
}

/** The largest upload at 1 Mbit/s, plus the idle time-out, and never under 120 s. */
export const uploadRoomMs = (uploadMaxBytes: number, idleTimeoutMs: number): number =>
  Math.max(120_000, Math.ceil((uploadMaxBytes * 8) / 1_000_000) * 1000 + idleTimeoutMs);

/** The build's host variables that the app sends requests to (see the app's settings module). */
const APP_HOST_VARIABLES = [
  'VITE_API_HOST',
  'VITE_ASSET_CDN',
  'VITE_MAIL_SERVICE',
  'VITE_WEATHER_AGENCY_ROOT',
  'VITE_MEMBER_CENSUS_BASE',
  'VITE_CENSUS_CHECK_URL',
  'VITE_SENSOR_PROXY',
];

const originOf = (address: string): string | null => {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
};

/** The app's configured hosts (read from the same build variables) and `CSP_CONNECT_SRC`, as origins. */
export function connectSourcesFrom(env: NodeJS.ProcessEnv): string[] {
  const sources = new Set<string>();
  for (const name of APP_HOST_VARIABLES) {
    const origin = env[name] ? originOf(env[name]!) : null;
    if (origin) sources.add(origin);
  }
  // Hosts named without a scheme, served on several ports.
  for (const name of ['VITE_PUBLIC_HOST', 'VITE_DEVICE_REGISTRY_HOST']) {
    const host = env[name]?.trim();
    if (host && /^[A-Za-z0-9.-]+$/.test(host)) sources.add(`https://${host}:*`);
  }
  for (const extra of (env.CSP_CONNECT_SRC ?? '').split(',')) {
    const origin = originOf(extra.trim());
    if (origin) sources.add(origin);
  }
  return [...sources];
}

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const uploadMaxBytes = Math.max(1, intFrom(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024));
  const idleTimeoutMs = Math.max(1, intFrom(env.IDLE_TIMEOUT_MS, 30_000));
  const trustProxy = trustProxyFrom(env.TRUST_PROXY);
  return {
    host: env.HOST || '127.0.0.1',
    port: intFrom(env.PORT, 8080),
    databaseFile: resolve(env.DATABASE_FILE || 'data/app.db'),
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema: env.DATABASE_SCHEMA || null,
    databasePoolMax: Math.max(1, intFrom(env.DATABASE_POOL_MAX, 10)),
    databaseConnectWaitMs: Math.max(0, intFrom(env.DATABASE_CONNECT_WAIT_MS, 30_000)),
    databaseQueryTimeoutMs: Math.max(0, intFrom(env.DATABASE_QUERY_TIMEOUT_MS, 5000)),
    webRoot: resolve(env.WEB_ROOT || 'dist'),
    seedDemo: env.SEED_DEMO !== 'false',
    standIns: env.SEED_DEMO !== 'false' || env.STAND_INS === 'true',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    cookieSecure: env.COOKIE_SECURE === 'always' || env.COOKIE_SECURE === 'never' ? env.COOKIE_SECURE : 'auto',
    sessionTtlMs: Math.max(1, intFrom(env.SESSION_TTL_DAYS, 365)) * 24 * 3600 * 1000,
    sessionPurge: {
      batch: Math.max(1, intFrom(env.SESSION_PURGE_BATCH, 500)),
      everyMs: Math.max(10, intFrom(env.SESSION_PURGE_EVERY_MS, 60_000)),
    },
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${intFrom(env.PORT, 8080)}`).replace(/\/+$/, ''),
    emailCodeTtlMs: intFrom(env.EMAIL_CODE_TTL_MINUTES, 15) * 60 * 1000,
    emailCodeMaxTries: intFrom(env.EMAIL_CODE_MAX_TRIES, 5),
    paymentTtlMs: Math.max(1, intFrom(env.PAYMENT_TTL_SECONDS, 900)) * 1000,
    rateLimits: {
      logins: limitFrom(env, 'LOGIN', 30, 60_000),
      registrations: limitFrom(env, 'REGISTER', 20, 60_000),
      codeRequests: limitFrom(env, 'CODE_REQUEST', 5, 15 * 60_000),
      codeChecks: limitFrom(env, 'CODE_CHECK', 20, 15 * 60_000),
      uploads: limitFrom(env, 'UPLOAD', 30, 60_000),
      errorReports: limitFrom(env, 'ERROR_REPORT', 5, 15 * 60_000),
      reports: limitFrom(env, 'REPORT', 20, 15 * 60_000),
      votes: limitFrom(env, 'VOTE', 60, 60_000),
    },
    uploadMaxBytes,
    uploadTypes: (env.UPLOAD_TYPES || 'image/jpeg,image/png,image/gif,image/webp,application/pdf')
      .split(',')
      .map((t) => t.trim().toLowerCase())
      .filter(Boolean),
    supportEmail: env.SUPPORT_EMAIL || 'soporte@solvara.example',
    incidencesStaffKey: env.INCIDENCES_STAFF_KEY ?? '',
    weatherApiKey: env.WEATHER_API_KEY || 'stand-in-weather-key',
    trustProxy,
    headersTimeoutMs: Math.max(1, intFrom(env.HEADERS_TIMEOUT_MS, 15_000)),
    idleTimeoutMs,
    requestTimeoutMs: Math.max(1, intFrom(env.REQUEST_TIMEOUT_MS, uploadRoomMs(uploadMaxBytes, idleTimeoutMs))),
    maxSocketsPerPeer: trustProxy === false ? intFrom(env.MAX_SOCKETS_PER_PEER, 256) : 0,
    connectSources: connectSourcesFrom(env),
    // The app's own rule: outside the local profile its build names the CDN.
    assetCdn: (env.VITE_PROFILE && env.VITE_PROFILE !== 'local' && env.VITE_ASSET_CDN?.replace(/\/+$/, '')) || prefixes.cdn,
    logLevel: env.LOG_LEVEL || 'info',
    vapidSubject: env.VAPID_SUBJECT || 'mailto:avisos@localhost.invalid',
    sensorPlatformRoot: (env.SENSOR_PLATFORM_ROOT ?? '').trim().replace(/\/+$/, ''),
    door: doorSettingsFrom(env),
  };
}

/** The stand-ins of outside peers this process serves, for the start-up log. */
export function standInsOn(settings: ServerSettings): string[] {
  if (!settings.standIns) return [];
  return [
    ...(settings.door.controllerUrl ? [] : ['door controller']),
    'payment page',
    'weather agency',
    'sensor platform',
    'census check',
  ];
}
