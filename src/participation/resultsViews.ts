// The results views in one chunk, fetched when a survey first shows its results.
export { ChainResultsView } from './ChainResultsView';
export { SurveyResultsView } from './SurveyResultsView';
