import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCaller } from '../common/auth';
import { HttpError, httpError } from '../common/errors';
import { rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { collectionQuery, readParams, readQuery, uploadParams } from './schemas';
import { sniffContentType } from './sniff';
import { fileRecord, FilesStore } from './store';

interface UploadParams {
  realm?: string;
  collection?: string;
}
interface ReadParams {
  id: string;
}

/** The name a file is described by: the last part of what the client called it, without control characters. */
export function cleanFileName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200);
  return clean || 'file';
}

/** The part "file" of a multipart request, read whole within the size limit. */
async function readFilePart(request: FastifyRequest, app: FastifyInstance, maxBytes: number) {
  try {
    const part = await request.file();
    if (!part) throw httpError(400, 'The form holds no file', { code: 'NoFile' });
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw httpError(400, 'The file must be sent in the part "file"', { code: 'NoFile' });
    }
    return { filename: part.filename, data: await part.toBuffer() };
  } catch (e) {
    if (e instanceof app.multipartErrors.RequestFileTooLargeError) {
      throw httpError(413, 'The file is too large', { code: 'FileTooLarge', maxBytes });
    }
    const status = (e as { statusCode?: number }).statusCode;
    if (e instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500)) throw e;
    // The form parser's own failures (a truncated body, a broken part header) are the client's.
    throw httpError(400, 'The form data is malformed', { code: 'MalformedForm' });
  }
}

/** Uploads: a multipart form whose single part "file" holds the file; answered with the stored file's record. */
export async function uploadRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { settings } = ctx;
  const store = new FilesStore(ctx.db);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 50 },
  });
  const uploadLimit = rateLimitHook(app, settings.rateLimits.uploads);

  const upload = async (request: FastifyRequest<{ Params: UploadParams }>, reply: FastifyReply): Promise<FastifyReply> => {
    const caller = await requireCaller(ctx, request);
    if (!request.isMultipart()) {
      throw httpError(415, 'Send the file as multipart form data in the part "file"', { code: 'UnsupportedMediaType' });
    }
    const { filename, data } = await readFilePart(request, app, settings.uploadMaxBytes);
    if (data.length === 0) throw httpError(400, 'The file is empty', { code: 'NoFile' });
    const contentType = sniffContentType(data);
    if (!contentType || !settings.uploadTypes.includes(contentType)) {
      throw httpError(415, 'This kind of file is not accepted', { code: 'UnsupportedFileType', accepted: settings.uploadTypes });
    }
    const stored = await store.add({
      realm: request.params.realm ?? null,
      collection: request.params.collection ?? null,
      filename: cleanFileName(filename),
      contentType,
      ownerId: caller.userId,
      data,
    });
    return reply.code(201).send(fileRecord(stored));
  };

  const schema = { params: uploadParams };
  const options = { schema, preHandler: uploadLimit };
  app.post<{ Params: UploadParams }>('/:realm/:collection/assets2', options, upload);
  app.post<{ Params: UploadParams }>('/:realm/assets2', options, upload);
  app.post<{ Params: UploadParams }>('/assets', options, upload);
  // "/<realm>/assets?collection=<collection>": the same upload, its collection given in the query.
  app.post<{ Params: UploadParams; Querystring: { collection: string } }>(
    '/:realm/assets',
    { schema: { params: uploadParams, querystring: collectionQuery }, preHandler: uploadLimit },
    (request, reply) => upload(Object.assign(request, { params: { ...request.params, collection: request.query.collection } }), reply),
  );
}

/** Serves stored files by id at the given address forms; the other segments only mirror how the app builds them. */
export function fileReadRoutes(ctx: ServiceContext, paths: string[]) {
  return async (app: FastifyInstance) => {
    const store = new FilesStore(ctx.db);
    const read = async (request: FastifyRequest<{ Params: ReadParams }>, reply: FastifyReply) => {
      const file = await store.get(request.params.id);
      if (!file) throw httpError(404, 'Not found', { code: 'NotFound' });
      const etag = `"${file.sha256}"`;
      void reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff')
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.filename)}`);
      if (request.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply.type(file.content_type).send(file.data);
    };
    for (const path of paths) app.get(path, { schema: { params: readParams, querystring: readQuery } }, read);
  };
}

/** The asset host: every form `buildAssetUrl` and the settings' logo addresses produce. */
export const cdnPaths = [
  '/assets1/:id',
  '/assets2/:id',
  '/:realm/assets1/:id',
  '/:realm/assets2/:id',
  '/:realm/assets/:id',
  '/:realm/:collection/assets2/:id',
  '/:realm/:collection/assets/:id',
];

/** The files base: user photos ("/<realm>/userphoto/assets2/<id>", "/<id>") and the public file service's forms. */
export const filesBasePaths = ['/:id', '/:realm/assets2/:id', '/:realm/:collection/assets2/:id', '/:realm/:collection/assets/:id'];
