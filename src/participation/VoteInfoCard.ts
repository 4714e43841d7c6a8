/*
 * Draws a small card with a survey's participant count and voting deadline. A missing count shows
 * as 0, `hideVoteCount` drops that row altogether, and a missing `endTime` leaves the bold date
 * empty.
 */
import m from 'mithril';
import { formatDate } from '../core/dates';
import type { SurveyRecord } from './surveyRecords';
import { translateSurveyText } from './surveyTexts';

export const VoteInfoCard: m.Component<{ data: SurveyRecord }> = {
  view: ({ attrs: { data } }) =>
    m('div.vote-info-card', { style: 'background:#fff;padding:10px;border-radius:6px;margin-bottom:10px' }, [
      data.hideVoteCount ? null : m('div', translateSurveyText('Participantes: '), String(data.voteCount ?? 0)),
      m('div', translateSurveyText('Vota antes de: '), m('b', data.endTime ? formatDate(data.endTime) : '')),
    ]),
};
