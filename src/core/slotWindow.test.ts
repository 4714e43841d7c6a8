/*
 * Pins down the booking window and the slot address built from it, with a fixed "now" passed in so
 * no case depends on the clock. The window cases compare start and end as epoch milliseconds. The
 * address cases send a resource through `firstSlotsUrl`, which either builds its query from that
 * window or gives undefined when one of its guards applies.
 */
import { describe, expect, it } from 'vitest';
import { apiBases } from './apiBases';
import { availabilityWindow, firstSlotsUrl } from './slotWindow';

/**
 * The inputs carry their own offset, so the instant does not depend on the machine's zone.
 */
const at = (iso: string) => Date.parse(iso);
const HOUR = 3_600_000;

describe('availabilityWindow', () => {
  // In the second row 08:00:42.5 rounds up to 08:01 before 24 hours are added for the start, and
  // down to 08:00 before 48 are added for the end.
  it.each([
    ['today at midnight (Madrid) to three months on', {}, '2026-06-08T08:00:00+02:00', at('2026-06-08T00:00:00+02:00'), at('2026-09-08T08:00:00+02:00')],
    ['whole minutes: the next for the start, the current for the end', { minAdvance: 24, maxAdvance: 48 }, '2026-06-08T08:00:42.500+02:00', at('2026-06-09T08:01:00+02:00'), at('2026-06-10T08:00:00+02:00')],
    ['on a whole minute, that minute for both', { minAdvance: 2, maxAdvance: 4 }, '2026-06-08T08:00:00+02:00', at('2026-06-08T08:00:00+02:00') + 2 * HOUR, at('2026-06-08T08:00:00+02:00') + 4 * HOUR],
    ['just after midnight, that day', { maxAdvance: 1 }, '2026-06-08T00:00:30+02:00', at('2026-06-08T00:00:00+02:00'), at('2026-06-08T01:00:00+02:00')],
  ])('%s', (_case, resource, now, start, end) => {
    expect(availabilityWindow(resource, at(now))).toEqual({ start, end });
  });

  it('gives every moment of a minute one window, never starting before its minimum advance', () => {
    const minute = at('2026-06-08T08:05:00+02:00');
    // A Set compares objects by identity, so the windows go in as text. All three offsets round up
    // to 08:06 and start at 09:06; an offset of 0 would stay at 08:05.
    const windows = new Set([1, 17_250, 59_999].map((ms) => JSON.stringify(availabilityWindow({ minAdvance: 1 }, minute + ms))));
    expect(windows.size).toBe(1);
    for (const ms of [1, 59_999]) expect(availabilityWindow({ minAdvance: 1 }, minute + ms).start).toBeGreaterThanOrEqual(minute + ms + HOUR);
  });
});

describe('firstSlotsUrl', () => {
  const now = at('2026-06-08T08:00:00+02:00');
  it.each([
    ['a resource', {}, `${apiBases.appointmentsApiBase}/brisvel/r%2F1/slots?start=${at('2026-06-08T00:00:00+02:00')}&end=${at('2026-09-08T08:00:00+02:00')}`],
    ['a resource that asks questions first', { resource: { beforeFields: [{ name: 'q' }] } }, undefined],
    ['a resource not offered in the app', { resource: { noapp: true } }, undefined],
    ['a group whose resources are queried together', { group: { combineResources: true } }, undefined],
    ['a voucher behind the e-mail check', { resource: { type: 'bond' }, verifyEmail: true }, undefined],
    ['a voucher without it', { resource: { type: 'bond' } }, `${apiBases.appointmentsApiBase}/brisvel/r%2F1/slots?start=${at('2026-06-08T00:00:00+02:00')}&end=${at('2026-09-08T08:00:00+02:00')}`],
  ])('%s', (_case, patch: { resource?: object; group?: object; verifyEmail?: boolean }, expected) => {
    // `resource` comes after the spread so that a patched one is merged with `_id` instead of
    // replacing it. Without an id the result would be undefined whatever the case sets.
    expect(firstSlotsUrl('brisvel', { ...patch, resource: { _id: 'r/1', ...patch.resource } }, now)).toBe(expected);
  });
});
