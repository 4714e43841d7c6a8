/*
 * Checks what a failure may put into a log, using samples that carry personal data or tokens to
 * show what is held back. The same kinds of input go through both functions: errorCode gives only
 * a kind, while errorText also lets messages and plain texts through.
 */
import { describe, expect, it } from 'vitest';
import { errorCode, errorText } from './errors';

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

describe('errorText', () => {
  // The `user` field must vanish from the record's text, and the key order matters because whole
  // JSON strings are compared.
  it.each([
    ['an exception', new TypeError('offline'), 'TypeError: offline'],
    ['a failure record, of which only its code, message and status', { code: 'E1', message: 'no', status: 500, user: { email: 'ana@example.com' } }, '{"code":"E1","message":"no","status":500}'],
    ['a text', 'timed out', 'timed out'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
