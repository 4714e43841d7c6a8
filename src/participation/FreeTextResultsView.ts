/*
 * Shows the free-text answers of a survey with a word cloud, word buttons, a search box and a page
 * bar. The ranked words are prepared once when the view is created, while the answers are filtered
 * and cut into pages at each draw from the filter, page and search text in the state. The cloud
 * and the buttons share one toggle, so both set the same filter.
 */
import m from 'mithril';
import '../kit/buttons/buttonSheet';
import { TagCloudWidget } from './charts/TagCloudWidget';
import type { SurveyRecord } from './surveyRecords';
import { clampPage, pageCount, rankFrequentWords } from './surveyResults';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';

interface FreeTextState {
  words: { word: string; cant: number }[];
  /**
   * Null means no word is chosen and the answers are not filtered by word.
   */
  filter: string | null;
  /**
   * Counted from 1, not from 0.
   */
  page: number;
  search: string;
}

/**
 * Works on a copy, so the caller's list keeps its order.
 */
function shuffle<T>(list: T[]): T[] {
  const out = [...list];
  // Goes from the end and swaps each place with a random one at or before it. For three items, i =
  // 2 draws j from 0 to 2, then i = 1 draws j from 0 to 1; place 0 needs no turn of its own.
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Free answers: the most frequent words as a cloud and as filters, a search, and pages of ten. Answers are shown as text. */
export const FreeTextResultsView: m.Component<{ json: SurveyRecord; results: any }, FreeTextState> = {
  oninit({ attrs, state }) {
    // Shuffled here and not in the view, or the words would jump about at each redraw, such as on
    // a key press in the search box.
    state.words = shuffle(rankFrequentWords(attrs.results));
    state.filter = null;
    state.page = 1;
    state.search = '';
  },
  view({ attrs: { json, results }, state }) {
    // Results that are not an array count as no answers.
    const all: string[] = Array.isArray(results) ? results.map(String) : [];
    // The word may stand inside a longer one: the filter "sol" keeps an answer with "Solar".
    const filtered = state.filter ? all.filter((text) => text.toLowerCase().includes(state.filter!)) : all;
    const pages = pageCount(filtered.length);
    // Page 1 takes the answers at index 0 to 9, page 2 those at 10 to 19.
    const shown = filtered.slice((state.page - 1) * 10, state.page * 10).filter((text) => text.toLowerCase().includes(state.search));
    const toggle = (word: string) => {
      // A second click on the chosen word clears the filter. The page goes back to 1, since the
      // new list may have fewer pages than the current number.
      state.filter = state.filter === word ? null : word;
      state.page = 1;
    };
    return m('div.survey-results.free-results', [
      m('div.ui.segment.survey-info', [m('h3', localizeSurveyText(json.title)), m('p', `${translateSurveyText('Nº de votantes:')}${json.voteCount ?? 0}`)]),
      m('h4', translateSurveyText('Palabras más frecuentes:')),
      m(TagCloudWidget, { tags: state.words.map((w) => ({ title: w.word, value: 2 * w.cant })), onclick: (tag) => toggle(String(tag.title)) }),
      m(
        'div.word-buttons',
        state.words.map((w) => m('button.ui.mini.button', { type: 'button', class: state.filter === w.word ? 'green' : '', onclick: () => toggle(w.word) }, `${w.word} (${w.cant})`)),
      ),
      m('h4', translateSurveyText('Respuestas: ')),
      m('div.ui.fluid.input', m('input[type=search]', { placeholder: translateSurveyText('Palabras a buscar...'), value: state.search, oninput: (e: Event) => ((state.search = (e.target as HTMLInputElement).value.toLowerCase()), (state.page = 1)) })),
      filtered.length === 0
        ? m('p.no-answers', translateSurveyText('Todavía no hay ninguna respuesta.'))
        : [
            shown.map((text) => m('div.ui.segment.free-answer', text)),
            m('div.page-bar', { style: 'display:flex;gap:8px;align-items:center;justify-content:center' }, [
              m('button.ui.button.page-previous', { type: 'button', disabled: state.page <= 1, onclick: () => (state.page = Math.max(1, state.page - 1)) }, 'previous'),
              m('div.ui.mini.input', m('input.page-input[type=number]', { min: 1, max: pages, value: state.page, onchange: (e: Event) => (state.page = clampPage(Number((e.target as HTMLInputElement).value), pages)) })),
              m('span', `/ ${pages}`),
              m('button.ui.button.page-next', { type: 'button', disabled: state.page >= pages, onclick: () => (state.page = Math.min(pages, state.page + 1)) }, 'next'),
            ]),
          ],
    ]);
  },
};
