import m from 'mithril';
import type { SurveyRecord } from './surveyRecords';
import { localizeSurveyText } from './surveyTexts';

export const VoterCountResultsView: m.Component<{ json: SurveyRecord; results: any }> = {
  view: ({ attrs: { json } }) => m('div.survey-results', [m('h3', localizeSurveyText(json.title)), m('p', `Nº de votantes: ${json.voteCount ?? 0}`)]),
};
