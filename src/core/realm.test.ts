/*
 * Pins the two guards on values bound for a path: one swaps an unfit realm for the default, the
 * other escapes a segment.
 */
import { describe, expect, it } from 'vitest';
import { encodePathSegment, safeRealmId } from './realm';

describe('safeRealmId', () => {
  // The 64 and 65 character rows mark the length limit: one leading character plus up to 63 more.
  it.each([
    ['solvara', 'solvara'],
    ['civora', 'civora'],
    ['town_01-b', 'town_01-b'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['a'.repeat(65), 'solvara'],
    ['', 'solvara'],
    ['Solvara', 'solvara'],
    ['-town', 'solvara'],
    ['../etc', 'solvara'],
    ['town/x', 'solvara'],
    ['town%2F', 'solvara'],
    ['town?x=1', 'solvara'],
    ['<script>', 'solvara'],
    [' town', 'solvara'],
    [null, 'solvara'],
    [undefined, 'solvara'],
    [42, 'solvara'],
    [['solvara'], 'solvara'],
  ])('%j gives %s', (value, realm) => {
    expect(safeRealmId(value)).toBe(realm);
  });
});

describe('encodePathSegment', () => {
  // Dots stay as they are; escaping the slash keeps '../x' one segment.
  it.each([
    ['abc', 'abc'],
    ['../x', '..%2Fx'],
    ['a b?c#d', 'a%20b%3Fc%23d'],
    [12, '12'],
  ])('%j gives %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });
});
