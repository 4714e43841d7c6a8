import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isDbUnavailable } from '../db';

/** A text, or one text per language code. */
export type Message = string | Record<string, string>;

/** The body of every 4xx/5xx reply: `message` always, `code` where a caller tells errors apart. */
export interface ErrorBody {
  message: Message;
  code?: string;
  [key: string]: unknown;
}

/** Thrown from a handler to answer with a given status and body. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    super(typeof body.message === 'string' ? body.message : (body.message.es ?? body.code ?? 'Error'));
  }
}

export const httpError = (status: number, message: Message, extra: Omit<ErrorBody, 'message'> = {}): HttpError =>
  new HttpError(status, { message, ...extra });

const frameworkCodes: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'PayloadTooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'UnsupportedMediaType',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'BadRequest',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'InvalidJson',
  FST_ERR_CTP_INVALID_JSON_BODY: 'InvalidJson',
};

/** Seconds a caller waits before trying again while the database is out of reach. */
export const RETRY_AFTER_SECONDS = 1;

const unavailable: ErrorBody = {
  message: {
    es: 'El servicio no está disponible en este momento. Inténtalo de nuevo en unos segundos.',
    ca: 'El servei no està disponible en aquest moment. Torna-ho a provar d’aquí a uns segons.',
    va: 'El servici no està disponible en este moment. Torna-ho a provar d’ací a uns segons.',
    en: 'The service is not available right now. Try again in a few seconds.',
  },
  code: 'Unavailable',
};

/** Maps anything a handler or the framework throws to a status and the shared error body. */
export function toErrorReply(error: unknown): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) return { status: error.statusCode, body: error.body };
  // The database is out of reach: a moment's absence, never an internal error.
  if (isDbUnavailable(error)) return { status: 503, body: unavailable };
  const e = (error ?? {}) as Partial<FastifyError>;
  // PostgreSQL refuses text it cannot keep (a NUL byte): the value was the client's, not our fault.
  if (e.code === '22021' || e.code === '22P05') {
    return { status: 400, body: { message: 'The request holds a character that cannot be stored', code: 'ValidationError' } };
  }
  const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  if (status >= 500) return { status, body: { message: 'Internal error', code: 'InternalError' } };
  if (e.validation) {
    return { status: 400, body: { message: e.message ?? 'Invalid request', code: 'ValidationError' } };
  }
  if (e.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || (e.name === 'SyntaxError' && status === 400)) {
    return { status: 400, body: { message: 'The body is not valid JSON', code: 'InvalidJson' } };
  }
  const code = (e.code && frameworkCodes[e.code]) || (status === 429 ? 'RateLimited' : 'BadRequest');
  return { status, body: { message: e.message || 'Bad request', code } };
}

export function sendError(reply: FastifyReply, error: unknown, extra?: (status: number) => Record<string, unknown>) {
  const { status, body } = toErrorReply(error);
  if (body === unavailable) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
  return reply.code(status).type('application/json; charset=utf-8').send({ ...body, ...(extra?.(status) ?? {}) });
}

/** The root error handler: the shared body for every failure, internals of 5xx never shown. */
const explained = new WeakSet<FastifyRequest>();

export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const { status, body } = toErrorReply(error);
    if (status >= 500) {
      explained.add(request);
      // One short line per refused request while the database is away, not a stack each.
      if (body === unavailable) request.log.warn({ code: (error as { code?: string }).code }, 'database out of reach');
      else request.log.error({ err: error }, 'request failed');
    }
    return sendError(reply, error);
  });
}

/** A 5xx that no thrown error explains (a reply sent as such) still leaves a line; run as the reply goes. */
export function logUnexplainedFailure(request: FastifyRequest, reply: FastifyReply) {
  if (reply.statusCode >= 500 && !explained.has(request)) {
    request.log.error({ statusCode: reply.statusCode, route: request.routeOptions.url }, 'request answered with a server error');
  }
}
