/*
 * Holds the JSON schemas that the push routes check queries, parameters and bodies against before
 * a handler runs. Small shared pieces for ids, tokens, topics and subscriptions are combined into
 * one schema per kind of request, so a changed limit applies wherever the piece is used. The
 * handlers cast requests to matching types without checking again, so the two must be changed
 * together.
 */
import { plainText, realmId } from '../common/validation';

const realm = realmId;
const appId = plainText(256, 1);
const hwid = plainText(256, 1);
/**
 * No white space is allowed anywhere in the token, not only at its ends.
 */
const pushToken = { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[^\\s]+$' } as const;

/** A topic: a plain tag, or {tag, title, isActive}; titles are texts by language code. */
const topic = {
  anyOf: [
    plainText(200, 1),
    {
      type: 'object',
      required: ['tag'],
      properties: {
        tag: plainText(200, 1),
        title: {
          anyOf: [
            {
              type: 'object',
              maxProperties: 10,
              propertyNames: { pattern: '^[a-z]{2,3}$' },
              additionalProperties: { anyOf: [plainText(300), { type: 'null' }] },
            },
            { type: 'null' },
          ],
        },
        isActive: { anyOf: [{ type: 'boolean' }, { type: 'null' }] },
      },
    },
  ],
} as const;
/**
 * Shared by the device and browser routes. A list of 201 topics is refused whole, not cut short.
 */
const topics = { type: 'array', maxItems: 200, items: topic } as const;

/**
 * A limit outside 1 to 200 is refused rather than clamped. tags stays one comma-separated text
 * here; the route splits it.
 */
export const noticeListQuery = {
  type: 'object',
  required: ['appId'],
  properties: {
    appId,
    limit: { type: 'integer', minimum: 1, maximum: 200, default: 50 },
    offset: { type: 'integer', minimum: 0, maximum: 100000, default: 0 },
    tags: { type: 'string', maxLength: 2000 },
  },
} as const;

/**
 * The ids addNotice makes itself are 24 hex characters and fit this pattern. An id given by hand
 * must fit too, or its notice can be listed but not opened.
 */
export const noticeParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

/**
 * The language is two or three letters with an optional region part: 'va' and 'es-ES' pass,
 * 'spanish' does not. Model and language may be null or left out.
 */
export const deviceRegisterBody = {
  type: 'object',
  required: ['hwid', 'app_id', 'token'],
  properties: {
    hwid,
    app_id: appId,
    token: pushToken,
    model: { anyOf: [plainText(64), { type: 'null' }] },
    language: { anyOf: [{ type: 'string', pattern: '^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})?$' }, { type: 'null' }] },
  },
} as const;

export const deviceUnregisterBody = {
  type: 'object',
  required: ['hwid', 'app_id'],
  properties: { hwid, app_id: appId, token: { anyOf: [pushToken, { type: 'null' }] } },
} as const;

/**
 * The app id is called appId here but app_id in the two bodies above; sending the wrong name is a
 * 400.
 */
export const deviceTagsBody = {
  type: 'object',
  required: ['hwid', 'appId', 'listTag'],
  properties: { hwid, appId, listTag: topics },
} as const;

/** A browser push subscription in the Push API's JSON form. */
const subscription = {
  type: 'object',
  required: ['endpoint', 'keys'],
  properties: {
    endpoint: { type: 'string', minLength: 9, maxLength: 2048, pattern: '^https://[^\\s]+$' },
    expirationTime: { anyOf: [{ type: 'number' }, { type: 'null' }] },
    keys: {
      type: 'object',
      required: ['p256dh', 'auth'],
      properties: {
        p256dh: { type: 'string', minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_=+/-]+$' },
        auth: { type: 'string', minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_=+/-]+$' },
      },
    },
  },
} as const;

export const webRegisterBody = {
  type: 'object',
  required: ['realm', 'subscription'],
  properties: { realm, subscription },
} as const;

/**
 * The very same object as for registering, so unregistering needs the keys as well, and a change
 * to one changes both.
 */
export const webUnregisterBody = webRegisterBody;

/** The browser may have no subscription when topics are saved. */
export const webTagsBody = {
  type: 'object',
  required: ['realm', 'listTags'],
  properties: { realm, subscription: { anyOf: [subscription, { type: 'null' }] }, listTags: topics },
} as const;
