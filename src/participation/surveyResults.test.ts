/*
 * Checks the figures behind the survey result views: budget winners, word ranking, ratings,
 * sliders, sortable places, treemap rows and paging. The inputs are small enough to work out by
 * hand, and several list their keys out of order or leave some out, so that pairing by position
 * instead of by id would fail.
 */
import { describe, expect, it } from 'vitest';
import { choiceItems, choiceTreemapRows, clampPage, formatCount, pageCount, rankFrequentWords, ratingCounts, selectWinningProposals, sliderMeans, sortableResults, voteShare } from './surveyResults';

const item = (_id: string, votes: number, amount: number) => ({ _id, label: _id, votes, amount });

describe('selectWinningProposals', () => {
  // In the first row A takes 70 of 100, B at 40 no longer fits the 30 left, and C uses it up
  // exactly. With 200 votes the 5 % threshold is 10, so 9 votes fail and 10 pass. In the tie, B
  // costs 50 against 40 for its neighbour C and is skipped, though 900 is still unspent.
  it.each([
    ['istrava passes over what does not fit and goes on', 'istrava', 100, [item('A', 60, 70), item('B', 50, 40), item('C', 40, 30)], ['A', 'C'], 100],
    ['jelvanta leaves out proposals under 5 % of the votes', 'jelvanta', 1000, [item('A', 191, 100), item('B', 9, 50)], ['A'], 100],
    ['jelvanta lets the last proposal win at the threshold', 'jelvanta', 1000, [item('A', 190, 100), item('B', 10, 50)], ['A', 'B'], 150],
    ['jelvanta passes over the dearer of two tied neighbours for good', 'jelvanta', 1000, [item('A', 140, 100), item('B', 30, 50), item('C', 30, 40)], ['A', 'C'], 140],
    ['other towns choose no winners', 'brisvel', 1000, [item('A', 1, 1)], null, null],
  ])('%s', (_name, realm, total, items, winners, assigned) => {
    const results = Object.fromEntries(items.map((i) => [i._id, i.votes]));
    const chosen = selectWinningProposals(items, total, realm, results);
    expect(chosen?.winners.map((w) => w._id) ?? null).toEqual(winners);
    expect(chosen?.assigned ?? null).toBe(assigned);
  });

  it('gives the share of all votes with two decimals, 0.00 without votes', () => {
    expect(voteShare(25, { a: 25, b: 175 })).toBe('12.50');
    expect(voteShare(0, { a: 0 })).toBe('0.00');
  });
});

describe('rankFrequentWords', () => {
  it('counts words longer than four letters, leaders first in the order they were reached', () => {
    // 'verdes' and 'jardines' tie at one; a later word must exceed the best count to lead, so the
    // first one read stays ahead.
    expect(rankFrequentWords(['más parques verdes', 'parques y jardines'])).toEqual([
      { word: 'parques', cant: 2 },
      { word: 'verdes', cant: 1 },
      { word: 'jardines', cant: 1 },
    ]);
  });
  it('strips punctuation, stops at 20 words and reads only lists', () => {
    expect(rankFrequentWords(['¡Plazas!', 'plazas,'])).toEqual([{ word: 'plazas', cant: 2 }]);
    expect(rankFrequentWords([Array.from({ length: 25 }, (_, i) => `palabra${String.fromCharCode(97 + i)}`).join(' ')])).toHaveLength(20);
    expect(rankFrequentWords('texto suelto')).toEqual([]);
  });
});

describe('results pairing', () => {
  it('pairs each rating with its own count, also when one is missing or the range starts at 0', () => {
    expect(ratingCounts([1, 5], { 1: 0, 2: 1, 3: 4, 4: 2, 5: 3 }).map((r) => r.votes)).toEqual([0, 1, 4, 2, 3]);
    // The range sets the rows: 0 and 2 have no count and still appear, with 0 votes.
    expect(ratingCounts([0, 3], { 3: 5, 1: 2 })).toEqual([
      { value: 0, votes: 0 },
      { value: 1, votes: 2 },
      { value: 2, votes: 0 },
      { value: 3, votes: 5 },
    ]);
  });

  it('pairs slider sums with their answers by id, not by key order', () => {
    const survey = { _id: 's', voteCount: 2, answers: [{ _id: 'x', text: 'X' }, { _id: 'y', text: 'Y' }], results: { y: 8, x: 3 } };
    expect(sliderMeans(survey).map((r) => [r.label, r.mean])).toEqual([['X', 1.5], ['Y', 4]]);
  });

  it('stacks the sortable points by place', () => {
    // With `maxScore` 2, two points mean first place. The values are sums of points, not numbers
    // of votes: one first place each gives a and b 2.
    const survey = { _id: 's', maxScore: 2, results: { a: 3, b: 3, c: 0 }, details: [{ vote: { a: 2, b: 1 } }, { vote: { b: 2, a: 1 } }] };
    const { entries, datasets } = sortableResults(survey);
    expect(entries.map((e) => e._id)).toEqual(['a', 'b', 'c']);
    expect(datasets).toEqual([
      { name: '1º puesto', values: [2, 2, 0] },
      { name: '2º puesto', values: [1, 1, 0] },
    ]);
    // The expected names are Spanish, so this relies on the current language being "es".
    expect(sortableResults({ _id: 's', results: { a: 3 } }).datasets).toEqual([{ name: 'Puntuación', values: [3] }]);
  });

  it('lists every choice once in the treemap rows, with twelve answers as twelve codes', () => {
    const answers = Array.from({ length: 12 }, (_, i) => ({ _id: `a${i}`, text: `A${i}` }));
    const rows = choiceTreemapRows(choiceItems({ _id: 's', answers, results: { a0: 4 } }), String);
    expect(rows).toHaveLength(13);
    // Row 0 is the head, so index 12 holds the twelfth answer.
    expect(rows[12]).toEqual(['12', 'A11', 0]);
  });

  it.each([
    [1000, '1.000'],
    [1234567, '1.234.567'],
    [12, '12'],
  ])('writes %d as %s', (n, text) => expect(formatCount(n)).toBe(text));

  it('pages free answers by ten and holds a typed page within range', () => {
    expect(pageCount(23)).toBe(3);
    // A fraction is cut, not rounded: 2.6 gives page 2.
    expect([clampPage(0, 3), clampPage(7, 3), clampPage(NaN, 3), clampPage(2.6, 3)]).toEqual([1, 3, 1, 2]);
  });
});
