import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/** Maps anything a handler or the framework throws to a status and the shared error body. */
export function toErrorReply(error: unknown): { status: number; body: ErrorBody } {
  if (error instanceof HttpError) return { status: error.statusCode, body: error.body };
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
  return reply.code(status).type('application/json; charset=utf-8').send({ ...body, ...(extra?.(status) ?? {}) });
}

/** The root error handler: the shared body for every failure, internals of 5xx never shown. */
const explained = new WeakSet<FastifyRequest>();

export function installErrorHandler(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (toErrorReply(error).status >= 500) {
      explained.add(request);
      request.log.error({ err: error }, 'request failed');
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
