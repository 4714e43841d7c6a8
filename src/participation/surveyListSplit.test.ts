/*
 * Checks how a survey reply is split into the open and the answered tab, with the clock held at
 * noon on 10 March 2026. The factory makes surveys that pass every filter, so a case overrides
 * only the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { splitSurveyList } from './surveyListSplit';

describe('splitSurveyList', () => {
  const now = new Date(2026, 2, 10, 12);
  const s = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, isActive: true, endTime: '2026-03-20T10:00:00', updatedAt: '2026-03-01T10:00:00', ...extra });

  it('sorts newest first and leaves out closed, inactive and chained surveys', () => {
    const reply = [
      s('old', { updatedAt: '2026-02-01T10:00:00' }),
      s('new', { updatedAt: '2026-03-05T10:00:00' }),
      s('closed', { endTime: '2026-03-09T10:00:00' }),
      s('today', { endTime: '2026-03-10T00:30:00' }),
      s('inactive', { isActive: false }),
      s('one', { isActive: 1 }),
      s('child', { isChild: true }),
    ];
    // 'today' ended at 00:30 yet stays, since a survey is open through its last day. It ties with
    // 'one' on `updatedAt`, so the stable sort keeps their input order.
    expect(splitSurveyList(reply, [], now).open.map((x) => x._id)).toEqual(['new', 'today', 'one', 'old']);
  });

  it('moves the surveys answered on this device to the second tab', () => {
    const { open, answered } = splitSurveyList([s('a'), s('b')], ['b'], now);
    expect([open.map((x) => x._id), answered.map((x) => x._id)]).toEqual([['a'], ['b']]);
  });

  it.each([[null], [{}], [[]]])('reads %j as no surveys', (reply) => {
    expect(splitSurveyList(reply, [], now)).toEqual({ open: [], answered: [] });
  });
});
