/*
 * Serves the mailbox service over HTTP: reading mailboxes, drawing captchas, taking in reports,
 * listing them and changing their status, plus the places lookups as a separate plugin. Path,
 * query and body schemas run first, then the handlers check what needs the database or the
 * session, and the stores do the reading and writing. The captcha route and the two creation
 * routes share one in-memory CaptchaStore, so a captcha has to be answered in the process that
 * drew it. Errors carry a code, and many also a Spanish err text.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireCaller } from '../common/auth';
import { httpError } from '../common/errors';
import { rateLimitHook } from '../common/rateLimit';
import { realmParams } from '../common/validation';
import { FilesStore } from '../files/store';
import type { ServiceContext } from '../services';
import { CaptchaStore, captchaSvg } from './captcha';
import { autocomplete, geocode } from './places';
import { autocompleteQuery, captchaQuery, geocodeQuery, listQuery, mailboxParams, reportBody, reportParams, statusBody } from './schemas';
import { IncidencesStore, type IncidenceStatus, type MailboxDoc } from './store';

interface RealmParams {
  realm: string;
}
interface MailboxParams extends RealmParams {
  mailbox: string;
}
interface ReportParams extends MailboxParams {
  id: string;
}
interface ListQuery {
  limit: number;
}
interface FileRef {
  _id: string;
}
/**
 * Everything is optional here, so the handler has to supply defaults. The value of isPublished is
 * accepted but has no effect on a new report, and captcha is checked but not stored.
 */
interface ReportBody {
  title?: string;
  body?: string;
  category?: string;
  coordinates?: { lat: number; lng: number } | null;
  images?: FileRef[];
  image?: FileRef | null;
  extra?: Record<string, unknown>;
  captcha?: string;
  origin?: string;
  isPublished?: boolean;
}

/**
 * Used both for setting the cookie and for finding it again.
 */
const CAPTCHA_COOKIE = 'captcha';
/** The word every town can send reports to, with or without a mailbox of that name. */
const DEFAULT_MAILBOX = 'incidences';
/** Path words of this service that can never be a mailbox's. */
const RESERVED = new Set(['mailbox', 'requests', 'places']);

/**
 * Finds the captcha id in the raw Cookie header: "a=1; captcha=xyz" gives "xyz". The first cookie
 * of that name counts, and an empty value gives null, as a missing cookie does.
 */
function captchaCookie(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    // A value may itself contain "=", so the pieces after the first one are joined again.
    const [name, ...rest] = part.trim().split('=');
    if (name === CAPTCHA_COOKIE) return rest.join('=') || null;
  }
  return null;
}

/**
 * Compares in constant time. With no secret configured nothing matches, so the status route then
 * refuses every request.
 */
function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || expected === '') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * A mailbox with no category list, or an empty one, accepts any category. Otherwise either the
 * category's _id or its name will do.
 */
const categoryKnown = (mailbox: MailboxDoc, category: string): boolean => {
  const categories = Array.isArray(mailbox.categories) ? (mailbox.categories as { _id?: string; name?: string }[]) : [];
  return categories.length === 0 || categories.some((c) => c._id === category || c.name === category);
};

/**
 * No mailbox or no form array gives an empty list, which means no captcha and no extra fields to
 * check.
 */
const formFields = (mailbox: MailboxDoc | null) =>
  mailbox && Array.isArray(mailbox.form) ? (mailbox.form as { name?: string; type?: string; required?: boolean }[]) : [];

