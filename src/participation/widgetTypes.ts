/*
 * Attributes handing a widget the survey record and an optional vote callback.
 */
import type { SurveyRecord, SurveyVote } from './surveyRecords';

export interface AnswerWidgetAttrs {
  data: SurveyRecord;
  onvote?: (vote: SurveyVote) => void;
}
