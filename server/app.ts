import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { installCommon } from './common/setup';
import { validatorFactory } from './common/validation';
import { migrate, openDb, type Db } from './db';
import { services } from './services';
import type { ServerSettings } from './settings';

export interface AppOptions {
  settings: ServerSettings;
  /** Extra static folders, such as the end-to-end test pages; never set by `npm start`. */
  extraStatic?: { prefix: string; root: string }[];
  /** Extra routes, such as probes of the end-to-end tests; never set by `npm start`. */
  extraRoutes?: (app: FastifyInstance) => void | Promise<void>;
  logger?: boolean;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
}

export async function buildApp({ settings, extraStatic = [], extraRoutes, logger = false }: AppOptions): Promise<BuiltApp> {
  const db = await openDb({
    file: settings.databaseFile,
    url: settings.databaseUrl,
    schema: settings.databaseSchema,
    poolMax: settings.databasePoolMax,
  });
  const app = Fastify({
    // Only method and path are logged: no headers (cookies, tokens) and no query strings (link secrets).
    logger: logger ? { serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false,
    bodyLimit: 1024 * 1024,
    schemaController: { compilersFactory: { buildValidator: validatorFactory() } },
  });
  for (const service of services) await migrate(db, service.name, service.migrations);
  await installCommon(app, settings);
  for (const service of services) await service.register(app, { db, settings });
  if (extraRoutes) await extraRoutes(app);
  // Last, so that every service's own closing work still has the database.
  app.addHook('onClose', async () => db.destroy());

  if (existsSync(settings.webRoot)) {
    await app.register(fastifyStatic, { root: settings.webRoot, prefix: '/', wildcard: true });
  }
  for (const { prefix, root } of extraStatic) {
    await app.register(fastifyStatic, { root, prefix, decorateReply: false });
  }
  return { app, db };
}
