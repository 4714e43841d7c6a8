import { realmId } from '../common/validation';

/** A plain path word: a collection. */
const segment = { type: 'string', pattern: '^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$' } as const;
const fileId = { type: 'string', pattern: '^[0-9a-f]{24}$' } as const;

export const uploadParams = {
  type: 'object',
  properties: { realm: realmId, collection: segment },
} as const;

/** The photo upload of an entity card names its collection in the query. */
export const collectionQuery = {
  type: 'object',
  required: ['collection'],
  properties: { collection: segment },
  additionalProperties: false,
} as const;

export const readParams = {
  type: 'object',
  required: ['id'],
  properties: { realm: realmId, collection: segment, id: fileId },
} as const;

/** Size hints the app adds to image addresses ("?w=300px&quality=95"); the original is served. */
export const readQuery = {
  type: 'object',
  properties: {
    w: { type: 'string', maxLength: 16 },
    h: { type: 'string', maxLength: 16 },
    quality: { type: 'string', maxLength: 8 },
  },
} as const;
