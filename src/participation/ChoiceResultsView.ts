/*
 * Draws the results of a choice survey from the vote counts in its record. The items and, for a
 * budget survey, the winners are worked out once when the view is created and kept in the
 * component state; each draw then builds the tables and the chart from that state. The same item
 * list feeds the answer table and the chart below it, so a new order shows in both. Titles and
 * vote totals are read from the record at each draw.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { AppState } from '../core/state';
import { BarChartWidget } from './charts/BarChartWidget';
import { TreemapToggleWidget } from './charts/TreemapToggleWidget';
import { defaultTreemapOptions } from './charts/TreemapChartWidget';
import { CHART_HEIGHT, CHOICE_COLORS, noVotesNotice, resultsTable } from './resultsParts';
import type { SurveyRecord } from './surveyRecords';
import { byVotes, choiceItems, choiceTreemapRows, formatCount, selectWinningProposals, voteShare, type ChoiceItem, type Winners } from './surveyResults';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

// Position codes 1, 2, ... are flat: with the default five-level pattern code 10 would nest in 1.
const surveyTreemapOptions = { ...defaultTreemapOptions, codeRegex: { source: '^(\\d+)$', flags: '' } };

interface ChoiceState {
  items: ChoiceItem[];
  /**
   * Null for a survey that is not a budget one; the view tests this to leave out the budget lines
   * and the winners table.
   */
  winners: Winners | null;
}

/**
 * The grouping of digits follows the browser's locale, since no locale is passed.
 */
const euros = (n: number) => `${n.toLocaleString()}€`;

/** Votes per answer (or proposal): tables, the budget winners of the two budget towns, and a bar chart or treemap. */
export const ChoiceResultsView: m.Component<{ json: SurveyRecord; results: any }, ChoiceState> = {
  oninit({ attrs: { json }, state }) {
    state.items = choiceItems(json);
    // Needs the items from the line before. A missing total budget counts as 0 and missing results
    // as an empty object.
    state.winners = json.displayType === 'budgetAmount' ? selectWinningProposals(state.items, Number(json.totalAmount ?? 0), AppState.realm, json.results ?? {}) : null;
    // Done after the selection, so the winners are picked from the items in their first order and
    // only the table and chart get the order by votes.
    if (state.winners) state.items = byVotes(state.items);
  },
  view({ attrs: { json }, state }) {
    const label = (value: unknown) => localizeSurveyText(value);
    const jelvanta = AppState.realm === 'jelvanta';
    // A missing count turns into NaN, and NaN > 0 is false, so such a survey shows the notice in
    // place of a chart.
    const hasVotes = Number(json.voteCount) > 0;
    return m('div.survey-results.choice-results', [
      m('div.ui.segment.survey-info', [
        m('h3', localizeSurveyText(json.title)),
        m('p', translateSurveyText('Nº de votantes: '), String(json.voteCount ?? 0)),
        state.winners
          ? [
              m('p', pickLocalized({ es: 'Presupuesto Total: ', va: 'Pressupost Total: ' }), euros(Number(json.totalAmount ?? 0))),
              m('p', pickLocalized({ es: 'Presupuesto Asignado: ', va: 'Pressupost Assignat: ' }), euros(state.winners.assigned)),
            ]
          : null,
      ]),
      state.winners
        ? [
            m('h4.ui.horizontal.divider.header', pickLocalized({ es: 'Propuestas Ganadoras', va: 'Propostes Guanyadores' })),
            resultsTable(
              [translateSurveyText('Propuestas ganadoras'), translateSurveyText('Votos'), pickLocalized({ es: 'Presupuesto', va: 'Pressupost' }), ...(jelvanta ? [translateSurveyText('Votos (%)')] : [])],
              state.winners.winners.map((w) => [label(w.label), formatCount(w.votes), `${formatCount(w.amount)} €`, ...(jelvanta ? [`${voteShare(w.votes, json.results ?? {})} %`] : [])]),
            ),
          ]
        : null,
      resultsTable(
        [translateSurveyText('Total Respuestas'), translateSurveyText('Nº Votos')],
        state.items.map((item) => [label(item.label), String(item.votes)]),
        (column) => {
          // Column 1 is the votes column; a call for column 0 changes nothing. The sorted list
          // replaces the one in the state, so the chart takes the new order too.
          if (column === 1) state.items = byVotes(state.items);
        },
      ),
      !hasVotes
        ? noVotesNotice()
        : json.displayType === 'optionsMultiple'
          ? m(BarChartWidget, {
              options: { data: { labels: state.items.map((i) => label(i.label)), datasets: [{ values: state.items.map((i) => i.votes) }] }, height: CHART_HEIGHT, colors: CHOICE_COLORS },
            })
          : m(TreemapToggleWidget, { data: choiceTreemapRows(state.items, label), options: surveyTreemapOptions }),
    ]);
  },
};
