/*
 * Checks the view-free picker rules with plain inputs and exact results: grid width, hour keys,
 * day ranges and prompts. Nothing is mounted and no clock is faked, because the dates are fixed in
 * the data. The range cases share one candidate slot and vary the chosen days, the limits or the
 * supplement. Expected instants are in UTC, two hours behind service time in June.
 */
import { describe, expect, it } from 'vitest';
import { combineRange, hourLabel, hoursGridColumns, rangeDays, slotPickerPrompt, sortedHourKeys, type GridColumnInput } from './pickerRules';
import type { SlotRecord } from './records';

describe('hoursGridColumns', () => {
  // Rows that differ only in a flag show which rule wins: six hours give 6 columns, but 5 with
  // `cards`. Three hours still give 4.
  it.each<[GridColumnInput, number]>([
    [{ app: true, count: 12 }, 5],
    [{ narrow: true, count: 2 }, 2],
    [{ narrow: true, count: 7 }, 3],
    [{ count: 3 }, 4],
    [{ count: 5 }, 5],
    [{ kiosk: true, count: 9 }, 5],
    [{ cards: true, count: 6 }, 5],
    [{ count: 6 }, 6],
    [{ count: 7 }, 7],
    [{ count: 20 }, 8],
  ])('%j gives %i', (input, expected) => expect(hoursGridColumns(input)).toBe(expected));
});

describe('hour keys', () => {
  it('sorts keys by hour and labels bare hours', () => {
    // JavaScript lists integer-like keys first, so this object enumerates as 10, 16, hasSeats, 09,
    // x. Only the numeric sort brings 09 to the front.
    expect(sortedHourKeys({ hasSeats: true, '16': {}, '09': {}, '10': {}, x: {} })).toEqual(['09', '10', '16']);
    expect([hourLabel('10'), hourLabel('10:30')]).toEqual(['10:00', '10:30']);
  });
});

describe('combineRange', () => {
  const candidate: SlotRecord = { _id: 'i01', start: '2026-06-08T08:00:00.000Z', end: '2026-06-08T09:00:00.000Z', supplement: 150, virtual: true, seats: { total: 5, remaining: 5 } };
  const monday = { year: 2026, month: 6, day: 8 };
  const wednesday = { year: 2026, month: 6, day: 10 };

  it('runs from the first midnight to the last 23:59:59 with a supplement per day', () => {
    // Both end days count, so Monday to Wednesday is 3 × 150 = 450.
    expect(combineRange([candidate], monday, wednesday, true)).toEqual({
      invalid: false,
      slot: { ...candidate, start: '2026-06-07T22:00:00.000Z', end: '2026-06-10T21:59:59.000Z', supplement: 450, seats: { total: 1, remaining: 1 } },
    });
  });

  // One day lasts 23:59:59, which rounds to 24 hours: under the minimum of 48 and over the maximum
  // of 12.
  it.each<[string, object, string | undefined]>([
    ['below the minimum', { minTime: 48 }, 'Tiene que seleccionar un mínimo de 48 horas '],
    ['below the minimum with a maximum', { minTime: 48, maxTime: 96 }, 'Tiene que seleccionar un mínimo de 48 horas y un máximo de 96 horas'],
    ['above a maximum alone', { maxTime: 12 }, 'Tiene que seleccionar un máximo de 12 horas'],
  ])('a one-day range %s is invalid', (_name, multiSelect, note) => {
    expect(combineRange([candidate], monday, monday, multiSelect, 'es')).toMatchObject({ invalid: true, note });
  });

  it('counts the first element of a list supplement', () => {
    expect(combineRange([{ ...candidate, supplement: [100, 20] }], monday, wednesday, true)?.slot.supplement).toBe(300);
  });

  it('offers the days of open candidates from the start on', () => {
    // Service midnight of 8 June is 22:00 UTC on the 7th, so the last slot starts too early and is
    // dropped.
    const slots = [candidate, { ...candidate, start: '2026-06-09T08:00:00.000Z' }, { ...candidate, start: '2026-06-07T08:00:00.000Z' }];
    expect(rangeDays(slots, monday, () => true)).toEqual({ '2026/6/8': true, '2026/6/9': true });
  });
});

describe('slotPickerPrompt', () => {
  it.each<[object, string, string]>([
    [{ multiSelect: true }, 'es', 'Selecciona el dia de inicio y el día de fin'],
    [{ type: 'ticket' }, 'va', 'Selecciona la sessió'],
    [{ type: 'bond' }, 'en', 'Select bond type'],
    [{ type: 'meeting' }, 'eu', 'Hautatu erabilgarri dagoen eguna eta ordua'],
  ])('%j in %s', (resource, lang, expected) => expect(slotPickerPrompt({ _id: 'r', ...resource }, lang)).toEqual([expected]));
});
