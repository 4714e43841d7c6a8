/*
 * Covers the small decisions about slots: which part of the day an hour belongs to, whether a slot
 * is still open, how a type is named in the plural and whether cards are used. The plural depends
 * on the global `AppState.lang`, which the tests set before the call, whereas the time is passed
 * in as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import { DayPeriod, isInDayPeriod } from './dayPeriods';
import { appointmentTypePluralLabel, isSlotOpen, usesSlotCards } from './slotHelpers';

// Puts the shared language back after each test, so that a case run in another language can't
// affect the ones after it.
afterEach(() => {
  AppState.lang = 'es';
});

describe('day periods', () => {
  // Hour 14 is still morning and 15 begins the afternoon, so '14:30' is outside TARDE. Hours may
  // come as text or as a number.
  it.each([
    ['09', DayPeriod.MAÑANA, true],
    ['14', DayPeriod.MAÑANA, true],
    ['14:30', DayPeriod.TARDE, false],
    ['15', DayPeriod.TARDE, true],
    [15, DayPeriod.MAÑANA, false],
    ['20', DayPeriod.TODOS, true],
  ])('hour %s in period %s: %s', (hour, period, inside) => {
    expect(isInDayPeriod(hour, period)).toBe(inside);
  });

  it('are numbered morning, afternoon, all', () => {
    expect(DayPeriod).toEqual({ MAÑANA: 0, TARDE: 1, TODOS: 2 });
  });
});

describe('slot helpers', () => {
  // A fixed moment handed to `isSlotOpen`, so the results don't depend on the clock; `later` is
  // one hour after it.
  const now = Date.UTC(2024, 4, 1, 10);
  const later = new Date(now + 3_600_000).toISOString();

  // A missing `remaining` does not close a slot, only 0 does. The end must lie strictly after
  // `now`, so a slot ending at that very moment is closed.
  it.each([
    ['open, seats without remaining, ending later', { className: 'open', seats: { total: 5 }, end: later }, true],
    ['open without seats', { className: 'open', end: later }, true],
    ['with remaining 2', { className: 'open', seats: { total: 5, remaining: 2 }, end: later }, true],
    ['with remaining 0', { className: 'open', seats: { total: 5, remaining: 0 }, end: later }, false],
    ['ending now', { className: 'open', end: new Date(now).toISOString() }, false],
    ['without an end', { className: 'open' }, false],
    ['requested', { className: 'requested', end: later }, false],
  ])('a slot %s is open: %s', (_case, slot, open) => {
    expect(isSlotOpen(slot, now)).toBe(open);
  });

  it.each([
    ['bond', 'ca', 'bons'],
    ['bond', 'en', 'bonos'],
    ['bond', 'eu', 'bonuak'],
    ['booking', 'ca', 'reserves'],
    ['turn', 'va', 'torns'],
    ['ticket', 'va', 'tickets'],
    ['meeting', 'es', 'citas'],
    ['party', 'es', ''],
  ])('the plural of %s in %s is %j', (type, lang, plural) => {
    AppState.lang = lang;
    expect(appointmentTypePluralLabel({ type })).toBe(plural);
  });

  // The view name is matched regardless of case, and a bond uses cards even when no view is set.
  it.each([
    [{ webSlotsView: 'CARDS' }, true],
    [{ webSlotsView: 'cards' }, true],
    [{ webSlotsView: 'twostep' }, false],
    [{ type: 'bond' }, true],
    [{}, false],
  ])('slot cards for %j: %s', (resource, cards) => {
    expect(usesSlotCards(resource)).toBe(cards);
  });
});
