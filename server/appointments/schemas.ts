/*
 * JSON schemas that Fastify applies to path, query and body before a handler runs, so the routes
 * can rely on the shapes and sizes given here. Relations between fields, such as the order of
 * start and end, are left to the handlers.
 */
import { plainText, realmId } from '../common/validation';

const id = plainText(64, 1);

export const realmOnly = { type: 'object', required: ['realm'], properties: { realm: realmId } } as const;
export const byId = { type: 'object', required: ['realm', 'id'], properties: { realm: realmId, id } } as const;
export const resourceParams = { type: 'object', required: ['realm', 'resourceId'], properties: { realm: realmId, resourceId: id } } as const;
export const slotParams = { type: 'object', required: ['realm', 'resourceId', 'slotId'], properties: { realm: realmId, resourceId: id, slotId: id } } as const;
export const appointmentParams = {
  type: 'object', required: ['realm', 'resourceId', 'slotId', 'appointmentId'],
  properties: { realm: realmId, resourceId: id, slotId: id, appointmentId: id },
} as const;

/**
 * Query values arrive as text, and Fastify's validator converts start and end to integers. The
 * pattern of after mirrors the cursor the store writes, a number, a colon and an id, such as
 * 1500:ab12, so a malformed cursor is refused instead of being read as the first page.
 */
export const windowQuery = {
  type: 'object',
  required: ['start', 'end'],
  properties: {
    start: { type: 'integer', minimum: 0 },
    end: { type: 'integer', minimum: 0 },
    groupIds: { type: 'string', maxLength: 2000, pattern: '^[A-Za-z0-9_,-]*$' },
    resourceIds: { type: 'string', maxLength: 2000, pattern: '^[A-Za-z0-9_,-]*$' },
    after: { type: 'string', maxLength: 200, pattern: '^[0-9]{1,16}:[A-Za-z0-9_.-]{1,150}$' },
  },
} as const;

/**
 * Limits length only; an empty string passes.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });

/** An appointment as the app sends it; unknown keys are kept out of what is stored. */
export const appointmentBody = {
  type: 'object',
  properties: {
    className: text(20),
    user: {
      type: 'object',
      properties: { firstName: text(200), lastName: text(200), email: text(200), telephone: text(40) },
    },
    extra: { type: 'object', maxProperties: 60 },
    census: { type: 'object', properties: { id: text(32), secrets: { type: 'array', maxItems: 20, items: text(200) } } },
    bond: { type: 'object', properties: { secret: text(64) } },
    seats: { type: 'integer', minimum: 1, maximum: 1000 },
    origin: { type: 'object', properties: { channel: text(20), payment: text(20) } },
    start: text(40),
    end: text(40),
    index: { type: 'integer', minimum: 0, maximum: 1000 },
    slot: { type: 'object' },
  },
} as const;

/**
 * The route changes a booking in one way, cancelling it, so no other className is accepted.
 */
export const cancelBody = {
  type: 'object',
  required: ['className'],
  properties: { className: { type: 'string', enum: ['cancel'] } },
} as const;

/**
 * Exactly 48 lowercase hex digits, so other text is refused before the database is asked.
 */
export const tokenParams = { type: 'object', required: ['realm', 'token'], properties: { realm: realmId, token: { type: 'string', pattern: '^[a-f0-9]{48}$' } } } as const;
