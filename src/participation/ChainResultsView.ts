import m from 'mithril';
import type { SurveyRecord } from './surveyRecords';
import { SurveyResultsView } from './SurveyResultsView';

/** The results of a questionnaire: the main survey's, then those of every loaded chained survey. */
export const ChainResultsView: m.Component<{ json: SurveyRecord; surveys: Record<string, SurveyRecord> }> = {
  view: ({ attrs: { json, surveys } }) => [
    m(SurveyResultsView, { json }),
    (json.chain ?? []).map((id) => (surveys[id] ? [m('div.ui.divider'), m(SurveyResultsView, { json: surveys[id] })] : null)),
  ],
};
