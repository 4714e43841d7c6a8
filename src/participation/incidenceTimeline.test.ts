/*
 * Checks how a report's threads become timeline steps, how those steps set the bar's fill and
 * texts, and how a list of reports is counted for the statistics. Everything under test is a pure
 * function, so no mocks or set-up are needed.
 */
import { describe, expect, it } from 'vitest';
import { countIncidences, share } from './incidenceStats';
import { stepText, timelineFill, timelineSteps } from './incidenceTimeline';

/**
 * The date is derived from the action, so an expected row shows which thread dated a step:
 * `t('close')` carries "close-date".
 */
const t = (action: string, createdAt = `${action}-date`) => ({ action, createdAt });

describe('timelineSteps', () => {
  // Each row gives a name, the threads, the expected steps as done, action and date, and the fill.
  // An unknown action such as "forward" takes over the middle step, so two of three steps are done
  // and the fill is 66. A discard or reject removes the middle step even if it was already done,
  // leaving two steps with the last one done, hence 100.
  it.each([
    ['create, resolve, close', [t('create'), t('resolve'), t('close')], [[true, 'created', 'create-date'], [true, 'resolve', 'resolve-date'], [true, 'close', 'close-date']], 100],
    ['create, reject', [t('create'), t('reject')], [[true, 'created', 'create-date'], [true, 'reject', 'reject-date']], 100],
    ['create only', [t('create')], [[true, 'created', 'create-date'], [false, 'resolve', undefined], [false, 'close', undefined]], 33],
    ['an unknown action', [t('create'), t('forward')], [[true, 'created', 'create-date'], [true, 'forward', 'forward-date'], [false, 'close', undefined]], 66],
    ['put in progress', [t('create'), t('progress')], [[true, 'created', 'create-date'], [true, 'progress', 'progress-date'], [false, 'close', undefined]], 66],
    ['plain messages are ignored', [t('create'), t('thread')], [[true, 'created', 'create-date'], [false, 'resolve', undefined], [false, 'close', undefined]], 33],
    ['a discard after handling', [t('create'), t('resolve'), t('discard')], [[true, 'created', 'create-date'], [true, 'discard', 'discard-date']], 100],
  ])('%s', (_case, threads, expected, fill) => {
    const steps = timelineSteps(threads);
    expect(steps.map((s) => [s.done, s.action, s.date])).toEqual(expected);
    expect(timelineFill(steps)).toBe(fill);
  });

  it('gives the texts of done and pending steps, and none for an unknown action', () => {
    const [start, middle, end] = timelineSteps([t('create'), t('forward')]);
    expect(stepText(start)?.es).toBe('La incidencia ha sido creada.');
    // The step is done, but "forward" has no entry among the done texts, so there is no record at
    // all.
    expect(stepText(middle)).toBeUndefined();
    expect(stepText(end)?.es).toBe('La incidencia todavía no ha sido resuelta.');
    // The services' word for "In progress" reads as the step being handled, never as resolved.
    const [, progress, notYet] = timelineSteps([t('create'), t('progress')]);
    expect(stepText(progress)).toEqual({ es: 'La incidencia esta siendo tratada.', va: 'La incidència esta sent tractada.' });
    expect(stepText(notYet)?.es).toBe('La incidencia todavía no ha sido resuelta.');
    // Rejection drops the middle step, so index 1 is the end step, whose action has changed from
    // "close" to "reject".
    expect(stepText(timelineSteps([t('create'), t('reject')])[1])?.es).toBe('La incidencia ha sido rechazada.');
  });
});

describe('countIncidences', () => {
  it('counts statuses and categories, most first, ties in first-met order', () => {
    // "b" and "a" both reach 2, and "b" comes first because it was met first, although "a" got to
    // 2 sooner. The last report has no category: it counts in the total and under "Odd", but in no
    // category.
    const counts = countIncidences([
      { status: 'Closed', category: 'b' },
      { status: 'Resolved', category: 'a' },
      { status: 'Unattended', category: 'a' },
      { status: 'Unattended', category: 'c' },
      { status: 'Odd', category: 'b' },
      { status: 'Odd' },
    ]);
    expect(counts.total).toBe(6);
    expect(counts.byStatus).toEqual({ Closed: 1, Resolved: 1, Unattended: 2, Odd: 2 });
    expect(counts.categories).toEqual([['b', 2], ['a', 2], ['c', 1]]);
  });

  // The share is not rounded, so a third is compared as the exact double; a total of 0 gives 0
  // instead of NaN.
  it.each([
    [1, 4, 25],
    [1, 3, 33.333333333333336],
    [0, 0, 0],
  ])('share of %d in %d is %d', (part, total, expected) => {
    expect(share(part, total)).toBe(expected);
  });
});
