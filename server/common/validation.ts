import AjvCompiler, { type ValidatorFactory } from '@fastify/ajv-compiler';

/** Realm ids accepted from outside. */
export const REALM_PATTERN = '^[a-z0-9][a-z0-9_-]{0,63}$';

/** The one realm-id check for every path, query and body value that names a realm. */
export const realmId = { type: 'string', pattern: REALM_PATTERN } as const;

/** Path parameter schema for routes under "/<realm>/...". */
export const realmParams = {
  type: 'object',
  required: ['realm'],
  properties: { realm: realmId },
} as const;

/** A one-line text without control characters. */
export const plainText = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: '^[^\\u0000-\\u001f\\u007f]*$' }) as const;

/**
 * Bodies are validated without type coercion, so `{"user": 12}` is refused instead of becoming "12";
 * query strings, path values and headers are text on the wire and keep the usual coercion.
 */
export function validatorFactory(): ValidatorFactory {
  const coercing = AjvCompiler();
  const strict = AjvCompiler();
  return (externalSchemas, options) => {
    const forParts = coercing(externalSchemas, options);
    const forBody = strict(externalSchemas, {
      ...options,
      customOptions: { ...options?.customOptions, coerceTypes: false },
    } as Parameters<ValidatorFactory>[1]);
    return (route) => (route.httpPart === 'body' ? forBody(route) : forParts(route));
  };
}
