/*
 * Repeats the chart and table of `ratingBlock` for each answer of a survey, under the answer's own
 * heading.
 */
import m from 'mithril';
import { ratingBlock } from './RatingResultsView';
import { participantLine } from './resultsParts';
import type { SurveyRecord } from './surveyRecords';
import { localizeSurveyText } from './surveyTexts';

export const RatingAnswersResultsView: m.Component<{ json: SurveyRecord; results: any }> = {
  // Results are looked up by answer `_id`. An answer without results passes undefined on, and its
  // average cell stays empty.
  view: ({ attrs: { json, results } }) =>
    m('div.survey-results.rating-answers-results', [
      m('h3', localizeSurveyText(json.title)),
      (json.answers ?? []).map((answer) =>
        m('div.rating-answer-block', { key: answer._id }, [m('h4', localizeSurveyText(answer.text)), ratingBlock(json, results?.[answer._id]?.rating, results?.[answer._id]?.average)]),
      ),
      participantLine(json.voteCount),
    ]),
};
