import type { Multilingual } from '../core/localized';
import { isEmptyOrFalsy } from '../core/utils';

/** One survey as the surveys service sends it; every field is optional unless its type needs it. */
export interface SurveyRecord {
  _id: string;
  title?: Multilingual | string;
  description?: Multilingual | string;
  required?: boolean;
  headerImage?: unknown;
  displayType?: string;
  answers?: SurveyAnswerOption[];
  proposals?: BudgetProposal[];
  optionsAmount?: number;
  ratingRange?: [number, number];
  maxScore?: number;
  rows?: number;
  totalAmount?: number;
  voteCount?: number;
  hideVoteCount?: boolean;
  isActive?: boolean | 1;
  isChild?: boolean;
  updatedAt?: string;
  app?: string;
  startTime?: string;
  endTime?: string;
  startPublicationTime?: string;
  census?: boolean;
  censusMessage?: Multilingual | string;
  censusQuestions?: (Multilingual | string)[];
  censusInfo?: Multilingual | string;
  chain?: string[];
  canChangeVote?: boolean;
  showResults?: boolean;
  showResultsBefore?: boolean;
  showResultsAfterPollIsClosed?: boolean;
  results?: any;
  details?: any;
  /** Working state of the rating widget ("rating"). */
  rating?: number;
  /** Working state of the rating widget ("ratingAnswers"): option id to {rating}. */
  answer?: Record<string, { rating: number }>;
  [key: string]: unknown;
}

export interface SurveyAnswerOption {
  _id: string;
  text?: Multilingual | string;
  title?: Multilingual | string;
  description?: Multilingual | string;
  image?: unknown;
  headerImage?: unknown;
  code?: string;
  min?: number;
  max?: number;
  reset?: boolean;
}

export interface BudgetProposal {
  _id: string;
  title?: Multilingual | string;
  amount?: number;
  body?: Multilingual | string;
  headerImage?: unknown;
  publishPeriod?: { start?: string };
  data?: { barrio?: string };
}

/** A census identity: the document number and the answers to the census questions, by index. */
export interface CensusEntry {
  id: string;
  secrets: string[];
}

/** The vote of one survey, in the form of its question type; `census` is added before sending. */
export type SurveyVote = Record<string, any> & { answer?: unknown; census?: CensusEntry };

export { isSurveyActive, isSurveyOpen, surveyClosingTime } from '../core/surveyState';

/** The document number as sent: ASCII letters and digits only, upper case. */
export const normalizeCensusId = (id: string | undefined): string => (id ?? '').replace(/[^A-Za-z0-9]/g, '').toUpperCase();

/** Screen road: a vote counts with a truthy `answer` or more than one field. */
export function isVoteComplete(vote: SurveyVote | undefined): boolean {
  if (!vote) return false;
  return Boolean(vote.answer) || Object.keys(vote).length > 1;
}

/** Modal road: a vote counts when its `answer` is not empty. */
export const hasVoteAnswer = (vote: SurveyVote | undefined): boolean => Boolean(vote) && !isEmptyOrFalsy(vote!.answer);

export type ModalVoteOutcome = 'accepted' | 'censusRefused' | 'alreadyVoted' | 'notStarted' | 'otherError';

/** The outcome of a modal vote from its reply, in the order the reply table tests them. */
export function modalVoteOutcome(reply: any): ModalVoteOutcome {
  if (reply && typeof reply === 'object' && !('httpStatus' in reply) && !('err' in reply)) return 'accepted';
  if (reply?.httpStatus === 200) return 'accepted';
  if (reply?.errCode === 30 || reply?.message === 'Census data invalid') return 'censusRefused';
  if (reply?.errCode === 31 || reply?.message === 'You already voted in selected survey') return 'alreadyVoted';
  if (reply?.message === "Survey hasn't started yet") return 'notStarted';
  return 'otherError';
}

/** A vote with the census block of the main survey added (the document number normalised). */
export function withCensus(vote: SurveyVote | undefined, form: { id?: string; secrets?: string[] }): SurveyVote {
  return { ...(vote ?? {}), census: { id: normalizeCensusId(form.id), secrets: [...(form.secrets ?? [])] } };
}
