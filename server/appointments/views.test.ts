/*
 * Compares isoTime with the platform's own toISOString, and checks which fields win when
 * listedSlotView merges a row with its document.
 */
import { describe, expect, it } from 'vitest';
import { isoTime, listedSlotView } from './views';

describe('instants of slot replies', () => {
  // Negative, fractional and five-digit-year values take isoTime's fallback to Date; the others go
  // through the cached day prefix.
  it.each([
    ['the epoch', 0],
    ['the last millisecond of a day', Date.UTC(2027, 0, 1) - 1],
    ['a leap day', Date.UTC(2028, 1, 29, 13, 5, 9, 7)],
    ['a time with every field', Date.UTC(2026, 11, 27, 23, 59, 58, 999)],
    ['the last year of four digits', Date.UTC(9999, 11, 31, 23, 59, 59, 999)],
    ['a year of five digits', Date.UTC(9999, 11, 31) + 2 * 86_400_000],
    ['before the epoch', Date.UTC(1969, 6, 20, 20, 17)],
    ['a fraction of a millisecond', Date.UTC(2026, 4, 1) + 0.5],
  ])('%s is written as the standard form', (_name, ms) => {
    expect(isoTime(ms)).toBe(new Date(ms).toISOString());
    // The day's prefix comes from what was kept.
    expect(isoTime(ms)).toBe(new Date(ms).toISOString());
  });

  it('writes many instants over days as the standard form', () => {
    // The step is 50 minutes and 17 ms, about 28 instants a day, so hours, minutes, seconds and
    // milliseconds all vary while day prefixes are reused.
    for (let ms = Date.UTC(2026, 0, 1); ms < Date.UTC(2027, 0, 1); ms += 3_000_000 + 17) expect(isoTime(ms)).toBe(new Date(ms).toISOString());
  });

  it('a listed slot with a document of its own keeps it under the row’s columns; an empty one is the short form', () => {
    const row = { id: 's1', resource_id: 'r1', start_ms: Date.UTC(2027, 2, 1, 9), end_ms: Date.UTC(2027, 2, 1, 10), class_name: 'open', seats_total: 4, seats_remaining: 1 };
    expect(listedSlotView({ ...row, doc: '{}' })).toEqual({ _id: 's1', resourceId: 'r1', start: '2027-03-01T09:00:00.000Z', end: '2027-03-01T10:00:00.000Z', className: 'open', seats: { total: 4, remaining: 1 } });
    // The stored _id 'old' and total 9 lose to the columns' 's1' and 4, while place and maxPerUser
    // survive.
    expect(listedSlotView({ ...row, doc: JSON.stringify({ _id: 'old', place: 'Sala', seats: { maxPerUser: 2, total: 9 } }) })).toEqual({
      _id: 's1', place: 'Sala', resourceId: 'r1', start: '2027-03-01T09:00:00.000Z', end: '2027-03-01T10:00:00.000Z', className: 'open', seats: { maxPerUser: 2, total: 4, remaining: 1 },
    });
  });
});
