/*
 * Checks which parts of the first draw `surveyDrawNeeds` asks for, given a reply, the id "main"
 * and a fixed clock. The builders make records that differ from an open survey only in the patched
 * fields, so each row shows just what decides its result.
 */
import { describe, expect, it } from 'vitest';
import { surveyDrawNeeds, type SurveyStateRecord as SurveyRecord } from './surveyState';

const now = new Date('2027-03-10T12:00:00Z');
const open = (patch: Partial<SurveyRecord>): SurveyRecord =>
  ({ _id: 'main', isActive: true, displayType: 'options', startTime: '2027-03-01T00:00:00Z', endTime: '2027-03-31T00:00:00Z', ...patch }) as SurveyRecord;
/**
 * An end on 5 March closes at the following local midnight, days before `now`, so the result holds
 * in every time zone.
 */
const closed = (patch: Partial<SurveyRecord>): SurveyRecord => open({ endTime: '2027-03-05T00:00:00Z', ...patch });

describe('surveyDrawNeeds', () => {
  // A chained survey without a chain of its own counts only by its `displayType`; q2 therefore
  // needs q3 in its chain before its census form is considered. In the looping row, main leads to
  // q2 and back to main, which is already in the seen set, so the search ends with no fields.
  it.each([
    ['an open survey with a census form', [open({ census: true })], { fields: true, markup: true }],
    ['an open free-text question', [open({ displayType: 'free' })], { fields: true, markup: true }],
    ['an open choice question', [open({})], { fields: false, markup: true }],
    ['a free-text question in its chain', [open({ chain: ['q2'] }), open({ _id: 'q2', displayType: 'free' })], { fields: true, markup: true }],
    ['a census form of a chained voting view', [open({ chain: ['q2'] }), open({ _id: 'q2', chain: ['q3'], census: true }), open({ _id: 'q3' })], { fields: true, markup: true }],
    ['a chain that comes back to itself', [open({ chain: ['q2'] }), open({ _id: 'q2', chain: ['main'] })], { fields: false, markup: true }],
    ['a closed survey that shows its results', [closed({ census: true, showResultsAfterPollIsClosed: true })], { fields: false, markup: false }],
    ['a closed survey without results', [closed({ census: true })], { fields: false, markup: false }],
    ['a survey not yet published', [open({ census: true, startPublicationTime: '2027-03-20T00:00:00Z' })], { fields: false, markup: false }],
    ['a list without it', [open({ _id: 'other', census: true })], { fields: false, markup: false }],
    ['a failed read', { httpStatus: 503 }, { fields: false, markup: false }],
  ])('%s', (_case, reply, expected) => {
    // A reply that is not an array is treated as an empty list, so the 503 row ends like a survey
    // that is not listed.
    expect(surveyDrawNeeds(reply, 'main', now)).toEqual(expected);
  });
});
