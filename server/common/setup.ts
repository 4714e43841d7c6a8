import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance } from 'fastify';
import type { ServerSettings } from '../settings';
import { installCors } from './cors';
import { installErrorHandler } from './errors';

/**
 * What every service relies on, installed once at the root before the services mount:
 * cookie parsing, the shared error body and the cross-origin rules.
 * (Body validation without coercion is set when the instance is built, see `validatorFactory`.)
 */
export async function installCommon(app: FastifyInstance, settings: ServerSettings) {
  await app.register(fastifyCookie);
  installErrorHandler(app);
  installCors(app, settings);
}
