/*
 * Draws the results of an ordering question as a table of options with their points, a participant
 * count and a stacked bar chart. The figures are worked out once, when the component is created,
 * and kept in its state. Redraws only put texts to them, so the table and the chart rest on the
 * same computation.
 */
import m from 'mithril';
import { BarChartWidget } from './charts/BarChartWidget';
import { CHART_HEIGHT, CHOICE_COLORS, participantLine, resultsTable } from './resultsParts';
import type { SurveyRecord } from './surveyRecords';
import { sortableResults } from './surveyResults';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

export const SortableResultsView: m.Component<{ json: SurveyRecord; results: any; details?: any }, { computed: ReturnType<typeof sortableResults> }> = {
  // Runs once per component instance, so a different json given to the same instance later is not
  // recomputed.
  oninit({ attrs: { json }, state }) {
    state.computed = sortableResults(json);
  },
  view({ attrs: { json }, state }) {
    const text = (id: string) => localizeSurveyText(json.answers?.find((a) => a._id === id)?.text);
    const { entries, ids, datasets } = state.computed;
    return m('div.survey-results.sortable-results', [
      m('h3', localizeSurveyText(json.title)),
      resultsTable([translateSurveyText('Respuestas'), translateSurveyText('Puntuación')], entries.map((e) => [text(e._id), String(e.points)])),
      participantLine(json.voteCount),
      m(BarChartWidget, {
        options: {
          data: { labels: ids.map(text), datasets },
          height: CHART_HEIGHT,
          colors: CHOICE_COLORS,
          barOptions: { stacked: true },
          tooltipOptions: { formatTooltipY: (value: number) => `${value}${translateSurveyText(' pts por')}` },
        },
      }),
    ]);
  },
};
