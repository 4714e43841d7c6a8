import { realmId } from '../common/validation';
import { QUERY_KEY_PATTERN } from './query';

const collection = { type: 'string', pattern: '^[A-Za-z0-9_][A-Za-z0-9_.-]{0,63}$' } as const;

export const collectionParams = {
  type: 'object',
  required: ['realm', 'collection'],
  properties: { realm: realmId, collection },
} as const;

export const itemParams = {
  type: 'object',
  required: ['realm', 'collection', 'id'],
  properties: {
    realm: realmId,
    collection,
    // One id, or several joined by commas.
    id: { type: 'string', pattern: '^[A-Za-z0-9_][A-Za-z0-9_.:-]{0,127}(,[A-Za-z0-9_][A-Za-z0-9_.:-]{0,127}){0,49}$' },
  },
} as const;

/** Query keys are field paths; every value is one plain text (a repeated key is refused). */
export const contentQuery = {
  type: 'object',
  maxProperties: 40,
  propertyNames: { pattern: QUERY_KEY_PATTERN },
  additionalProperties: { type: 'string', maxLength: 1000 },
} as const;
