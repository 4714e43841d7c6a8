/*
 * JSON Schemas that bound what the users routes accept in bodies, path parameters and query, so
 * oversized or misshapen input is answered with a 400 before the store is reached. Shared pieces
 * for user names, passwords and addresses are reused, so a login accepts the same strings a
 * registration did. Keys beyond those listed do not fail validation.
 */
import { plainText, realmId, realmParams } from '../common/validation';

const userName = plainText(256, 1);
const password = { type: 'string', minLength: 1, maxLength: 256 } as const;
/** A loose address check; the app checks the full form before sending. */
export const EMAIL_PATTERN = '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$';
const email = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const;
/**
 * Null has to pass, because a save reads null as "clear this field" and an absent key as "keep
 * it".
 */
const optionalText = (max: number) => ({ anyOf: [plainText(max), { type: 'null' }] }) as const;

export const credentialsBody = {
  type: 'object',
  required: ['user', 'password'],
  properties: { user: userName, password },
} as const;

export const registerBody = {
  type: 'object',
  required: ['deviceId', 'password'],
  properties: { deviceId: userName, password },
} as const;

export const checkTokenBody = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 512 },
    realm: { anyOf: [realmId, { type: 'null' }] },
    app: { anyOf: [plainText(256), { type: 'null' }] },
  },
} as const;

/** The app sends its whole user record; only these keys are saved, the rest is ignored. */
export const profileBody = {
  type: 'object',
  properties: {
    _id: { type: 'string', maxLength: 64 },
    firstName: optionalText(200),
    lastName: optionalText(200),
    // Its form is checked by the route, which answers the citizen in their language.
    email: { anyOf: [{ type: 'string', maxLength: 254 }, { type: 'null' }] },
    telephone: optionalText(50),
    photoID: { anyOf: [{ type: 'string', maxLength: 128, pattern: '^[A-Za-z0-9._-]*$' }, { type: 'null' }] },
    other: {
      anyOf: [
        {
          type: 'object',
          maxProperties: 50,
          propertyNames: { pattern: '^[A-Za-z0-9_.-]{1,64}$' },
          additionalProperties: { anyOf: [plainText(1000), { type: 'null' }] },
        },
        { type: 'null' },
      ],
    },
  },
} as const;

export const emailCodeRequest = {
  params: {
    type: 'object',
    required: ['digest'],
    properties: { digest: { type: 'string', pattern: '^[0-9a-f]{32}$' } },
  },
  body: { type: 'object', required: ['email'], properties: { email } },
} as const;

/**
 * Looser than the six digits issued: "12345" passes here and is refused later, when its hash does
 * not match.
 */
export const emailCodeCheckBody = {
  type: 'object',
  required: ['code', 'email'],
  properties: { code: { type: 'string', minLength: 1, maxLength: 32 }, email },
} as const;

export const verifyLinkQuery = {
  type: 'object',
  required: ['t'],
  properties: { t: { type: 'string', minLength: 10, maxLength: 128, pattern: '^[A-Za-z0-9_-]+$' } },
} as const;

export { realmParams };
