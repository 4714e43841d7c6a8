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
}

const intFrom = (value: string | undefined, fallback: number): number => {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n >= 0 ? n : fallback;
};

export function loadServerSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: env.HOST || '127.0.0.1',
    port: intFrom(env.PORT, 8080),
    databaseFile: resolve(env.DATABASE_FILE || 'data/app.db'),
    webRoot: resolve(env.WEB_ROOT || 'dist'),
    seedDemo: env.SEED_DEMO !== 'false',
  };
}
