import type { SurveyRecord } from './surveyRecords';
import { translateSurveyText } from './surveyTexts';

/** A count in the de-DE form: 1.234.567. */
export const formatCount = (n: unknown): string => new Intl.NumberFormat('de-DE').format(Number(n) || 0);

/** A choice item: an answer, or a budget proposal when the survey has no answers. */
export interface ChoiceItem {
  _id: string;
  label: unknown;
  votes: number;
  amount: number;
}

export function choiceItems(survey: SurveyRecord): ChoiceItem[] {
  const source: any[] = survey.answers?.length ? survey.answers : survey.proposals ?? [];
  return source.map((item) => ({ _id: item._id, label: item.text ?? item.title, votes: Number(survey.results?.[item._id] ?? 0), amount: Number(item.amount ?? 0) }));
}

/** Items by votes, largest first; equal counts keep their order. */
export const byVotes = (items: ChoiceItem[]): ChoiceItem[] => [...items].sort((a, b) => b.votes - a.votes);

/** The treemap rows of a choice survey: a head row, then position code, text and votes. */
export function choiceTreemapRows(items: ChoiceItem[], label: (value: unknown) => string): unknown[][] {
  return [['codigo', 'descripcion', 'CredDefini'], ...items.map((item, i) => [String(i + 1), label(item.label), item.votes])];
}

export interface Winners {
  winners: ChoiceItem[];
  assigned: number;
}

/** The winning proposals of a participatory budget under the rule of the two towns that have one. */
export function selectWinningProposals(items: ChoiceItem[], totalAmount: number, realm: string, results: Record<string, number> = {}): Winners | null {
  if (realm !== 'istrava' && realm !== 'jelvanta') return null;
  const sorted = byVotes(items);
  let remaining = Number(totalAmount) || 0;
  const winners: ChoiceItem[] = [];
  const threshold = 0.05 * Object.values(results).reduce((a, b) => a + (Number(b) || 0), 0);
  sorted.forEach((item, i) => {
    if (realm === 'istrava') {
      if (item.amount <= remaining) {
        winners.push(item);
        remaining -= item.amount;
      }
      return;
    }
    if (item.votes < threshold) return;
    const next = sorted[i + 1];
    const tieOk = !next || next.votes !== item.votes || (next.amount !== 0 && next.amount >= item.amount);
    if (item.amount <= remaining && tieOk) {
      winners.push(item);
      remaining -= item.amount;
    }
  });
  return { winners, assigned: (Number(totalAmount) || 0) - remaining };
}

/** A share of all votes with two decimals; no votes at all is 0.00, never "NaN". */
export function voteShare(votes: number, results: Record<string, number>): string {
  const total = Object.values(results).reduce((a, b) => a + (Number(b) || 0), 0);
  return (total ? (100 * votes) / total : 0).toFixed(2);
}

const WORD_CHARS = /[^a-z0-9áéíóúàèìòùçñ]/g;

/** Up to 20 of the most frequent words longer than 4 letters, each with its count, leaders first. */
export function rankFrequentWords(texts: unknown): { word: string; cant: number }[] {
  if (!Array.isArray(texts)) return [];
  const chosen = new Set<string>();
  const ranking: { word: string; cant: number }[] = [];
  for (let pass = 0; pass < 20; pass += 1) {
    const counts = new Map<string, number>();
    let leader: string | null = null;
    let best = 0;
    for (const text of texts) {
      for (const piece of String(text ?? '').split(' ')) {
        const word = piece.toLowerCase().trim().replace(WORD_CHARS, '');
        if (word.length <= 4 || chosen.has(word)) continue;
        const n = (counts.get(word) ?? 0) + 1;
        counts.set(word, n);
        if (n > best) {
          best = n;
          leader = word;
        }
      }
    }
    if (!leader) break;
    ranking.push({ word: leader, cant: best });
    chosen.add(leader);
  }
  return ranking;
}

/** The whole ratings of a range, lowest first. */
export function ratingLabels(range: unknown): number[] {
  const [low, high] = Array.isArray(range) ? range.map(Number) : [1, 5];
  const labels: number[] = [];
  for (let v = low; v <= high; v += 1) labels.push(v);
  return labels;
}

/** Each rating paired with its own count (0 when the service sent none for it). */
export function ratingCounts(range: unknown, rating: Record<string, number> | undefined): { value: number; votes: number }[] {
  return ratingLabels(range).map((value) => ({ value, votes: Number(rating?.[String(value)] ?? 0) }));
}

/** The mean slider value per voter of each answer, paired by answer id. */
export function sliderMeans(survey: SurveyRecord): { label: unknown; mean: number; sum: number }[] {
  const voters = Number(survey.voteCount) || 0;
  return (survey.answers ?? []).map((a) => {
    const sum = Number(survey.results?.[a._id] ?? 0);
    return { label: a.text, sum, mean: voters ? Math.round((sum / voters) * 100) / 100 : 0 };
  });
}

/** The sortable results: entries by points, and the stacked datasets "<k>º puesto" from the votes' details. */
export function sortableResults(survey: SurveyRecord): { entries: { _id: string; points: number }[]; datasets: { name: string; values: number[] }[]; ids: string[] } {
  const entries = Object.entries((survey.results ?? {}) as Record<string, number>)
    .map(([_id, points]) => ({ _id, points: Number(points) || 0 }))
    .sort((a, b) => b.points - a.points);
  const ids = entries.map((e) => e._id);
  const details: { vote?: Record<string, number> }[] = Array.isArray(survey.details) ? survey.details : [];
  if (!details.length) return { entries, ids, datasets: [{ name: translateSurveyText('Puntuación'), values: entries.map((e) => e.points) }] };
  const given = new Map<string, number[]>();
  for (const { vote = {} } of details) {
    for (const [id, points] of Object.entries(vote)) {
      if (!ids.includes(id)) ids.push(id);
      given.set(id, [...(given.get(id) ?? []), Number(points)]);
    }
  }
  const maxScore = Number(survey.maxScore) || 0;
  const datasets: { name: string; values: number[] }[] = [];
  for (let c = maxScore; c >= 1; c -= 1) {
    datasets.push({ name: `${maxScore + 1 - c}${translateSurveyText('º puesto')}`, values: ids.map((id) => (given.get(id) ?? []).filter((p) => p === c).reduce((a, b) => a + b, 0)) });
  }
  return { entries, ids, datasets };
}

/** Pages of 10 answers; a typed page is held within 1 and the last page. */
export const pageCount = (length: number): number => Math.ceil(length / 10);
export const clampPage = (page: number, pages: number): number => Math.min(Math.max(1, Math.trunc(Number.isFinite(page) ? page : 1)), Math.max(1, pages));
