import type { Doc, StoredAnswer } from './answers';

/**
 * The `results` and `details` of a survey, counted from its stored answers in the forms the
 * results views read.
 */
export function tally(survey: Doc, answers: StoredAnswer[]): { results: unknown; details?: unknown } {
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

  switch (type) {
    case 'rating': {
      const rating = emptyScale();
      for (const a of answers) if (a.kind === 'rating') rating[String(a.value)] = (rating[String(a.value)] ?? 0) + 1;
      return { results: { rating, average: average(rating) } };
    }
    case 'ratingAnswers': {
      const results: Record<string, { rating: Record<string, number>; average: number }> = {};
      for (const option of survey.answers ?? []) results[String(option._id)] = { rating: emptyScale(), average: 0 };
      for (const a of answers) {
        if (a.kind !== 'ratings') continue;
        for (const [id, value] of Object.entries(a.values)) {
          const scale = results[id]?.rating;
          if (scale) scale[String(value)] = (scale[String(value)] ?? 0) + 1;
        }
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
      for (const a of answers) {
        const chosen = a.kind === 'one' ? [a.id] : a.kind === 'many' ? a.ids : [];
        for (const id of chosen) results[id] = (results[id] ?? 0) + 1;
      }
      return { results };
    }
    case 'sortable': {
      const maxScore = Number(survey.maxScore) || 0;
      const results: Record<string, number> = zeroes(survey.answers);
      const details: { vote: Record<string, number> }[] = [];
      for (const a of answers) {
        if (a.kind !== 'many') continue;
        const vote: Record<string, number> = {};
        a.ids.forEach((id, place) => {
          const points = maxScore - place;
          if (points > 0) {
            vote[id] = points;
            results[id] = (results[id] ?? 0) + points;
          }
        });
        details.push({ vote });
      }
      return { results, details };
    }
    case 'free':
      return { results: answers.flatMap((a) => (a.kind === 'text' ? [a.text] : [])) };
    case 'limitedSliders': {
      const results: Record<string, number> = zeroes(survey.answers);
      for (const a of answers) {
        if (a.kind !== 'sliders') continue;
        for (const [id, value] of Object.entries(a.values)) results[id] = Math.round(((results[id] ?? 0) + value) * 10) / 10;
      }
      return { results };
    }
    default:
      return { results: {} };
  }
}
