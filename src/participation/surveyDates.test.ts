/*
 * Checks the end-day wording against a fixed clock, with a translator that returns its key, so the
 * Spanish names themselves are compared.
 */
import { describe, expect, it } from 'vitest';
import { surveyEndDayLabel } from './surveyDates';

describe('surveyEndDayLabel', () => {
  // Months count from 0, so this is 10 March.
  const now = new Date(2026, 2, 10, 9, 0);
  const same = (key: string) => key;
  it.each([
    ['2026-03-10T23:30:00', 'Hoy'],
    ['2026-03-09T00:10:00', 'Ayer'],
    ['2026-03-20T10:00:00', 'viernes 20 de marzo'],
    ['2026-04-10T10:00:00', 'viernes 10 de abril'],
    [undefined, ''],
  ])('%s reads %j', (date, label) => expect(surveyEndDayLabel(date, now, same)).toBe(label));
});
