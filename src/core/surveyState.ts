// A survey's state as the voting view reads it. Here rather than in the surveys feature because
// start-up reads it too: a survey reached by address gets its list before the screen's code, and
// the list says already what the first draw needs.

/** The fields of a survey record these rules read. */
export interface SurveyStateRecord {
  _id: string;
  isActive?: boolean | 1;
  endTime?: string;
  startPublicationTime?: string;
  displayType?: string;
  census?: boolean;
  chain?: string[];
  showResultsAfterPollIsClosed?: boolean;
}

/** Whether a survey counts as active: the service writes true, or 1 in older records. */
export const isSurveyActive = (survey: Pick<SurveyStateRecord, 'isActive'> | undefined): boolean => survey?.isActive === true || survey?.isActive === 1;

/** The midnight that ends the voting day of `endTime`, local time; null without a readable end. */
export function surveyClosingTime(endTime: string | undefined): Date | null {
  if (!endTime) return null;
  const end = new Date(endTime);
  if (Number.isNaN(end.getTime())) return null;
  end.setHours(24, 0, 0);
  return end;
}

export function isSurveyOpen(survey: Pick<SurveyStateRecord, 'endTime'>, now: Date = new Date()): boolean {
  const closing = surveyClosingTime(survey.endTime);
  return closing === null || now.getTime() < closing.getTime();
}

export type VotingCase = 'loading' | 'notActive' | 'closed' | 'notStarted' | 'open';

/** What the voting view draws for a survey, in the order the cases are tested. */
export function votingCase(loading: boolean, survey: SurveyStateRecord | undefined, now: Date = new Date()): VotingCase {
  if (loading) return 'loading';
  if (!survey || !isSurveyActive(survey)) return 'notActive';
  if (!isSurveyOpen(survey, now)) return 'closed';
  const start = Date.parse(survey.startPublicationTime ?? '');
  if (!Number.isNaN(start) && start > now.getTime()) return 'notStarted';
  return 'open';
}

export interface SurveyDrawNeeds {
  /** The form fields' sheet: a census form, or a free-text answer. */
  fields: boolean;
  /** The markup cleaner: the survey's texts. */
  markup: boolean;
}

/** What the voting view draws first for survey `id`, read from the reply of the active-survey list. */
export function surveyDrawNeeds(reply: unknown, id: string, now: Date = new Date()): SurveyDrawNeeds {
  const list = Array.isArray(reply) ? (reply as SurveyStateRecord[]).filter((survey) => survey && typeof survey === 'object' && isSurveyActive(survey)) : [];
  const surveys = new Map(list.map((survey) => [survey._id, survey]));
  const survey = surveys.get(id);
  const kind = votingCase(false, survey, now);
  // Only the voting view draws the survey's texts as markup; results and notices draw none.
  if (kind !== 'open' || !survey) return { fields: false, markup: false };
  const seen = new Set<string>();
  // As the view draws them: a survey's own census form and question, then its chain, where a
  // chained survey with a chain of its own is a voting view again.
  const drawsFields = (shown: SurveyStateRecord): boolean => {
    if (seen.has(shown._id)) return false;
    seen.add(shown._id);
    if (shown.census || shown.displayType === 'free') return true;
    return (shown.chain ?? []).some((chainedId) => {
      const chained = surveys.get(chainedId);
      if (!chained) return false;
      if (!chained.chain?.length) return chained.displayType === 'free';
      return votingCase(false, chained, now) === 'open' && drawsFields(chained);
    });
  };
  return { fields: drawsFields(survey), markup: true };
}