/** The mailboxes, the citizen's reports and requests, the published lists and the captcha. */
export async function incidencesRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new IncidencesStore(ctx.db);
  const files = new FilesStore(ctx.db);
  // Lives in memory for as long as the app does; a restart makes outstanding captchas invalid.
  const captchas = new CaptchaStore();
  const reportLimit = rateLimitHook(app, ctx.settings.rateLimits.reports);

  app.get<{ Params: RealmParams }>('/:realm/mailbox', { schema: { params: realmParams } }, async (request) =>
    await store.mailboxes(request.params.realm),
  );

  // Reuses the mailbox word's rule under the parameter name "name", so required and properties are
  // both replaced after the spread.
  app.get<{ Params: { realm: string; name: string } }>(
    '/:realm/mailbox/:name',
    { schema: { params: { ...mailboxParams, required: ['realm', 'name'], properties: { realm: mailboxParams.properties.realm, name: mailboxParams.properties.mailbox } } } },
    async (request) => {
      const mailbox = await store.mailbox(request.params.realm, request.params.name);
      if (!mailbox) throw httpError(404, 'No such mailbox', { code: 'NotFound' });
      return mailbox;
    },
  );

  app.get<{ Params: RealmParams }>('/:realm/requests/captcha', { schema: { params: realmParams, querystring: captchaQuery } }, async (_request, reply) => {
    // The answer goes into the picture alone, the id into the cookie alone. The cookie's Max-Age
    // of 600 seconds equals the store's default lifetime of 10 * 60_000 ms; change them together.
    // With no-store a browser does not show an old picture next to a newer cookie.
    const { id, answer } = captchas.create();
    return reply
      .header('set-cookie', `${CAPTCHA_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Strict; Max-Age=600`)
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .type('image/svg+xml')
      .send(captchaSvg(answer));
  });

  // Builds the handler for both creation routes; requestMode affects only whether a missing
  // mailbox is tolerated. The order of checks matters because the captcha is spent when it is
  // checked: a missing title or unknown category is reported before that, while a bad picture or
  // an empty required field costs the sender a new captcha.
  const create = (requestMode: boolean) => async (request: FastifyRequest<{ Params: MailboxParams; Body: ReportBody }>, reply: FastifyReply) => {
    const caller = await requireCaller(ctx, request);
    const { realm, mailbox: name } = request.params;
    // The plain route's :mailbox also matches this service's own words, such as "requests", so
    // they are turned away before the lookup.
    if (RESERVED.has(name)) throw httpError(404, 'No such mailbox', { code: 'NotFound' });
    const mailbox = await store.mailbox(realm, name);
    // A town without mailboxes still takes plain reports to "incidences"; mailbox is then null and
    // the category and form checks are skipped.
    if (!mailbox && (requestMode || name !== DEFAULT_MAILBOX)) throw httpError(404, 'No such mailbox', { code: 'NotFound' });
    const body = request.body ?? {};
    const title = (body.title ?? '').trim();
    const text = (body.body ?? '').trim();
    if (title === '' && text === '') throw httpError(400, 'A report needs a title or a description', { code: 'ValidationError', err: 'Falta el motivo o la descripción' });
    if (mailbox && body.category && !categoryKnown(mailbox, body.category)) {
      throw httpError(400, 'Unknown category', { code: 'UnknownCategory', err: 'Categoría desconocida' });
    }
    const fields = formFields(mailbox);
    // The form decides whether a captcha is needed. Without such a field check is not called, and
    // no captcha is spent.
    if (fields.some((f) => f.name === 'captcha') && !captchas.check(captchaCookie(request), body.captcha)) {
      throw httpError(400, 'Wrong captcha', { code: 'WrongCaptcha', err: 'El código de la imagen no es correcto' });
    }
    // Pictures are the caller's own uploads of this town; anyone else's file id is refused.
    const ids = [...new Set([...(body.images ?? []), ...(body.image ? [body.image] : [])].map((f) => f._id))];
    // The main image usually repeats one of images, so the ids were made unique to look up each
    // file once. meta reads the row without the file's bytes and gives null for a malformed id.
    for (const id of ids) {
      const meta = await files.meta(id);
      if (!meta || meta.owner_id !== caller.userId || meta.realm !== realm) {
        throw httpError(400, 'Unknown picture', { code: 'UnknownFile', err: 'Una de las imágenes no se ha subido' });
      }
    }
    // Copies the id alone, so other keys the client put on a picture are not stored.
    const images = (body.images ?? []).map((f) => ({ _id: f._id }));
    const extra: Record<string, unknown> = {};
    // Walks the mailbox's form, not the body, so extra keys the form does not define are dropped.
    // Fields with a place of their own in the report are skipped.
    for (const field of fields) {
      if (!field.name || field.name === 'captcha' || ['title', 'body', 'category', 'image', 'coordinates'].includes(field.name)) continue;
      const value = body.extra?.[field.name];
      // Only undefined, null and blank text count as empty; 0 and false become "0" and "false" and
      // pass.
      if (field.required && (value === undefined || value === null || String(value).trim() === '')) {
        throw httpError(400, 'A required field is empty', { code: 'MissingField', field: field.name, err: 'Faltan campos obligatorios' });
      }
      if (value !== undefined) extra[field.name] = value;
    }
    const stored = await store.add({
      realm,
      mailbox: name,
      ownerId: caller.userId,
      title: title || text.slice(0, 10),
      body: text,
      category: body.category ?? null,
      coordinates: body.coordinates ?? null,
      // Only the town's staff publish a report (through the status route), whatever the body says.
      isPublished: false,
      doc: {
        images,
        ...(images[0] ? { image: images[0] } : {}),
        ...(Object.keys(extra).length > 0 ? { extra } : {}),
        origin: body.origin === 'app' ? 'app' : 'web',
      },
    });
    return reply.code(201).send(stored);
  };
  // A preHandler hook runs after schema validation and before the handler, so a malformed body
  // does not reach the limiter, but a request without a valid session does.
  const createOptions = { schema: { params: mailboxParams, body: reportBody }, preHandler: reportLimit };
  app.post<{ Params: MailboxParams; Body: ReportBody }>('/:realm/:mailbox', createOptions, create(false));
  app.post<{ Params: MailboxParams; Body: ReportBody }>('/:realm/requests/:mailbox/create', createOptions, create(true));

  // The caller's own reports only: the owner is the session's account, never a value from the request.
  app.get<{ Params: MailboxParams; Querystring: ListQuery }>(
    '/:realm/:mailbox/history',
    { schema: { params: mailboxParams, querystring: listQuery } },
    async (request) => {
      // A request without a session is refused here, before the list is read.
      const caller = await requireCaller(ctx, request);
      return { items: await store.ofOwner(request.params.realm, request.params.mailbox, caller.userId, request.query.limit) };
    },
  );

  app.get<{ Params: MailboxParams; Querystring: ListQuery }>(
    '/:realm/requests/:mailbox/published',
    { schema: { params: mailboxParams, querystring: listQuery } },
    async (request) => ({ items: await store.published(request.params.realm, request.params.mailbox, request.query.limit) }),
  );

  // The town hall's status changes; the back office proves itself with the staff key of the settings.
  app.post<{ Params: ReportParams; Body: { status: IncidenceStatus; isPublished?: boolean } }>(
    '/:realm/requests/:mailbox/:id/status',
    { schema: { params: reportParams, body: statusBody } },
    async (request) => {
      // Checked before the report is looked up, so a wrong key gets the same 403 whether or not
      // the report exists.
      if (!sameSecret(request.headers['x-staff-key'], ctx.settings.incidencesStaffKey)) {
        throw httpError(403, 'Not allowed', { code: 'Forbidden' });
      }
      const { realm, mailbox, id } = request.params;
      // isPublished is undefined when the body leaves it out, and is passed on like that rather
      // than as false.
      const changed = await store.changeStatus(realm, mailbox, id, request.body.status, request.body.isPublished);
      if (!changed) throw httpError(404, 'No such report', { code: 'NotFound' });
      return changed;
    },
  );
}

/** The places stand-in on the central API host, over the demo towns' streets. */
export async function placesRoutes(app: FastifyInstance) {
  // Gives at most five streets, and an empty list for text shorter than two characters after
  // folding.
  app.get<{ Params: RealmParams; Querystring: { input: string } }>(
    '/:realm/places/autocomplete',
    { schema: { params: realmParams, querystring: autocompleteQuery } },
    async (request) => autocomplete(request.params.realm, request.query.input),
  );
  // Matches a whole description, not a part of it; an unknown address gives an empty list with a
  // normal reply, not a 404.
  app.get<{ Params: RealmParams; Querystring: { address: string } }>(
    '/:realm/places/geocode',
    { schema: { params: realmParams, querystring: geocodeQuery } },
    async (request) => geocode(request.params.realm, request.query.address),
  );
}
