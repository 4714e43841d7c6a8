/*
 * Draws the votes per rating value as a bar chart and as a table that ends with the average.
 * `ratingBlock` holds the shared part and returns plain children, so a view can place it once for
 * a whole survey or once for each answer.
 */
import m from 'mithril';
import { BarChartWidget } from './charts/BarChartWidget';
import { CHART_HEIGHT, noVotesNotice, participantLine, resultsTable } from './resultsParts';
import type { SurveyRecord } from './surveyRecords';
import { ratingCounts } from './surveyResults';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

/** A rating chart and table; each count stands beside its own rating value. */
export function ratingBlock(survey: SurveyRecord, rating: Record<string, number> | undefined, average: unknown) {
  // Chart and table both read this array, so they agree. With no votes the notice replaces only
  // the chart; the table is still drawn. An average of 0 is shown as 0, and only a missing one
  // leaves the cell empty.
  const counts = ratingCounts(survey.ratingRange, rating);
  return [
    Number(survey.voteCount) > 0
      ? m(BarChartWidget, {
          options: { data: { labels: counts.map((c) => String(c.value)), datasets: [{ values: counts.map((c) => c.votes) }] }, height: CHART_HEIGHT },
        })
      : noVotesNotice(),
    resultsTable(
      [translateSurveyText('Respuestas'), translateSurveyText('Votos')],
      [...counts.map((c) => [String(c.value), String(c.votes)]), [translateSurveyText('Media'), String(average ?? '')]],
    ),
  ];
}

export const RatingResultsView: m.Component<{ json: SurveyRecord; results: any }> = {
  view: ({ attrs: { json, results } }) =>
    m('div.survey-results.rating-results', [m('h3', localizeSurveyText(json.title)), ratingBlock(json, results?.rating, results?.average), participantLine(json.voteCount)]),
};
