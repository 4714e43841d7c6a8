import { resolve } from 'node:path';

/** Back-end settings. Values only the services need (credentials, keys) live here, never in the app bundle. */
export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite database file; created and migrated on first start. */
  databaseFile: string;
  /** Built web root served at "/". */
  webRoot: string;
  /** Whether the demo towns are seeded into an empty database. */
  seedDemo: boolean;
  /** Other origins the web app is served from; the services' own origin needs no entry. */
  allowedOrigins: string[];
  /** Secure flag of the cookies: "auto" sets it on https requests only, so http on loopback works. */
  cookieSecure: 'auto' | 'always' | 'never';
  /** Lifetime of a session cookie or bearer token, in milliseconds. */
  sessionTtlMs: number;
  /** Origin put into links of outgoing mail (the web app's public address). */
  publicOrigin: string;
  /** An e-mail code lives this long and may be tried this many times. */
  emailCodeTtlMs: number;
  emailCodeMaxTries: number;
  /** Requests per client within a window, by kind. */
  rateLimits: RateLimits;
  /** Uploads: the largest file accepted, in bytes, and the content types accepted (read from the file's own bytes). */
  uploadMaxBytes: number;
  uploadTypes: string[];
  /** The maker's support address; every error report goes to it and to the realm's `contactError` list. */
  supportEmail: string;
  /** The town hall back office's key for changing a report's status; empty turns status changes off. */
  incidencesStaffKey: string;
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

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: intFrom(env.PORT, 8080),
    databaseFile: resolve(env.DATABASE_FILE || 'data/app.db'),
    webRoot: resolve(env.WEB_ROOT || 'dist'),
    seedDemo: env.SEED_DEMO !== 'false',
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    cookieSecure: env.COOKIE_SECURE === 'always' || env.COOKIE_SECURE === 'never' ? env.COOKIE_SECURE : 'auto',
    sessionTtlMs: Math.max(1, intFrom(env.SESSION_TTL_DAYS, 365)) * 24 * 3600 * 1000,
    publicOrigin: (env.PUBLIC_ORIGIN || `http://localhost:${intFrom(env.PORT, 8080)}`).replace(/\/+$/, ''),
    emailCodeTtlMs: intFrom(env.EMAIL_CODE_TTL_MINUTES, 15) * 60 * 1000,
    emailCodeMaxTries: intFrom(env.EMAIL_CODE_MAX_TRIES, 5),
    rateLimits: {
      logins: limitFrom(env, 'LOGIN', 30, 60_000),
      registrations: limitFrom(env, 'REGISTER', 20, 60_000),
      codeRequests: limitFrom(env, 'CODE_REQUEST', 5, 15 * 60_000),
      codeChecks: limitFrom(env, 'CODE_CHECK', 20, 15 * 60_000),
      uploads: limitFrom(env, 'UPLOAD', 30, 60_000),
      errorReports: limitFrom(env, 'ERROR_REPORT', 5, 15 * 60_000),
      reports: limitFrom(env, 'REPORT', 20, 15 * 60_000),
    },
    uploadMaxBytes: Math.max(1, intFrom(env.UPLOAD_MAX_BYTES, 10 * 1024 * 1024)),
    uploadTypes: (env.UPLOAD_TYPES || 'image/jpeg,image/png,image/gif,image/webp,application/pdf')
      .split(',')
      .map((t) => t.trim().toLowerCase())
      .filter(Boolean),
    supportEmail: env.SUPPORT_EMAIL || 'soporte@solvara.example',
    incidencesStaffKey: env.INCIDENCES_STAFF_KEY ?? '',
  };
}
