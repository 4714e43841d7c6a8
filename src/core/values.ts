/** Plain checks on values that came from outside (replies, stored texts, bridge answers). */

/** A record of keys: an object that is neither null nor a list. */
export const isRecord = (value: unknown): value is Record<string, any> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object or a list: anything a key or index can be read from and written into. */
export const isObjectOrList = (value: unknown): value is Record<string, any> => typeof value === 'object' && value !== null;
