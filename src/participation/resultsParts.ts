import m from 'mithril';
// Its notices are the second kit's messages; the form fields' sheet no longer brings them.
import 'message-rules:fomantic-ui-css/components/message.css';
import { translateSurveyText } from './surveyTexts';
import { formatCount } from './surveyResults';

/** Pieces the results views share. */
export const participantLine = (voteCount: unknown) => m('p.survey-participants', translateSurveyText('Número de participantes: '), formatCount(voteCount));

export const noVotesNotice = () => m('div.ui.message.survey-no-votes', translateSurveyText('Todavía no se han registrado votos en esta encuesta'));

export const CHOICE_COLORS = ['#3366CC', '#DC3912', '#FF9900', '#109618', '#990099', '#0099C6', '#DD4477', '#66AA00', '#B82E2E', '#316395', '#934193'];

export const CHART_HEIGHT = 350;

export function resultsTable(heads: m.Children[], rows: m.Children[][], onHead?: (index: number) => void) {
  return m('table.ui.celled.unstackable.table.survey-results-table', [
    m('thead', m('tr', heads.map((head, i) => m('th', { onclick: onHead ? () => onHead(i) : undefined, style: onHead && i === heads.length - 1 ? 'cursor:pointer' : undefined },
      // The sorting head is a button inside its cell, so the table keeps its own roles.
      onHead && i === heads.length - 1 ? m('span.survey-results-sort', { role: 'button', tabindex: 0 }, head) : head)))),
    m('tbody', rows.map((cells) => m('tr', cells.map((cell) => m('td', cell))))),
  ]);
}
