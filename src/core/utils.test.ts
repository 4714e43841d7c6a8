/*
 * Pins down the small helpers for colours, ids, emptiness and copying by example values, including
 * inputs at the edges.
 */
import { describe, expect, it } from 'vitest';
import { byteToHex, deepClone, generateShortId, isEmptyOrFalsy, scaleColor } from './utils';

describe('scaleColor', () => {
  it.each([
    ['#30c0ff', 1.5, '#2080aa'],
    ['30c0ff', 1.5, '#2080aa'],
    ['#ffffff', 0.5, '#ffffff'],
    ['#0a0a0a', 1, '#0a0a0a'],
    ['#abc', 1.5, '#abc'],
  ])('%s by %s gives %s', (colour, factor, expected) => {
    // Each channel is divided by the factor: 0x30 is 48, and 48 / 1.5 = 32, or 0x20. A factor of
    // 0.5 would take 255 to 510, so the result stays at ff. The three-digit form comes back
    // unchanged.
    expect(scaleColor(colour, factor)).toBe(expected);
  });

  it('byteToHex pads', () => {
    expect([byteToHex(0), byteToHex(15), byteToHex(255)]).toEqual(['00', '0f', 'ff']);
  });
});

describe('generateShortId', () => {
  it('gives eight time characters and the random rest', () => {
    const now = Date.UTC(2025, 5, 1);
    const id = generateShortId(undefined, now);
    expect(id).toMatch(/^[0-9a-z]{10}$/);
    // The time part is the milliseconds since a fixed start, in base 36; for this date that takes
    // exactly eight digits.
    expect(id.slice(0, 8)).toBe((now - 1609455600000).toString(36));
    // A requested length below eight does not cut the time part.
    expect(generateShortId(6, now)).toBe(id.slice(0, 8));
    expect(generateShortId(24, now)).toHaveLength(24);
  });
});

describe('isEmptyOrFalsy and deepClone', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [{}, true],
    [[], true],
    [{ a: 1 }, false],
    [[0], false],
    [3, false],
    ['x', false],
    [new Date(0), false],
  ])('isEmptyOrFalsy(%j) is %s', (value, expected) => {
    // A Date has no enumerable keys of its own, yet must not count as empty the way `{}` does.
    expect(isEmptyOrFalsy(value)).toBe(expected);
  });

  it('deepClone copies nested records', () => {
    const value = { a: { b: [1, { c: 2 }] } };
    const copy = deepClone(value);
    expect(copy).toEqual(value);
    expect(copy.a).not.toBe(value.a);
  });
});
