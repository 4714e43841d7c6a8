/*
 * Checks when a survey can be voted on, when the modal may send, and how the screen road counts
 * expected against given answers. Time is fixed at noon on 15 June 2026, so yesterday, today and
 * tomorrow in the case names are literal dates around it.
 */
import { describe, expect, it } from 'vitest';
import { expectedAnswers, givenAnswers, modalSendCheck, previousAnswerLines, previousVoteBody, votingCase } from './votingRules';

const now = new Date(2026, 5, 15, 12);

describe('votingCase', () => {
  // Loading is reported even though the survey is still undefined; the same undefined survey is
  // 'notActive' once loading ends. The survey ending today at 08:00 is still open at noon.
  it.each([
    ['loading', true, undefined, 'loading'],
    ['an absent survey', false, undefined, 'notActive'],
    ['an inactive survey', false, { _id: 's', isActive: false }, 'notActive'],
    ['a survey stored with isActive 1', false, { _id: 's', isActive: 1, endTime: '2026-06-20T10:00:00' }, 'open'],
    ['a survey that ended yesterday', false, { _id: 's', isActive: true, endTime: '2026-06-14T10:00:00' }, 'closed'],
    ['a survey that ends today', false, { _id: 's', isActive: true, endTime: '2026-06-15T08:00:00' }, 'open'],
    ['a survey published tomorrow', false, { _id: 's', isActive: true, startPublicationTime: '2026-06-16T08:00:00' }, 'notStarted'],
  ])('%s is %s', (_name, loading, survey, expected) => {
    expect(votingCase(loading as boolean, survey as never, now)).toBe(expected);
  });
});

describe('modal road', () => {
  const surveys = { a: { _id: 'a', required: true }, b: { _id: 'b' }, c: { _id: 'c', required: true } };
  // Only the drawn ids matter: c is required but not drawn, so it holds nothing back. Having no
  // answer at all is reported as 'nothing', even though a is required.
  it.each([
    ['no answer at all', ['a', 'b'], {}, 'nothing'],
    ['a required survey unanswered', ['a', 'b'], { b: { answer: 'x' } }, 'required'],
    ['every required one answered', ['a', 'b'], { a: { answer: ['x'] } }, 'ready'],
    ['a required survey that is not drawn does not count', ['a', 'b'], { a: { answer: 'y' } }, 'ready'],
    ['an emptied list is no answer', ['a'], { a: { answer: [] } }, 'nothing'],
  ])('%s: %s', (_name, drawn, votes, outcome) => {
    expect(modalSendCheck(drawn, surveys, votes)).toBe(outcome);
  });

  it('builds the previous-vote body from the census form', () => {
    expect(previousVoteBody({ _id: 's' }, { answer: 'a' }, { id: '1', secrets: [] })).toEqual({});
    expect(previousVoteBody({ _id: 's', census: true }, undefined, { id: '12.345.678-z', secrets: ['1980'] })).toEqual({ census: { id: '12345678Z', secrets: ['1980'] } });
    // A date in the form supplies the year as the secret: '1990-04-02' gives '1990'.
    expect(previousVoteBody({ _id: 's', census: true }, { answer: 'a' }, { id: 'x', secrets: [], date: '1990-04-02' }).census).toEqual({ id: 'X', secrets: ['1990'] });
  });

  it('names the previous answers by option, then proposal, then position', () => {
    const survey = { _id: 's', answers: [{ _id: 'o1', title: 'Uno' }], proposals: [{ _id: 'p1', title: 'Carril' }] };
    // 'zz' matches neither an option nor a proposal, so it is named by its zero-based position
    // among the keys, 2.
    expect(previousAnswerLines(survey, { o1: true, p1: 1, zz: 1 }, String)).toEqual(['Uno', 'Carril', 'Respuesta - 2']);
  });
});

describe('screen road counts', () => {
  const main = { _id: 'm', chain: ['a', 'b'], census: true, censusQuestions: ['Año'] };
  // Four are expected: the main survey, two chained ones and one census question. In the third row
  // a is empty and b is missing, which leaves the main vote and the year, so 2.
  it.each([
    ['all answered', { m: { answer: 'x' }, a: { answer: 'y' }, b: { s1: 3, s2: 4 } }, ['1980'], 'brisvel', 4, 4],
    ['the year left empty', { m: { answer: 'x' }, a: { answer: 'y' }, b: { answer: 'z' } }, [''], 'brisvel', 4, 3],
    ['a chained vote incomplete', { m: { answer: 'x' }, a: { answer: '' } }, ['1980'], 'brisvel', 4, 2],
    ['a town without census question inputs counts none', { m: { answer: 'x' }, a: { answer: 'y' }, b: { answer: 'z' } }, [], 'morlesk', 3, 3],
  ])('%s', (_name, votes, secrets, realm, expected, given) => {
    expect(expectedAnswers(main, realm)).toBe(expected);
    expect(givenAnswers(main, realm, votes, { id: '', secrets })).toBe(given);
  });

  // A chained survey with its own chain sends from its nested view; one not loaded is still awaited.
  it.each([
    ['a plain chain', {}, 3],
    ['a chained survey with a chain of its own', { b: { _id: 'b', chain: ['c'] } }, 2],
    ['a chained survey with an empty chain', { b: { _id: 'b', chain: [] } }, 3],
  ])('expects %s', (_name, surveys, expected) => {
    // In the first row b is not in the map and still counts, giving 3. Once b is known to have a
    // chain of its own it drops out, leaving m and a; an empty chain keeps it in.
    expect(expectedAnswers({ _id: 'm', chain: ['a', 'b'] }, 'brisvel', { a: { _id: 'a' }, ...surveys })).toBe(expected);
  });
});
