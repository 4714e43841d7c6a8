import { hasVoteAnswer, isVoteComplete, normalizeCensusId, type SurveyRecord, type SurveyVote } from './surveyRecords';

export { votingCase, type VotingCase } from '../core/surveyState';

/** The census form of the voting view; document type and birth date only in the towns that ask for them. */
export interface CensusForm {
  id: string;
  secrets: string[];
  doc?: string | number;
  date?: string;
}

/** Towns whose census block asks for no census questions. */
export const TOWNS_WITHOUT_CENSUS_QUESTIONS = ['jelvanta', 'morlesk'];

export const SEND_MIN_ID_LENGTH = 8;

/** The modal road's check before sending: nothing answered, a required survey unanswered, or ready. */
export function modalSendCheck(drawn: string[], surveys: Record<string, SurveyRecord>, votes: Record<string, SurveyVote>): 'nothing' | 'required' | 'ready' {
  const loaded = drawn.filter((id) => surveys[id]);
  if (!loaded.some((id) => hasVoteAnswer(votes[id]))) return 'nothing';
  if (loaded.some((id) => surveys[id].required && !hasVoteAnswer(votes[id]))) return 'required';
  return 'ready';
}

/** The body of the previous-vote calls: the main vote with the census block, or an empty record. */
export function previousVoteBody(main: SurveyRecord, vote: SurveyVote | undefined, form: CensusForm): SurveyVote {
  if (!main.census) return {};
  const secrets = form.secrets.length ? form.secrets : form.date ? [form.date.slice(0, 4)] : [];
  return { ...(vote ?? {}), census: { id: normalizeCensusId(form.id), secrets } };
}

/** The lines of a previous answer: option titles, else proposal titles, else "Respuesta - <position>". */
export function previousAnswerLines(survey: SurveyRecord | undefined, answer: unknown, title: (value: unknown) => string): string[] {
  if (!answer || typeof answer !== 'object') return [String(answer ?? '')];
  return Object.keys(answer).map((key, i) => {
    const item = survey?.answers?.find((a) => a._id === key) ?? survey?.proposals?.find((p) => p._id === key);
    const text = item ? title(item.title) : '';
    return text || `Respuesta - ${i}`;
  });
}

/**
 * Screen road: the answers expected (main survey, its chain and, where their inputs are drawn, the
 * census questions). A chained survey with a chain of its own is a nested view with its own send
 * button, whose votes never reach this screen: it is not counted, or the screen could never send.
 */
export function expectedAnswers(main: SurveyRecord, realm: string, surveys: Record<string, SurveyRecord | undefined> = {}): number {
  const questions = main.census && !TOWNS_WITHOUT_CENSUS_QUESTIONS.includes(realm) ? main.censusQuestions?.length ?? 0 : 0;
  const chained = (main.chain ?? []).filter((id) => !surveys[id]?.chain?.length).length;
  return 1 + chained + questions;
}

/** Screen road: the complete votes plus the census questions answered. */
export function givenAnswers(main: SurveyRecord, realm: string, votes: Record<string, SurveyVote>, form: CensusForm): number {
  const complete = Object.values(votes).filter(isVoteComplete).length;
  const questions = main.census && !TOWNS_WITHOUT_CENSUS_QUESTIONS.includes(realm) ? (main.censusQuestions ?? []).filter((_, i) => (form.secrets[i] ?? '').trim() !== '').length : 0;
  return complete + questions;
}
