/*
 * Turns a survey record into a pie chart and a table, both built from the same rows of
 * `sliderMeans`. The chart shows each row's mean while the table shows its sum, so their figures
 * differ as soon as several people voted.
 */
import m from 'mithril';
import { PieChartWidget } from './charts/PieChartWidget';
import { CHART_HEIGHT, CHOICE_COLORS, noVotesNotice, participantLine, resultsTable } from './resultsParts';
import type { SurveyRecord } from './surveyRecords';
import { sliderMeans } from './surveyResults';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

/** The mean value per voter of each answer, each slice labelled by its own answer. */
export const LimitedSlidersResultsView: m.Component<{ json: SurveyRecord; results: any }> = {
  view({ attrs: { json } }) {
    // Labels and values are mapped from one array, which keeps slice and label at the same index.
    // A missing `voteCount` becomes NaN, fails the test against 0 and shows the notice instead of
    // the chart.
    const rows = sliderMeans(json);
    return m('div.survey-results.sliders-results', [
      m('h3', localizeSurveyText(json.title)),
      Number(json.voteCount) > 0
        ? m(PieChartWidget, {
            options: { data: { labels: rows.map((r) => localizeSurveyText(r.label)), datasets: [{ values: rows.map((r) => r.mean) }] }, height: CHART_HEIGHT, colors: CHOICE_COLORS },
          })
        : noVotesNotice(),
      resultsTable([translateSurveyText('Respuestas'), translateSurveyText('Valor')], rows.map((r) => [localizeSurveyText(r.label), String(r.sum)])),
      participantLine(json.voteCount),
    ]);
  },
};
