/**
 * The answer part of a vote, checked against its survey and reduced to what the tallies read.
 * Every vote form of the app is accepted as the widgets build it; anything else is refused.
 */

export type Doc = Record<string, any>;

export type StoredAnswer =
  | { kind: 'one'; id: string }
  | { kind: 'many'; ids: string[] }
  | { kind: 'rating'; value: number }
  | { kind: 'ratings'; values: Record<string, number> }
  | { kind: 'sliders'; values: Record<string, number> }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

export type Checked = { ok: true; answer: StoredAnswer } | { ok: false; message: string };

const FREE_TEXT_MAX = 2000;

const ids = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((item) => (item && typeof item === 'object' ? String(item._id ?? '') : '')).filter(Boolean) : [];

const bad = (message: string): Checked => ({ ok: false, message });
const good = (answer: StoredAnswer): Checked => ({ ok: true, answer });

/** A star value: a number, or the digit text a key press gives. */
function starValue(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

export function checkAnswer(survey: Doc, vote: Doc): Checked {
  const answerIds = ids(survey.answers);
  const type = String(survey.displayType ?? '');
  const answer = vote.answer;
  const [low, high] = Array.isArray(survey.ratingRange) ? survey.ratingRange.map(Number) : [1, 5];
  switch (type) {
    case 'likeDislike':
    case 'yesNo':
    case 'options':
      return typeof answer === 'string' && answerIds.includes(answer) ? good({ kind: 'one', id: answer }) : bad('Invalid answer');
    case 'optionsMultiple':
    case 'budgetAmount': {
      const pool = type === 'budgetAmount' ? ids(survey.proposals) : answerIds;
      if (!Array.isArray(answer) || answer.length === 0 || !answer.every((id) => typeof id === 'string' && pool.includes(id))) {
        return bad('Invalid answer');
      }
      const chosen = [...new Set(answer as string[])];
      if (type === 'optionsMultiple' && Number(survey.optionsAmount) > 0 && chosen.length > Number(survey.optionsAmount)) {
        return bad('Too many answers');
      }
      if (type === 'budgetAmount') {
        const cents = (id: string) => Math.round(Number(survey.proposals.find((p: Doc) => p._id === id)?.amount ?? 0) * 100);
        const spent = chosen.reduce((sum, id) => sum + cents(id), 0);
        if (spent > Math.round(Number(survey.totalAmount ?? 0) * 100)) return bad('Over budget');
      }
      return good({ kind: 'many', ids: chosen });
    }
    case 'sortable':
      if (!Array.isArray(answer) || answer.length !== answerIds.length || new Set(answer).size !== answerIds.length) return bad('Invalid answer');
      return answer.every((id) => answerIds.includes(id as string)) ? good({ kind: 'many', ids: answer as string[] }) : bad('Invalid answer');
    case 'rating': {
      const value = starValue(vote.rating);
      return value !== null && value >= low && value <= high ? good({ kind: 'rating', value }) : bad('Invalid rating');
    }
    case 'ratingAnswers': {
      // The map of option id to {rating}; options left at 0 were not rated.
      const values: Record<string, number> = {};
      for (const id of answerIds) {
        const entry = vote[id];
        if (entry === undefined) continue;
        const value = starValue(entry?.rating);
        if (value === null || (value !== 0 && (value < low || value > high))) return bad('Invalid rating');
        if (value !== 0) values[id] = value;
      }
      return Object.keys(values).length ? good({ kind: 'ratings', values }) : bad('Invalid rating');
    }
    case 'limitedSliders': {
      const values: Record<string, number> = {};
      let total = 0;
      for (const answerOption of survey.answers ?? []) {
        const id = String(answerOption._id);
        const value = vote[id] ?? answerOption.min ?? 0;
        if (typeof value !== 'number' || !(value >= 0 && value <= 10)) return bad('Invalid value');
        values[id] = Math.round(value * 10) / 10;
        total += values[id];
      }
      // The shares of all sliders (10 × value each) may not pass 100 %.
      return total <= 10 + 1e-9 ? good({ kind: 'sliders', values }) : bad('Over the limit');
    }
    case 'free':
      return typeof answer === 'string' && answer.trim() !== '' && answer.length <= FREE_TEXT_MAX
        ? good({ kind: 'text', text: answer })
        : bad('Invalid answer');
    case 'likes': {
      // A like is an empty vote; the app's rating of the side menu adds a star value.
      const value = starValue(vote.rating);
      return value !== null && value >= 1 && value <= 5 ? good({ kind: 'rating', value }) : good({ kind: 'none' });
    }
    default:
      return bad('This survey takes no votes');
  }
}

/** The stored answer in the form the previous-vote panel reads: a map keyed by option or proposal ids. */
export function answerMap(answer: StoredAnswer): Record<string, unknown> {
  switch (answer.kind) {
    case 'one':
      return { [answer.id]: true };
    case 'many':
      return Object.fromEntries(answer.ids.map((id, place) => [id, place + 1]));
    case 'ratings':
      return Object.fromEntries(Object.entries(answer.values).map(([id, rating]) => [id, { rating }]));
    case 'sliders':
      return { ...answer.values };
    case 'rating':
      return { rating: answer.value };
    case 'text':
      return { text: answer.text };
    default:
      return {};
  }
}
