import { describe, expect, it } from 'vitest';
import { errorCode } from './errors';

describe('errorCode', () => {
  it.each([
    ['an exception', new TypeError('token Bearer abc refused'), 'TypeError'],
    ['a failure record with a code', { code: 'Forbidden', message: 'user ana@example.com' }, 'Forbidden'],
    ['a failure record with a status', { httpStatus: 401, message: 'x' }, '401'],
    ['a record of data', { firstName: 'Ana', email: 'ana@example.com' }, ''],
    ['a text, which may quote anything', 'Bearer abc', ''],
    ['nothing', undefined, ''],
  ])('%s gives %j', (_case, error, code) => {
    expect(errorCode(error)).toBe(code);
  });
});
