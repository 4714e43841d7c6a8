/*
 * Pins the rules that decide whether a survey is open, whether a vote counts as given, how a
 * document number is normalised and what a vote reply means. Most rules are tables of input and
 * expected result, so a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { hasVoteAnswer, isSurveyOpen, isVoteComplete, modalVoteOutcome, normalizeCensusId, surveyClosingTime, withCensus } from './surveyRecords';

describe('surveyClosingTime', () => {
  // The calendar day decides, not the hour: an end time of 09:00 on 10 March is still open at
  // 23:59:59 and shut at midnight.
  it.each([
    ['2026-03-10T09:00:00', new Date(2026, 2, 10, 23, 59, 59), true],
    ['2026-03-10T09:00:00', new Date(2026, 2, 11, 0, 0, 0), false],
    ['2026-03-10T00:00:00', new Date(2026, 2, 9, 12, 0, 0), true],
    [undefined, new Date(2030, 0, 1), true],
  ])('a survey ending %s is open at %s: %s', (endTime, now, open) => {
    expect(isSurveyOpen({ endTime }, now)).toBe(open);
  });

  it('keeps the milliseconds of the end time', () => {
    expect(surveyClosingTime('2026-03-10T09:00:00.250')?.getMilliseconds()).toBe(250);
  });
});

describe('vote rules', () => {
  it('normalises a document number as typed', () => {
    expect(normalizeCensusId('12.345.678-z ')).toBe('12345678Z');
    expect(withCensus({ answer: 'a' }, { id: 'x-1234567.l', secrets: ['1990'] })).toEqual({ answer: 'a', census: { id: 'X1234567L', secrets: ['1990'] } });
  });

  // An emptied list is truthy, so it passes the screen road but not the modal one. Ratings and
  // sliders have no `answer` key; the screen road counts them from two keys up, so one moved
  // slider is not enough.
  it.each([
    ['no choice yet', { answer: '' }, false, false],
    ['a choice', { answer: 'id1' }, true, true],
    ['a list emptied again', { answer: [] }, true, false],
    ['a list', { answer: ['a'] }, true, true],
    ['ratingAnswers with one option', { o1: { rating: 0 } }, false, false],
    ['ratingAnswers with two options', { o1: { rating: 3 }, o2: { rating: 0 } }, true, false],
    ['one slider moved', { s1: 4 }, false, false],
    ['two sliders moved', { s1: 4, s2: 2 }, true, false],
    ['a like', { answer: {} }, true, false],
    ['free text', { answer: 'hola' }, true, true],
    ['nothing', undefined, false, false],
  ])('%s: complete on the screen road %s, answered on the modal road %s', (_name, vote, complete, answered) => {
    expect(isVoteComplete(vote as never)).toBe(complete);
    expect(hasVoteAnswer(vote as never)).toBe(answered);
  });

  // Either the error code or the message is enough for a refusal, hence the paired rows. A reply
  // with neither `httpStatus` nor `err` is accepted.
  it.each([
    [{ _id: 's', voteCount: 3 }, 'accepted'],
    [{ httpStatus: 200 }, 'accepted'],
    [{ httpStatus: 400, errCode: 30 }, 'censusRefused'],
    [{ httpStatus: 400, message: 'Census data invalid' }, 'censusRefused'],
    [{ httpStatus: 409, errCode: 31 }, 'alreadyVoted'],
    [{ httpStatus: 409, message: 'You already voted in selected survey' }, 'alreadyVoted'],
    [{ httpStatus: 400, message: "Survey hasn't started yet" }, 'notStarted'],
    [{ status: 0, httpStatus: 0, err: '' }, 'otherError'],
    [{ status: 500, httpStatus: 500, err: 'Internal' }, 'otherError'],
    [null, 'otherError'],
  ])('a modal vote reply %j is %s', (reply, outcome) => {
    expect(modalVoteOutcome(reply)).toBe(outcome);
  });
});
