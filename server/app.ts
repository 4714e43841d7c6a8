import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { migrate, openDatabase, type Db } from './db';
import { services } from './services';
import type { ServerSettings } from './settings';

export interface AppOptions {
  settings: ServerSettings;
  /** Extra static folders, such as the end-to-end test pages; never set by `npm start`. */
  extraStatic?: { prefix: string; root: string }[];
  logger?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
}

export async function buildApp({ settings, extraStatic = [], logger = false }: AppOptions): Promise<BuiltApp> {
  const db = openDatabase(settings.databaseFile);
  const app = Fastify({ logger, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  for (const service of services) migrate(db, service.name, service.migrations);
  for (const service of services) await service.register(app, { db, settings });

  if (existsSync(settings.webRoot)) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', wildcard: true });
  }
  for (const { prefix, root } of extraStatic) {
    await app.register(fastifyStatic, { root, prefix, decorateReply: false });
  }
  return { app, db };
}
