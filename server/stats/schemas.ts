/*
 * Checks the register route's params before its handler runs, so refused ones count nothing.
 */
import { plainText, realmParams } from '../common/validation';

export const registerParams = {
  type: 'object',
  required: ['realm', '*'],
  properties: { ...realmParams.properties, '*': plainText(2048, 1) },
} as const;
