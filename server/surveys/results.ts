import type { Doc, StoredAnswer } from './answers';

/**
 * One kept count of a survey's answers: how many votes gave `item` at `place` in an answer of
 * `kind` ('one' an option; 'many' an option at its place in the list; 'rating' a star value as
 * place; 'ratings' an option's star value as place; 'sliders' an option, whose `total` sums the
 * values in tenths; 0 for the others). Free text is not counted: its answers are the results.
 */
export interface Tally {
  kind: 'one' | 'many' | 'rating' | 'ratings' | 'sliders';
  item: string;
  place: number;
  n: number;
  total: number;
}

/** The counts one vote adds (`sign` 1) or takes away (-1). */
export function talliesOf(answer: StoredAnswer, sign: 1 | -1): Tally[] {
  const one = (kind: Tally['kind'], item: string, place: number, total = 0): Tally => ({ kind, item, place, n: sign, total: sign * total });
  switch (answer.kind) {
    case 'one':
      return [one('one', answer.id, 0)];
    case 'many':
      return answer.ids.map((id, place) => one('many', id, place));
    case 'rating':
      return [one('rating', '', answer.value)];
    case 'ratings':
      return Object.entries(answer.values).map(([id, value]) => one('ratings', id, value));
    case 'sliders':
      return Object.entries(answer.values).map(([id, value]) => one('sliders', id, 0, Math.round(value * 10)));
    default:
      return [];
  }
}

const keyOf = (t: Tally) => `${t.kind}\u0000${t.item}\u0000${t.place}`;

/** The counts of several changes summed per key, in key order (one row each; those that cancel out dropped). */
export function sumTallies(list: Tally[]): Tally[] {
  const sums = new Map<string, Tally>();
  for (const t of list) {
    const key = keyOf(t);
    const seen = sums.get(key);
    if (seen) {
      seen.n += t.n;
      seen.total += t.total;
    } else sums.set(key, { ...t });
  }
  return [...sums.entries()]
    .filter(([, t]) => t.n !== 0 || t.total !== 0)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, t]) => t);
}

/** Whether the results carry one entry per vote (free texts, the places of each ranking), read from the votes themselves. */
export const listsVotes = (survey: Doc): boolean => survey.displayType === 'free' || survey.displayType === 'sortable';

/**
 * The `results` and `details` of a survey in the forms the results views read, from its kept
 * counts; `answers` (the stored answers in the order given) only where `listsVotes` holds.
 */
export function resultsOf(survey: Doc, tallies: Tally[], answers: StoredAnswer[] = []): { results: unknown; details?: unknown } {
  const type = String(survey.displayType ?? '');
  const [low, high] = Array.isArray(survey.ratingRange) ? survey.ratingRange.map(Number) : [1, 5];
  const emptyScale = () => {
    const scale: Record<string, number> = {};
    for (let v = low; v <= high; v += 1) scale[String(v)] = 0;
    return scale;
  };
  const average = (scale: Record<string, number>) => {
    const n = Object.values(scale).reduce((a, b) => a + b, 0);
    const sum = Object.entries(scale).reduce((a, [v, c]) => a + Number(v) * c, 0);
    return n ? Math.round((sum / n) * 100) / 100 : 0;
  };
  const zeroes = (list: unknown) => Object.fromEntries((Array.isArray(list) ? list : []).map((item: Doc) => [String(item._id), 0]));
  // A count nobody holds any more (every such vote taken back) stays out, as an option no vote names.
  const of = (...kinds: Tally['kind'][]) => tallies.filter((t) => kinds.includes(t.kind) && t.n > 0);

  switch (type) {
    case 'rating': {
      const rating = emptyScale();
      for (const t of of('rating')) rating[String(t.place)] = (rating[String(t.place)] ?? 0) + t.n;
      return { results: { rating, average: average(rating) } };
    }
    case 'ratingAnswers': {
      const results: Record<string, { rating: Record<string, number>; average: number }> = {};
      for (const option of survey.answers ?? []) results[String(option._id)] = { rating: emptyScale(), average: 0 };
      for (const t of of('ratings')) {
        const scale = results[t.item]?.rating;
        if (scale) scale[String(t.place)] = (scale[String(t.place)] ?? 0) + t.n;
      }
      for (const entry of Object.values(results)) entry.average = average(entry.rating);
      return { results };
    }
    case 'options':
    case 'optionsMultiple':
    case 'likeDislike':
    case 'yesNo':
    case 'budgetAmount': {
      const results: Record<string, number> = zeroes(type === 'budgetAmount' ? survey.proposals : survey.answers);
      for (const t of of('one', 'many')) results[t.item] = (results[t.item] ?? 0) + t.n;
      return { results };
    }
    case 'sortable': {
      const maxScore = Number(survey.maxScore) || 0;
      const results: Record<string, number> = zeroes(survey.answers);
      for (const t of of('many')) {
        const points = maxScore - t.place;
        if (points > 0) results[t.item] = (results[t.item] ?? 0) + points * t.n;
      }
      const details: { vote: Record<string, number> }[] = [];
      for (const a of answers) {
        if (a.kind !== 'many') continue;
        const vote: Record<string, number> = {};
        a.ids.forEach((id, place) => {
          if (maxScore - place > 0) vote[id] = maxScore - place;
        });
        details.push({ vote });
      }
      return { results, details };
    }
    case 'free':
      return { results: answers.flatMap((a) => (a.kind === 'text' ? [a.text] : [])) };
    case 'limitedSliders': {
      const results: Record<string, number> = zeroes(survey.answers);
      // Tenths summed as whole numbers: the same figure as adding the rounded values one by one.
      for (const t of of('sliders')) results[t.item] = t.total / 10;
      return { results };
    }
    default:
      return { results: {} };
  }
}
