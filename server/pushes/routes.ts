/*
 * Registers the HTTP routes for notices, native devices and browser subscriptions, one function
 * for each group. A request is first checked against its schema; the handler then finds the
 * caller, tidies topics or endpoint where there are any, and passes plain values to a PushesStore,
 * which holds the queries. Notices and devices also serve callers without an account, while
 * subscription calls demand a session. The store reports a missing notice or a foreign owner as a
 * return value, and the handlers here turn that into 404 or 409.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findCaller, requireCaller } from '../common/auth';
import { httpError } from '../common/errors';
import type { ServiceContext } from '../services';
import {
  deviceRegisterBody,
  deviceTagsBody,
  deviceUnregisterBody,
  noticeListQuery,
  noticeParams,
  webRegisterBody,
  webTagsBody,
  webUnregisterBody,
} from './schemas';
import { serviceVapidKeys } from './delivery';
import { PushesStore, type PushTopic, type WebSubscription } from './store';

/** Registry and subscription bodies are small. */
const BODY_LIMIT = 64 * 1024;

/**
 * A topic record as the schema lets it in, where title and switch may be null or absent.
 * normaliseTopics turns it into the stricter PushTopic that is stored.
 */
interface RawTopic {
  tag: string;
  title?: Record<string, string | null> | null;
  isActive?: boolean | null;
}
/**
 * The subscription as sent, already checked by the schema but with its endpoint not yet parsed;
 * subscriptionOf makes the stored form from it.
 */
interface SubscriptionBody {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** Topics as kept: texts unchanged; records with their tag, their non-empty title texts and their switch. */
export function normaliseTopics(list: (string | RawTopic)[]): PushTopic[] {
  // For example {tag: ' cultura ', title: {es: 'Cultura', va: ''}, isActive: null} becomes {tag:
  // 'cultura', title: {es: 'Cultura'}}. Order and duplicates are kept.
  return list.map((entry) => {
    // Plain tags lose their outer spaces, as the tags of records do.
    if (typeof entry === 'string') return entry.trim();
    const title: Record<string, string> = {};
    for (const [lang, text] of Object.entries(entry.title ?? {})) if (typeof text === 'string' && text) title[lang] = text;
    // The title is present even when empty, as PushTopic requires. The switch is copied only if it
    // is a boolean, so false survives while null leaves the key out.
    return { tag: entry.tag.trim(), title, ...(typeof entry.isActive === 'boolean' ? { isActive: entry.isActive } : {}) };
  });
}

/** "a, b" → ["a", "b"]. */
const tagList = (tags: string | undefined): string[] =>
  (tags ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);

/** The notice list of a user in an app, and single notices, on the API root. */
export async function noticeRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new PushesStore(ctx.db);

  app.get('/pushes/push/list/user', { schema: { querystring: noticeListQuery } }, async (request) => {
    // The cast relies on the schema: it turns the query texts into integers and fills in limit 50
    // and offset 0 when they are absent.
    const { appId, limit, offset, tags } = request.query as { appId: string; limit: number; offset: number; tags?: string };
    // A session is optional. Without one the user id is null and the list holds the general
    // notices.
    const caller = await findCaller(ctx, request);
    return await store.listNotices(appId, tagList(tags), caller?.userId ?? null, limit, offset);
  });

  app.get('/pushes/pushes/:id', { schema: { params: noticeParams } }, async (request) => {
    const { id } = request.params as { id: string };
    // The store gives null both for an unknown id and for someone else's personal notice, so both
    // end in the same 404.
    const notice = await store.notice(id, (await findCaller(ctx, request))?.userId ?? null);
    if (!notice) throw httpError(404, 'Not found', { code: 'NotFound' });
    return notice;
  });
}

/**
 * The native device registry. A row belongs to the account that registered it (none without a
 * token), so one account's calls never change another account's registration of the same phone.
 */
