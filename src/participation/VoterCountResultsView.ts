/*
 * Reduces a survey's results to its localized title and the number of voters, with 0 standing in
 * for a missing count.
 */
import m from 'mithril';
import type { SurveyRecord } from './surveyRecords';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

export const VoterCountResultsView: m.Component<{ json: SurveyRecord; results: any }> = {
  view: ({ attrs: { json } }) => m('div.survey-results', [m('h3', localizeSurveyText(json.title)), m('p', `${translateSurveyText('Nº de votantes: ')}${json.voteCount ?? 0}`)]),
};
