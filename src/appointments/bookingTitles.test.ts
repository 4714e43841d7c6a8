/*
 * Checks the date text built from a slot's start and end, including its exact run of spaces.
 */
import { describe, expect, it } from 'vitest';
import { formatDateRange } from './bookingTitles';

describe('formatDateRange', () => {
  // The last row starts and ends on a 5th, so comparing day numbers alone would wrongly shorten it
  // to one day.
  it.each([
    ['one day', '2026-12-29T09:00:00+01:00', '2026-12-29T10:00:00+01:00', '29   Diciembre 2026'],
    ['a booking that ends at midnight\'s last second', '2026-12-29T00:00:00+01:00', '2026-12-29T23:59:59+01:00', '29   Diciembre 2026'],
    ['three days', '2027-03-05T10:00:00+01:00', '2027-03-07T12:00:00+01:00', '5   Marzo  - 7   Marzo 2027'],
    ['the same day number a month apart', '2027-03-05T10:00:00+01:00', '2027-04-05T10:00:00+02:00', '5   Marzo  - 5   Abril 2027'],
  ])('%s', (_case, start, end, expected) => {
    expect(formatDateRange({ start, end })).toBe(expected);
  });
});
