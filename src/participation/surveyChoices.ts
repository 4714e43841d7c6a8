import type { BudgetProposal, SurveyAnswerOption } from './surveyRecords';

/** The multiple-choice state: chosen ids in the order chosen, the reset flag and the limit flag. */
export interface MultipleChoice {
  chosen: string[];
  reset: boolean;
  limit: boolean;
}

/** One tap (or Enter/Space, `byKey`) on an option of a multiple choice. */
export function tapMultipleOption(state: MultipleChoice, option: SurveyAnswerOption, optionsAmount: number, byKey = false): MultipleChoice {
  const chosen = state.chosen.includes(option._id);
  if (chosen) {
    return { chosen: state.chosen.filter((id) => id !== option._id), reset: option.reset && state.reset ? false : state.reset, limit: false };
  }
  if (state.reset) return state;
  let next: MultipleChoice = { ...state, chosen: [...state.chosen] };
  if (option.reset) next = { chosen: [], reset: true, limit: byKey ? false : state.limit };
  if (next.chosen.length < optionsAmount) next.chosen.push(option._id);
  else next.limit = true;
  return next;
}

/** Slider shares in percent: 10 × value per option, the unmoved ones at their `min`. */
export function sliderTotal(answers: SurveyAnswerOption[], moved: Record<string, number>): number {
  return answers.reduce((sum, a) => sum + 10 * (a._id in moved ? moved[a._id] : a.min ?? 0), 0);
}

/**
 * The value a slider takes when moved to `wanted`: lowering always works down to its `min`;
 * raising stops at its `max` and at what is left up to 100 % (one decimal).
 */
export function sliderMove(answers: SurveyAnswerOption[], moved: Record<string, number>, option: SurveyAnswerOption, wanted: number): number {
  const min = option.min ?? 0;
  const max = option.max ?? 10;
  const current = option._id in moved ? moved[option._id] : min;
  if (wanted <= current) return Math.max(min, wanted);
  const othersShare = sliderTotal(answers, moved) - 10 * current;
  const room = Math.floor((100 - othersShare) + 1e-9) / 10;
  return Math.round(Math.max(current, Math.min(wanted, max, room)) * 10) / 10;
}

/** Budget selection in whole cents, so amounts that fit exactly are never refused by rounding. */
export interface BudgetSelection {
  selected: string[];
  spentCents: number;
}

const cents = (euros: number | undefined) => Math.round(Number(euros ?? 0) * 100);

export function tapProposal(state: BudgetSelection, proposal: BudgetProposal, totalAmount: number | undefined): { state: BudgetSelection; refused: boolean } {
  if (state.selected.includes(proposal._id)) {
    return { state: { selected: state.selected.filter((id) => id !== proposal._id), spentCents: state.spentCents - cents(proposal.amount) }, refused: false };
  }
  if (state.spentCents + cents(proposal.amount) > cents(totalAmount)) return { state, refused: true };
  return { state: { selected: [...state.selected, proposal._id], spentCents: state.spentCents + cents(proposal.amount) }, refused: false };
}

/** Two places of a list swapped, as a new list; out-of-range places change nothing. */
export function swapPlaces<T>(list: T[], i: number, j: number): T[] {
  if (i === j || i < 0 || j < 0 || i >= list.length || j >= list.length) return list;
  const next = [...list];
  [next[i], next[j]] = [next[j], next[i]];
  return next;
}

/** An amount with two decimals at most, half up, in the de-DE style (1.234,5). */
export function formatEuroAmount(amount: unknown): string {
  const n = Number(amount ?? 0);
  const rounded = Math.round((Number.isFinite(n) ? n : 0) * 100 + Number.EPSILON) / 100;
  return new Intl.NumberFormat('de-DE', { maximumFractionDigits: 2 }).format(rounded);
}

/** The star a digit key chooses, as a number, or null for other keys and digits out of range. */
export function starFromKey(key: string, highest: number): number | null {
  if (!/^[1-9]$/.test(key)) return null;
  const value = Number(key);
  return value <= highest ? value : null;
}
