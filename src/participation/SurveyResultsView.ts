/*
 * Chooses the results view for a survey by its displayType and hands it the record together with
 * its results and details. Nothing is drawn while the survey has no results, and a type without a
 * view gets a message that names it.
 */
import m from 'mithril';
import './charts/charts.css';
import { ChoiceResultsView } from './ChoiceResultsView';
import { FreeTextResultsView } from './FreeTextResultsView';
import { LimitedSlidersResultsView } from './LimitedSlidersResultsView';
import { RatingAnswersResultsView } from './RatingAnswersResultsView';
import { RatingResultsView } from './RatingResultsView';
import { SortableResultsView } from './SortableResultsView';
import type { SurveyRecord } from './surveyRecords';
import { translateSurveyText } from './surveyTexts';
import { VoterCountResultsView } from './VoterCountResultsView';

/**
 * Several choice types share one view. likes can be answered in SurveyQuestionCard but has no
 * entry here, so its results end in the message below.
 */
const views: Record<string, m.Component<any>> = {
  rating: RatingResultsView,
  options: ChoiceResultsView,
  optionsMultiple: ChoiceResultsView,
  likeDislike: ChoiceResultsView,
  yesNo: ChoiceResultsView,
  budgetAmount: ChoiceResultsView,
  sortable: SortableResultsView,
  free: FreeTextResultsView,
  limitedSliders: LimitedSlidersResultsView,
  ratingAnswers: RatingAnswersResultsView,
  none: VoterCountResultsView,
};

/** The results of one survey, by its question type. */
export const SurveyResultsView: m.Component<{ json?: SurveyRecord }> = {
  view({ attrs: { json } }) {
    // Only undefined and null count as missing; an empty list or a 0 still reaches the view, which
    // has to cope with it.
    if (!json || json.results === undefined || json.results === null) return null;
    const view = views[json.displayType ?? ''];
    if (!view) return m('h3', `${translateSurveyText('Aún no es posible mostrar resultados de este tipo de encuesta (')}${json.displayType}).`);
    return m(view, { key: json._id, json, results: json.results, details: json.details });
  },
};
