import { REALM_PATTERN } from '../common/validation';

/** Survey and like ids: the ids this service makes and the demo ids. */
export const SURVEY_ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

const surveyId = { type: 'string', pattern: SURVEY_ID_PATTERN } as const;

export const realmParams = {
  type: 'object',
  required: ['realm'],
  properties: { realm: { type: 'string', pattern: REALM_PATTERN } },
} as const;

export const surveyParams = {
  type: 'object',
  required: ['realm', 'id'],
  properties: { realm: { type: 'string', pattern: REALM_PATTERN }, id: surveyId },
} as const;

export const unvoteParams = { type: 'object', required: ['id'], properties: { id: surveyId } } as const;

export const contentParams = { type: 'object', required: ['id'], properties: { id: surveyId } } as const;

const lang = { type: 'string', maxLength: 8 } as const;
const appId = { type: 'string', pattern: '^[A-Za-z0-9._-]{1,128}$' } as const;

export const listQuery = {
  type: 'object',
  properties: {
    expand: { type: 'string', maxLength: 8 },
    app: { anyOf: [appId, { type: 'string', maxLength: 0 }] },
    lang,
    offset: { type: 'integer', minimum: 0, maximum: 100000 },
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    nonLocalized: { type: 'string', maxLength: 8 },
    realm: { type: 'string', pattern: REALM_PATTERN },
  },
} as const;

export const likeQuery = { type: 'object', required: ['app'], properties: { app: appId, lang } } as const;

export const langQuery = { type: 'object', properties: { lang } } as const;

/**
 * A vote: its `answer` and the fields of the other vote forms (a rating, a map by option id), and
 * the census block. The form per question type is checked against the survey itself.
 */
export const voteBody = {
  type: 'object',
  maxProperties: 200,
  properties: {
    answer: {
      anyOf: [
        { type: 'string', maxLength: 2000 },
        { type: 'array', maxItems: 200, items: { type: 'string', maxLength: 64 } },
        { type: 'object', maxProperties: 0 },
      ],
    },
    census: {
      type: 'object',
      required: ['id'],
      additionalProperties: false,
      properties: {
        id: { type: 'string', maxLength: 32 },
        secrets: { type: 'array', maxItems: 10, items: { anyOf: [{ type: 'string', maxLength: 16 }, { type: 'number' }, { type: 'null' }] } },
      },
    },
  },
} as const;
