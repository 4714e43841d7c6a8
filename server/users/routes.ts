/*
 * Serves accounts over HTTP: registration, login by password or mailed code, sessions, the profile
 * and proof of an e-mail address. A request passes its schema, then its rate limit where the route
 * has one, then a handler that asks the store and throws an httpError to refuse; the error handler
 * set here turns that into the reply. Device sessions have a null realm and realm sessions a named
 * one, and the session helpers take the realm as an argument to serve both. Hooks and the error
 * handler are set up before the routes they apply to.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, findCaller, SESSION_COOKIE, sessionCookie, type Caller } from '../common/auth';
import { clearCookie, setCookie } from '../common/cookies';
import { httpError, sendError } from '../common/errors';
import { rateLimitHook } from '../common/rateLimit';
import type { ServiceContext } from '../services';
import { fill, langOf, mails, texts } from './messages';
import { hashPassword, UNKNOWN_USER_HASH, verifyPassword } from './passwords';
import {
  checkTokenBody,
  credentialsBody,
  emailCodeCheckBody,
  emailCodeRequest,
  EMAIL_PATTERN,
  profileBody,
  realmParams,
  registerBody,
  verifyLinkQuery,
} from './schemas';
import { normaliseEmail, type AccountRow, type ProfileChanges, type SessionAccount, UsersStore } from './store';

/** JSON bodies of the users service are small; anything larger is refused before parsing. */
const BODY_LIMIT = 16 * 1024;

/** Cookie holding the random client id from which `remote` is derived. */
const CLIENT_COOKIE = 'rid';
/**
 * An id made here is 18 random bytes, which is 24 base64url characters and so fits the range of 22
 * to 64.
 */
const CLIENT_ID = /^[A-Za-z0-9_-]{22,64}$/;

/** Realm sessions live in cookies of their own, so leaving a realm keeps the device session. */
export const realmCookie = (realm: string) => `${SESSION_COOKIE}_${realm}`;

/**
 * The user is looked up as the account's username, which registration fills with the device id.
 */
interface Credentials {
  user: string;
  password: string;
}
interface RealmParams {
  realm: string;
}

/** The user record the app keeps as `CurrentUser`: never a credential, never `remote`. */
export function userRecord(row: SessionAccount, realm: string | null = null): Record<string, unknown> {
  // The record is built field by field, so a column added to the row does not reach clients until
  // it is named here.
  const record: Record<string, unknown> = {
    _id: row.id,
    deviceId: row.username,
    isEmailVerified: row.email_verified === 1,
  };
  // Null columns are left out and not sent as null: an account without a first name has no
  // firstName key at all.
  if (row.first_name !== null) record.firstName = row.first_name;
  if (row.last_name !== null) record.lastName = row.last_name;
  if (row.email !== null) record.email = row.email;
  if (row.telephone !== null) record.telephone = row.telephone;
  if (row.photo_id !== null) record.photoID = row.photo_id;
  // The column holds JSON text; clients get the parsed value.
  if (row.other !== null) record.other = JSON.parse(row.other);
  // A device session has no realm, and its record then has no such key.
  if (realm) record.realm = realm;
  record.createdAt = new Date(row.created_at).toISOString();
  return record;
}

/**
 * Hashes the text exactly as given, so case and surrounding spaces change the digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Runs in a Fastify scope of its own, so the hooks and error handler set here apply to these
 * routes and not to other services.
 */
