/*
 * Bounds the path parameters, queries and bodies of the report endpoints as JSON Schema objects.
 * Small shared pieces (mailbox name, report id, coordinates, file reference) are built first and
 * reused, so one change to a pattern reaches each schema that uses it. `as const` keeps the
 * literal types, which lets TypeScript infer from the schemas.
 */
import { plainText, realmParams } from '../common/validation';

/** Mailbox words: letters, digits, "_" and "-". */
export const MAILBOX_PATTERN = '^[A-Za-z0-9_-]{1,64}$';
const mailboxName = { type: 'string', pattern: MAILBOX_PATTERN } as const;
/**
 * Must match what `newReportId` makes: 12 random bytes written as 24 lower-case hex digits. An id
 * in upper case is refused.
 */
const reportId = { type: 'string', pattern: '^[0-9a-f]{24}$' } as const;

export const mailboxParams = {
  type: 'object',
  required: ['realm', 'mailbox'],
  properties: { ...realmParams.properties, mailbox: mailboxName },
} as const;

export const reportParams = {
  type: 'object',
  required: ['realm', 'mailbox', 'id'],
  properties: { ...realmParams.properties, mailbox: mailboxName, id: reportId },
} as const;

/**
 * `limit` is a whole number from 1 to 100, both ends allowed: 0 and 101 are refused, and 100
 * stands in when it is left out.
 */
export const listQuery = {
  type: 'object',
  properties: {
    myrequests: { type: 'boolean' },
    limit: { type: 'integer', minimum: 1, maximum: 100, default: 100 },
  },
} as const;

export const captchaQuery = { type: 'object', properties: { t: plainText(40) } } as const;

/**
 * Both halves are required, so a latitude alone is refused; the bounds themselves (90, -180) are
 * accepted.
 */
const coordinates = {
  type: 'object',
  required: ['lat', 'lng'],
  additionalProperties: false,
  properties: { lat: { type: 'number', minimum: -90, maximum: 90 }, lng: { type: 'number', minimum: -180, maximum: 180 } },
} as const;

/** An upload reply the app hands back: only its id counts, the rest is looked up. */
const fileRef = { type: 'object', required: ['_id'], properties: { _id: { type: 'string', pattern: '^[0-9a-f]{24}$' } } } as const;

/** A report as the app sends it; keys the service does not know are dropped. */
export const reportBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: plainText(200),
    body: { type: 'string', maxLength: 5000 },
    category: plainText(100),
    coordinates: { anyOf: [coordinates, { type: 'null' }] },
    images: { type: 'array', maxItems: 3, items: fileRef },
    image: { anyOf: [fileRef, { type: 'null' }] },
    extra: {
      type: 'object',
      maxProperties: 30,
      propertyNames: { pattern: '^[A-Za-z0-9_-]{1,64}$' },
      additionalProperties: { anyOf: [{ type: 'string', maxLength: 2000 }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }] },
    },
    captcha: plainText(20),
    origin: plainText(20),
    isPublished: { type: 'boolean' },
    localImages: { type: 'array', maxItems: 0 },
  },
} as const;

/**
 * The enum repeats the keys of `STATUS_ACTIONS` in the store, so change both together: a status
 * without an entry there has no history action to write. Leaving out `isPublished` is allowed.
 */
export const statusBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ['Unattended', 'In progress', 'Resolved', 'Closed', 'Discarded', 'Rejected'] },
    isPublished: { type: 'boolean' },
  },
} as const;

export const autocompleteQuery = { type: 'object', required: ['input'], properties: { input: plainText(200) } } as const;
export const geocodeQuery = { type: 'object', required: ['address'], properties: { address: plainText(300) } } as const;