export async function deviceRegistryRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new PushesStore(ctx.db);
  // Callers without an account get an empty text, not null: the user id is part of the key that
  // registrations conflict on, and SQL treats nulls there as distinct, so null would add a new row
  // at each registration.
  const userOf = async (request: FastifyRequest) => (await findCaller(ctx, request))?.userId ?? '';

  app.post('/v1/devices/register', { schema: { body: deviceRegisterBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    const body = request.body as { hwid: string; app_id: string; token: string; model?: string | null; language?: string | null };
    // Registering the same phone again replaces token, model and language and enables it, but
    // leaves its tags alone. An absent model or language is stored as null, overwriting an earlier
    // value.
    await store.registerDevice({
      appId: body.app_id,
      hwid: body.hwid,
      userId: await userOf(request),
      pushToken: body.token,
      model: body.model ?? null,
      language: body.language ?? null,
    });
    return { ok: true, hwid: body.hwid, appId: body.app_id, enabled: true };
  });

  app.post('/devices/unregister', { schema: { body: deviceUnregisterBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    const body = request.body as { hwid: string; app_id: string };
    // When the caller has no row for this phone, nothing is updated and the reply is the same, so
    // the call can be repeated.
    await store.unregisterDevice({ appId: body.app_id, hwid: body.hwid, userId: await userOf(request) });
    return { ok: true, hwid: body.hwid, appId: body.app_id, enabled: false };
  });

  app.post('/devices/tags', { schema: { body: deviceTagsBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    const body = request.body as { hwid: string; appId: string; listTag: (string | RawTopic)[] };
    const tags = normaliseTopics(body.listTag);
    // Topics may arrive before the registration: the store then adds a disabled row without a push
    // token, and a later registration enables it with these tags kept.
    await store.setDeviceTags({ appId: body.appId, hwid: body.hwid, userId: await userOf(request), tags });
    return { ok: true, hwid: body.hwid, appId: body.appId, listTag: tags };
  });
}

function subscriptionOf(body: SubscriptionBody, realm: string, userId: string | null): WebSubscription {
  let url: URL;
  try {
    url = new URL(body.endpoint);
  } catch {
    throw httpError(400, 'The subscription endpoint is not an address', { code: 'ValidationError' });
  }
  if (url.protocol !== 'https:') throw httpError(400, 'The subscription endpoint must be https', { code: 'ValidationError' });
  return {
    endpoint: url.href,
    realm,
    p256dh: body.keys.p256dh,
    auth: body.keys.auth,
    expirationTime: body.expirationTime ?? null,
    userId,
  };
}

/** Browser push subscriptions and their topics. */
export async function webPushRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const store = new PushesStore(ctx.db);

  // The public half of the service's key pair: browsers subscribe under it.
  app.get('/vapid/public-key', async () => ({ publicKey: (await serviceVapidKeys(ctx.db)).publicKey }));

  // A subscription belongs to the account that made it: every call needs the caller's session.
  // A town's session counts only for that town's subscriptions.
  const userOf = async (request: FastifyRequest) => (await requireCaller(ctx, request, (request.body as { realm: string }).realm)).userId;
  // Only builds the error; the handlers throw it, so a new one is made for each refusal.
  const heldByAnother = () =>
    httpError(409, 'This push subscription belongs to another account', { code: 'SubscriptionTaken' });

  app.post('/subscription/register', { schema: { body: webRegisterBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    // The session comes first, so a caller without one learns nothing about the endpoint or its
    // owner.
    const userId = await userOf(request);
    const body = request.body as { realm: string; subscription: SubscriptionBody };
    // userId is given again after the spread because WebSubscription allows null there, while the
    // store insists on an owner.
    if (!(await store.subscribe({ ...subscriptionOf(body.subscription, body.realm, userId), userId }))) throw heldByAnother();
    return { ok: true, realm: body.realm, subscribed: true };
  });

  app.post('/subscription/unregister', { schema: { body: webUnregisterBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    const userId = await userOf(request);
    const body = request.body as { realm: string; subscription: SubscriptionBody };
    // Only the endpoint is used here, so the owner passed in is null. A subscription that is
    // already gone counts as success; just 'other' is refused.
    if ((await store.unsubscribe(subscriptionOf(body.subscription, body.realm, null).endpoint, userId)) === 'other') {
      throw heldByAnother();
    }
    return { ok: true, realm: body.realm, subscribed: false };
  });

  app.post('/subscription/tags', { schema: { body: webTagsBody }, bodyLimit: BODY_LIMIT }, async (request) => {
    const body = request.body as { realm: string; subscription?: SubscriptionBody | null; listTags: (string | RawTopic)[] };
    // Asked for before the check for a missing subscription, so even a call that stores nothing
    // needs a session.
    const userId = await userOf(request);
    const tags = normaliseTopics(body.listTags);
    // Without a subscription there is nothing to attach the topics to; the app keeps them itself.
    if (!body.subscription) return { ok: true, realm: body.realm, listTags: tags, stored: false };
    // Adds the row if the endpoint is new. On the owner's existing row it changes realm and topics
    // but not the keys, which only registering replaces.
    if (!(await store.setWebTags({ ...subscriptionOf(body.subscription, body.realm, userId), userId }, tags))) throw heldByAnother();
    return { ok: true, realm: body.realm, listTags: tags, stored: true };
  });
}