export async function usersRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const { settings } = ctx;
  const store = new UsersStore(ctx.db);
  // The store belongs to this scope and is closed with the app.
  app.addHook('onClose', async () => store.close());
  const limits = settings.rateLimits;
  // One hook serves the four password login routes, of the device and of realms, so switching
  // route does not give a client new tries.
  const loginLimit = rateLimitHook(app, limits.logins);
  const registerLimit = rateLimitHook(app, limits.registrations);
  // Uses the same figures as the limit per address below but a separate count. With a limit of 2,
  // a third client asking for the same address is refused although its own count is at one.
  const codeRequestLimit = rateLimitHook(app, limits.codeRequests);
  // Also per address, so one address cannot be flooded from many clients.
  const codeAddressLimit = rateLimitHook(app, limits.codeRequests, (r) => `email:${normaliseEmail((r.body as { email: string }).email)}`);
  // Shared by the two routes that check a code, so guesses at either add up.
  const codeCheckLimit = rateLimitHook(app, limits.codeChecks);
  const lang = (request: FastifyRequest) => langOf(request.headers['accept-language']);

  /** An opaque, stable value per client (a random id in a cookie), never its address. */
  function remoteOf(request: FastifyRequest, reply: FastifyReply): string {
    // The value comes from the client, so it is used only if it has the form of an id made here.
    // Otherwise a new id is made and set on this reply, so that later requests lead to the same
    // result.
    let id = request.cookies[CLIENT_COOKIE];
    if (!id || !CLIENT_ID.test(id)) {
      id = randomBytes(18).toString('base64url');
      setCookie(reply, request, settings, CLIENT_COOKIE, id, { maxAgeMs: 5 * 365 * 24 * 3600 * 1000 });
    }
    // The prefix and the cut to 24 hex digits give a value that stays the same for one id without
    // showing the id itself.
    return createHash('sha256').update(`remote:${id}`).digest('hex').slice(0, 24);
  }

  // 400 and 401 of this service carry `remote` (the device session seeds new ids with it).
  app.setErrorHandler((error, request, reply) =>
    sendError(reply, error, (status) => (status === 400 || status === 401 ? { remote: remoteOf(request, reply) } : {})),
  );
  // Fastify calls this for routes added after it, so it must stay above them. A route that sets a
  // limit of its own keeps it.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= BODY_LIMIT;
  });

  // A function, so each refusal throws an error object of its own.
  const notLoggedIn = () => httpError(401, texts.notLoggedIn, { code: 'NotLoggedIn' });
  // An unknown user and a wrong password get this same answer, so the reply does not tell which it
  // was.
  const refused = () => httpError(401, texts.loginRefused, { code: 'LoginRefused' });

  /** The caller (a bearer token first, else the session cookie) with the account read in the same query. */
  async function requireCaller(request: FastifyRequest): Promise<{ caller: Caller; row: SessionAccount }> {
    const token = bearerToken(request);
    let found = token ? await store.findSessionAccount(token, 'token') : null;
    // A token that finds no session is not the end: a request with an expired token and a valid
    // cookie still counts as logged in.
    if (!found) {
      const cookie = sessionCookie(request);
      found = cookie ? await store.findSessionAccount(cookie, 'cookie') : null;
    }
    if (!found) throw notLoggedIn();
    // The realm is that of the session found, null for a device session, and handlers pass it on
    // to the user record.
    return { caller: { userId: found.row.id, realm: found.realm }, row: found.row };
  }

  /** The caller of a realm: a token of that realm, or that realm's session cookie. */
  async function realmCaller(request: FastifyRequest, realm: string): Promise<SessionAccount | null> {
    const token = bearerToken(request);
    const fromToken = token ? await store.findSessionAccount(token, 'token') : null;
    // The realm must match exactly, so a device token does not count here. A token of another
    // realm does not refuse the request either; the cookie is tried next.
    if (fromToken && fromToken.realm === realm) return fromToken.row;
    const cookie = request.cookies[realmCookie(realm)];
    // An overlong cookie is treated as missing and never reaches the database.
    const fromCookie = cookie && cookie.length <= 512 ? await store.findSessionAccount(cookie, 'cookie') : null;
    // The cookie's name proves nothing, as the client could send any session under it; the realm
    // stored with the session decides.
    if (fromCookie && fromCookie.realm === realm) return fromCookie.row;
    return null;
  }

  async function authenticate({ user, password }: Credentials): Promise<AccountRow> {
    const row = await store.findByUsername(user);
    // The password is hashed even when there is no such user, and the row is tested only
    // afterwards. Returning early for a missing row would make that refusal noticeably quicker.
    const ok = await verifyPassword(password, row?.password_hash ?? UNKNOWN_USER_HASH);
    if (!row || !ok) throw refused();
    return row;
  }

  async function startSession(request: FastifyRequest, reply: FastifyReply, row: AccountRow, realm: string | null) {
    // The store keeps a hash of the secret, so the cookie set below is the only place the secret
    // itself goes. Session and cookie get the same lifetime.
    const secret = await store.createSession(row.id, 'cookie', realm, settings.sessionTtlMs);
    setCookie(reply, request, settings, realm ? realmCookie(realm) : SESSION_COOKIE, secret, {
      maxAgeMs: settings.sessionTtlMs,
    });
  }

  async function endSession(request: FastifyRequest, reply: FastifyReply, realm: string | null) {
    const name = realm ? realmCookie(realm) : SESSION_COOKIE;
    // Both branches read the cookie that is cleared at the end: a realm's own cookie, or the
    // device one.
    const cookie = realm ? request.cookies[name] : sessionCookie(request);
    if (cookie) await store.deleteSession(cookie, 'cookie');
    const token = bearerToken(request);
    if (token) {
      const session = await store.findSessionAccount(token, 'token');
      // A token is ended only if it belongs to the realm being left. Logging out of a realm while
      // sending a device token leaves that token working.
      if (session && session.realm === realm) await store.deleteSession(token, 'token');
    }
    // Done even when no session was found, so logging out twice gives the same answer.
    clearCookie(reply, request, settings, name);
  }

  // ---- device accounts ----

  app.get('/v2/auth/loggedin', async (request) => {
    const { caller, row } = await requireCaller(request);
    return userRecord(row, caller.realm);
  });

  app.post<{ Body: Credentials }>(
    '/v2/auth/login',
    { schema: { body: credentialsBody }, preHandler: loginLimit },
    async (request, reply) => {
      const row = await authenticate(request.body);
      // A null realm makes this a device session, held in the main session cookie.
      await startSession(request, reply, row, null);
      return userRecord(row);
    },
  );

  app.post<{ Body: { deviceId: string; password: string } }>(
    '/v2/auth/register',
    { schema: { body: registerBody }, preHandler: registerLimit },
    async (request, reply) => {
      const { deviceId, password } = request.body;
      // Refuses a taken id before paying for the slow password hash.
      if (await store.findByUsername(deviceId)) throw httpError(400, texts.userExists, { code: 'UserExists' });
      const row = await store.createAccount(deviceId, await hashPassword(password));
      // Two requests for one id can both pass the check above before either has inserted its row.
      // The username is unique, so one of them gets no row here and the same refusal.
      if (!row) throw httpError(400, texts.userExists, { code: 'UserExists' });
      return reply.code(201).send(userRecord(row));
    },
  );

  app.post<{ Body: Credentials }>(
    '/v2/auth/login/token',
    { schema: { body: credentialsBody }, preHandler: loginLimit },
    async (request) => {
      const row = await authenticate(request.body);
      // The client must keep the token from this reply: with only its hash stored, it cannot be
      // read back later.
      return { ...userRecord(row), token: await store.createSession(row.id, 'token', null, settings.sessionTtlMs) };
    },
  );

  app.post<{ Body: { token: string; realm?: string | null } }>(
    '/v2/auth/login/checktoken',
    { schema: { body: checkTokenBody } },
    async (request) => {
      const { token, realm } = request.body;
      // Accepts the token alone or as a whole header value: "Bearer abc" and "bearer  abc" both
      // become "abc".
      const session = await store.findSessionAccount(token.replace(/^Bearer\s+/i, ''), 'token');
      // A device token holds in every realm; a realm's token only in its own.
      if (!session || (session.realm !== null && session.realm !== realm)) {
        throw httpError(401, texts.invalidToken, { code: 'InvalidToken' });
      }
      return { valid: true, _id: session.row.id };
    },
  );

  app.get('/v2/auth/logout', async (request, reply) => {
    await endSession(request, reply, null);
    return { message: texts.loggedOut };
  });

  // ---- profile ----

  app.put<{ Body: ProfileChanges & { _id?: string } }>(
    '/v2/auth/user',
    { schema: { body: profileBody } },
    async (request) => {
      const { caller, row } = await requireCaller(request);
      // The id is taken out of the body so that it can be compared but never ends up among the
      // changes.
      const { _id, ...fields } = request.body;
      // The profile saved is always the caller's own; naming another account is refused.
      if (_id !== undefined && _id !== '' && _id !== row.id) {
        throw httpError(403, texts.otherUser, { code: 'Forbidden' });
      }
      // Only text that is not blank is tested, so an empty address passes on to the store.
      if (typeof fields.email === 'string' && fields.email.trim() !== '' && !new RegExp(EMAIL_PATTERN).test(fields.email)) {
        throw httpError(400, texts.invalidEmail, { code: 'InvalidEmail' });
      }
      const changes: ProfileChanges = {};
      // Copies just the listed keys that are present in the body, so the store can tell a field
      // that was left out from one sent empty.
      for (const key of ['firstName', 'lastName', 'email', 'telephone', 'photoID', 'other'] as const) {
        if (key in fields) (changes as Record<string, unknown>)[key] = fields[key];
      }
      const saved = await store.updateProfile(row.id, changes);
      // The store reports an address that another account already owns; the profile is then
      // answered with 409 and not with a record.
      if (saved === 'merge-needed') throw httpError(409, texts.mergeNeeded, { code: 'MergeNeeded' });
      return userRecord(saved, caller.realm);
    },
  );

  // Draws on the same count per client as the code requests, since both end in a mail. The limit
  // runs before the login check, so refused callers are counted too.
  app.get('/v2/auth/verify/email', { preHandler: codeRequestLimit }, async (request) => {
    const { row } = await requireCaller(request);
    if (!row.email) throw httpError(400, texts.noEmail, { code: 'NoEmail' });
    // An ordinary answer and not an error; no link is made and no mail is queued.
    if (row.email_verified === 1) return { message: texts.alreadyVerified };
    // The link lasts 24 hours and is tied to this account and this address.
    const secret = await store.createEmailLink(row.id, row.email, 24 * 3600 * 1000);
    // The prefix follows wherever the service is mounted, but the rest repeats the path of the
    // route below, so the two must change together.
    const link = `${settings.publicOrigin}${app.prefix}/v2/auth/verify/email/confirm?t=${secret}`;
    const l = lang(request);
    await store.queueMail(row.email, mails.linkSubject[l], fill(mails.linkText[l], { link }));
    return { message: texts.verificationSent };
  });

  app.get<{ Querystring: { t: string } }>(
    '/v2/auth/verify/email/confirm',
    { schema: { querystring: verifyLinkQuery } },
    async (request, reply) => {
      const l = lang(request);
      // No session is needed: the secret leads to the account, so the link also works in a browser
      // that is not logged in.
      const link = await store.takeEmailLink(request.query.t);
      const row = link && await store.findById(link.userId);
      // The link holds only while the profile still has the address it was sent to.
      const result =
        row && row.email_norm === link.email ? await store.verifyEmail(row.id, row.email ?? link.email) : null;
      // A null result covers an unknown link, a missing account and an address changed since the
      // mail was sent.
      const failure = !result ? texts.linkInvalid : result === 'merge-needed' ? texts.mergeNeeded : null;
      const message = failure ?? texts.codeOk;
      // A browser that opens the link asks for HTML and gets a small page in one language; other
      // callers get JSON with all of them. The markup is joined without escaping, which suits the
      // fixed texts used here but would not suit text from a request.
      if ((request.headers.accept ?? '').includes('text/html')) {
        return reply
          .code(failure ? 400 : 200)
          .type('text/html; charset=utf-8')
          .send(`<!doctype html><meta charset="utf-8"><title>${message[l]}</title><p>${message[l]}</p>`);
      }
      if (failure) throw httpError(400, failure, { code: 'LinkInvalid' });
      return { message };
    },
  );

  // ---- e-mail codes ----

  app.post<{ Params: { digest: string }; Body: { email: string } }>(
    '/v2/auth/verification/emailcode/:digest',
    { schema: emailCodeRequest, preHandler: [codeRequestLimit, codeAddressLimit] },
    async (request) => {
      const { email } = request.body;
      // Compared before a code is issued, so a mismatch queues no mail. The request has already
      // counted towards both limits by then.
      if (md5(email) !== request.params.digest) {
        throw httpError(400, texts.digestMismatch, { code: 'DigestMismatch', err: texts.digestMismatch });
      }
      // The readable code goes into the mail and not into the reply; the table keeps it salted and
      // hashed.
      const code = await store.issueEmailCode(email, settings.emailCodeTtlMs);
      const l = lang(request);
      // Rounded to whole minutes for the text: 600000 ms gives 10, and 90000 ms gives 2.
      const minutes = Math.round(settings.emailCodeTtlMs / 60_000);
      await store.queueMail(email.trim(), mails.codeSubject[l], fill(mails.codeText[l], { code, minutes }));
      return { message: texts.codeSent };
    },
  );

  /** Spends the code or throws the wizard's failure (`err` is what it shows). */
  async function takeCode(email: string, code: string) {
    // Any result other than the two failures means the code was right, and the function simply
    // returns.
    const result = await store.checkEmailCode(email, code, settings.emailCodeMaxTries);
    if (result === 'expired') throw httpError(400, texts.codeExpired, { code: 'CodeExpired', err: texts.codeExpired });
    if (result === 'invalid') throw httpError(400, texts.codeInvalid, { code: 'CodeInvalid', err: texts.codeInvalid });
  }

  app.put<{ Body: { code: string; email: string } }>(
    '/v2/auth/verification/emailcode',
    { schema: { body: emailCodeCheckBody }, preHandler: codeCheckLimit },
    async (request) => {
      const { code, email } = request.body;
      // Throws on a wrong or expired code, so nothing below runs for an address that is not
      // proved.
      await takeCode(email, code);
      const caller = await findCaller(ctx, request);
      // Without a session the code still proves the address, but no account is marked.
      if (caller && await store.findById(caller.userId)) {
        // Marks the address on the caller's account, unless another account already owns it.
        const saved = await store.verifyEmail(caller.userId, email);
        if (saved === 'merge-needed') {
          throw httpError(409, texts.mergeNeeded, { code: 'MergeNeeded', err: texts.mergeNeeded });
        }
      }
      return { message: texts.codeOk, email: email.trim(), isEmailVerified: true };
    },
  );

  app.put<{ Body: { code: string; email: string } }>(
    '/v2/auth/login/emailcode',
    { schema: { body: emailCodeCheckBody }, preHandler: codeCheckLimit },
    async (request, reply) => {
      const { code, email } = request.body;
      await takeCode(email, code);
      // An account that owns the proved address is logged in without a password, even if the
      // request came with another account's session.
      const owner = await store.findByVerifiedEmail(email);
      if (owner) {
        await startSession(request, reply, owner, null);
        return userRecord(owner);
      }
      // Nobody owns the address yet, so it is attached to the account already logged in, if there
      // is one. That caller keeps the present session and gets no new one.
      const caller = await findCaller(ctx, request);
      if (caller && await store.findById(caller.userId)) {
        const saved = await store.verifyEmail(caller.userId, email);
        // If the address turns out to belong to another account after all, this falls through to
        // the 404 below.
        if (saved !== 'merge-needed') return userRecord(saved, caller.realm);
      }
      throw httpError(404, texts.noAccount, { code: 'NoAccount', err: texts.noAccount });
    },
  );

  // ---- realm-scoped sessions ----

  app.get<{ Params: RealmParams }>('/:realm/loggedin', { schema: { params: realmParams } }, async (request) => {
    // A device login alone is not enough here; the caller needs a session of this very realm.
    const row = await realmCaller(request, request.params.realm);
    if (!row) throw notLoggedIn();
    return userRecord(row, request.params.realm);
  });

  app.post<{ Params: RealmParams; Body: Credentials }>(
    '/:realm/login',
    { schema: { params: realmParams, body: credentialsBody }, preHandler: loginLimit },
    async (request, reply) => {
      // Realms share the device accounts and passwords; only the session started next is bound to
      // the realm.
      const row = await authenticate(request.body);
      await startSession(request, reply, row, request.params.realm);
      return userRecord(row, request.params.realm);
    },
  );

  app.post<{ Params: RealmParams; Body: Credentials }>(
    '/:realm/login/token',
    { schema: { params: realmParams, body: credentialsBody }, preHandler: loginLimit },
    async (request) => {
      const { realm } = request.params;
      const row = await authenticate(request.body);
      // The realm is stored with the token, so realmCaller and the token check accept it for this
      // realm and refuse it for others.
      return { ...userRecord(row, realm), token: await store.createSession(row.id, 'token', realm, settings.sessionTtlMs) };
    },
  );

  app.get<{ Params: RealmParams }>('/:realm/logout', { schema: { params: realmParams } }, async (request, reply) => {
    // Ends this realm's session only; the device session and those of other realms stay.
    await endSession(request, reply, request.params.realm);
    return { message: texts.loggedOut };
  });

  // The spaces a realm offers its logged-in users; this installation defines none.
  app.get<{ Params: RealmParams }>('/:realm/spaces', { schema: { params: realmParams } }, async (request) => {
    // The login is checked first, so a caller without a session gets 401 and not an empty list.
    if (!await realmCaller(request, request.params.realm)) throw notLoggedIn();
    return [];
  });
}
