/*
 * Pins the rules behind the survey inputs: multiple choice with a limit and a reset option,
 * sliders that share 100 %, a budget counted in cents, and the small helpers for amounts, swaps
 * and digit keys. The functions keep no state of their own, so the tests pass each result into the
 * next call to play out a series of taps.
 */
import { describe, expect, it } from 'vitest';
import { formatEuroAmount, sliderMove, sliderTotal, starFromKey, swapPlaces, tapMultipleOption, tapProposal, type MultipleChoice } from './surveyChoices';

const a = { _id: 'a' };
const b = { _id: 'b' };
const c = { _id: 'c' };
const none = { _id: 'none', reset: true };

describe('multiple choice', () => {
  // Feeds every tap the state left by the one before and drops the initial empty state, so the
  // result holds exactly one state per tap.
  const run = (taps: { _id: string; reset?: boolean }[], amount = 2) =>
    taps.reduce<MultipleChoice[]>((states, option) => [...states, tapMultipleOption(states[states.length - 1], option, amount)], [{ chosen: [], reset: false, limit: false }]).slice(1);

  // With two choices allowed, a refused third tap keeps the list and raises the flag. The reset
  // option first empties the list and then takes its own place in it; until it is deselected,
  // other taps return the state unchanged.
  it.each([
    ['a third choice is refused with the limit flag', [a, b, c], [['a'], ['a', 'b'], ['a', 'b']], [false, false, true]],
    ['a deselection clears the limit flag', [a, b, c, a], [['a'], ['a', 'b'], ['a', 'b'], ['b']], [false, false, true, false]],
    ['the reset option clears the others and blocks new ones', [a, b, none, c], [['a'], ['a', 'b'], ['none'], ['none']], [false, false, false, false]],
    ['deselecting the reset option allows choices again', [none, none, a], [['none'], [], ['a']], [false, false, false]],
  ])('%s', (_name, taps, chosen, limits) => {
    const states = run(taps);
    expect(states.map((s) => s.chosen)).toEqual(chosen);
    expect(states.map((s) => s.limit)).toEqual(limits);
  });
});

describe('sliders', () => {
  const answers = [
    { _id: 's1', min: 2, max: 10 },
    { _id: 's2', min: 3, max: 10 },
  ];
  it('starts at the share of the minimums and stops raising at 100 %', () => {
    // Unmoved sliders count at their minimum: 10 × 2 + 10 × 3 = 50.
    expect(sliderTotal(answers, {})).toBe(50);
    // The other slider holds 30 %, which leaves 70 % and so a highest value of 7.
    expect(sliderMove(answers, {}, answers[0], 7)).toBe(7);
    expect(sliderTotal(answers, { s1: 7 })).toBe(100);
    // The first slider now holds 70 %, so the room for the second is 3, its present value, and it
    // cannot rise.
    expect(sliderMove(answers, { s1: 7 }, answers[1], 5)).toBe(3);
  });
  // In the third case the first slider at 4 takes 40 %, so the second, wanted at 9, stops at 6.
  it.each([
    ['lowers at 100 %', { s1: 7 }, 0, 4, 4],
    ['never below its min', { s1: 7 }, 0, 1, 2],
    ['raises only up to what is left', { s1: 4 }, 1, 9, 6],
    ['never above its max', {}, 0, 9.5, 7],
  ])('%s', (_name, moved, index, wanted, taken) => {
    // Only the last case lowers the maximum to 9; the result is the smallest of 9.5, 9 and the
    // room of 7.
    const bounded = [{ _id: 's1', min: 2, max: index === 0 && wanted === 9.5 ? 9 : 10 }, answers[1]];
    expect(sliderMove(bounded, moved, bounded[index], wanted)).toBe(taken);
  });
});

describe('budget', () => {
  it('refuses a proposal over the budget and takes it once the first is deselected', () => {
    const p1 = { _id: 'p1', amount: 600 };
    const p2 = { _id: 'p2', amount: 500 };
    let step = tapProposal({ selected: [], spentCents: 0 }, p1, 1000);
    step = tapProposal(step.state, p2, 1000);
    // 60000 + 50000 cents exceed the 100000 available, so the state comes back as it was.
    expect(step).toEqual({ state: { selected: ['p1'], spentCents: 60000 }, refused: true });
    step = tapProposal(tapProposal(step.state, p1, 1000).state, p2, 1000);
    expect(step).toEqual({ state: { selected: ['p2'], spentCents: 50000 }, refused: false });
  });
  // As floating-point euros 0.1 + 0.2 comes out just above 0.3; in cents it is 10 + 20 = 30, which
  // is not over the budget.
  it('adds in cents, so amounts that fit exactly are taken', () => {
    const first = tapProposal({ selected: [], spentCents: 0 }, { _id: 'x', amount: 0.1 }, 0.3);
    expect(tapProposal(first.state, { _id: 'y', amount: 0.2 }, 0.3).refused).toBe(false);
  });
});

describe('small rules', () => {
  it.each([
    [1234.5, '1.234,5'],
    [1000000, '1.000.000'],
    [12000.5, '12.000,5'],
    [2.005, '2,01'],
    [undefined, '0'],
  ])('formatEuroAmount(%s) = %s', (amount, text) => expect(formatEuroAmount(amount)).toBe(text));

  it('swaps two places and ignores places off the ends', () => {
    expect(swapPlaces(['a', 'b', 'c'], 0, 2)).toEqual(['c', 'b', 'a']);
    // Place 2 equals the length of the list, so it is already off the end.
    expect(swapPlaces(['a', 'b'], 1, 2)).toEqual(['a', 'b']);
    expect(swapPlaces(['a', 'b'], 0, -1)).toEqual(['a', 'b']);
  });

  it('reads a digit key as a number within the range', () => {
    // "7" is above the highest star, while "a" and "0" are not digits from 1 to 9.
    expect([starFromKey('3', 5), starFromKey('7', 5), starFromKey('a', 5), starFromKey('0', 5)]).toEqual([3, null, null, null]);
  });
});
