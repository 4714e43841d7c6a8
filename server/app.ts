import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import zlib from 'node:zlib';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { Writable } from 'node:stream';
import type { RateLimitStore } from './common/rateLimit';
import { installCommon, REPLY_COMPRESSION } from './common/setup';
import { capSocketsPerPeer } from './common/sockets';
import { webRootHeaders } from './common/staticFiles';
import { validatorFactory } from './common/validation';
import { migrate, openDb, type Db } from './db';
import { DbRateLimitStore } from './limits/store';
import { services } from './services';
import { startPageRoutes } from './startPage';
import type { ServerSettings } from './settings';

export interface AppOptions {
  settings: ServerSettings;
  /** Extra static folders, such as the end-to-end test pages; never set by `npm start`. */
  extraStatic?: { prefix: string; root: string }[];
  /** Extra routes, such as probes of the end-to-end tests; never set by `npm start`. */
  extraRoutes?: (app: FastifyInstance) => void | Promise<void>;
  /** The request and error log: off unless asked (tests stay quiet); a stream to read it in a test. */
  logger?: boolean | { stream: Writable };
  /** Where rate-limit counts live; memory by default. */
  rateLimitStore?: RateLimitStore;
}

/** A registered route, as the bad-input tests walk them. */
export interface RouteInfo {
  method: string;
  url: string;
}

export interface BuiltApp {
  app: FastifyInstance;
  db: Db;
  routes: RouteInfo[];
}

/** Nothing that opens an account or carries a link secret reaches the log, whatever logs it. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.password',
  '*.token',
  '*.secret',
];

function loggerOptions(logger: AppOptions['logger'], level: string): FastifyServerOptions['logger'] {
  if (!logger) return false;
  return {
    level,
    redact: { paths: REDACTED, censor: '[redacted]' },
    // Only method and path of a request: no headers (cookies, tokens), no query string (link secrets).
    serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] }) },
    ...(typeof logger === 'object' ? { stream: logger.stream } : {}),
  };
}

/**
 * Stalled clients: a socket with no byte for the idle time, headers not all in within their time,
 * or a whole request longer than the largest upload needs, and the socket is dropped.
 */
function stallProofServer(handler: (req: never, res: never) => void, settings: ServerSettings): Server {
  const server = createServer(
    {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      // How often the two time-outs above are checked (Node's default is every 30 s).
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    handler as RequestListener,
  );
  server.setTimeout(settings.idleTimeoutMs);
  server.keepAliveTimeout = 72_000;
  capSocketsPerPeer(server, settings.maxSocketsPerPeer);
  return server;
}

export async function buildApp({
  settings,
  extraStatic = [],
  extraRoutes,
  logger = false,
  rateLimitStore,
}: AppOptions): Promise<BuiltApp> {
  const db = await openDb({
    file: settings.databaseFile,
    url: settings.databaseUrl,
    schema: settings.databaseSchema,
    poolMax: settings.databasePoolMax,
    connectWaitMs: settings.databaseConnectWaitMs,
    queryTimeoutMs: settings.databaseQueryTimeoutMs,
  });
  const app: FastifyInstance = Fastify<Server>({
    logger: loggerOptions(logger, settings.logLevel),
    bodyLimit: 1024 * 1024,
    trustProxy: settings.trustProxy,
    serverFactory: (handler) => stallProofServer(handler, settings),
    schemaController: { compilersFactory: { buildValidator: validatorFactory() } },
  });
  const routes: RouteInfo[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  for (const service of services) await migrate(db, service.name, service.migrations);
  // Counts live in the database, so that every process sees the same windows.
  await installCommon(app, settings, rateLimitStore ?? new DbRateLimitStore(db));
  for (const service of services) await service.register(app, { db, settings });
  if (extraRoutes) await extraRoutes(app);
  // Last, so that every service's own closing work still has the database.
  app.addHook('onClose', async () => db.destroy());

  // Files of the web root go as streams: a file the build did not precompress is compressed on
  // the way out. Replies made in memory are compressed by the common reply hook instead.
  await app.register(async (web) => {
    await web.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: REPLY_COMPRESSION.threshold,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: REPLY_COMPRESSION.brotliQuality } },
      zlibOptions: { level: REPLY_COMPRESSION.gzipLevel },
      globalDecompression: false,
    });
    if (existsSync(settings.webRoot)) {
      await web.register(fastifyStatic, {
        root: settings.webRoot,
        prefix: '/',
        wildcard: true,
        // The build wrote .br and .gz beside each text file.
        preCompressed: true,
        cacheControl: false,
        setHeaders: webRootHeaders(settings.webRoot),
      });
      // The app's page itself, with a town's start data when the address names the town.
      startPageRoutes(web, { webRoot: settings.webRoot, assetCdn: settings.assetCdn });
    }
    for (const { prefix, root } of extraStatic) {
      await web.register(fastifyStatic, { root, prefix, decorateReply: false });
    }
  });
  return { app, db, routes };
}
