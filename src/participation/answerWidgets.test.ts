/*
 * Checks the survey answer widgets through `SurveyQuestionCard`: which votes the display types
 * report on mounting and after an action, and what the card says and titles. The widget tests
 * mount a card with `mount`, act on it by selector, then compare the recorded votes or the DOM.
 * The page and `AppState.lang` are shared between tests, so both are reset after each one.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../core/state';
import type { SurveyRecord, SurveyVote } from './surveyRecords';
import { SurveyQuestionCard, spokenLabel } from './SurveyQuestionCard';

/**
 * Builds n options with ids `o1`, `o2` and so on; `extra` adds fields by place, so `opts(2, [{
 * min: 2 }, { min: 3 }])` gives `o1` a min of 2 and `o2` a min of 3.
 */
const opts = (n: number, extra: Record<string, unknown>[] = []) => Array.from({ length: n }, (_, i) => ({ _id: `o${i + 1}`, text: { es: `Opción ${i + 1}` }, ...(extra[i] ?? {}) }));

/** Mounts the card of a survey; returns the votes it reported and a way to act on it. */
function mount(survey: SurveyRecord) {
  const root = document.createElement('div');
  document.body.appendChild(root);
  const votes: SurveyVote[] = [];
  // The JSON copy freezes each vote as it was reported, so a widget that later changes the same
  // object can't alter the record.
  m.mount(root, { view: () => m(SurveyQuestionCard, { json: survey, onvote: (v) => votes.push(JSON.parse(JSON.stringify(v))) }) });
  const act = (selector: string, index = 0, event: 'click' | string = 'click') => {
    // Looked up anew at each call, as a redraw may have replaced or moved the element.
    const el = root.querySelectorAll<HTMLElement>(selector)[index];
    // Any event other than 'click' is taken as the key name of a keydown, such as 'Enter' or '3'.
    if (event === 'click') el.click();
    else el.dispatchEvent(new KeyboardEvent('keydown', { key: event, bubbles: true }));
    // Mithril otherwise redraws later, after the handler; drawing at once lets the caller read the
    // new votes and DOM on its next line.
    m.redraw.sync();
  };
  // The live array is returned, so a `votes` taken before an action also shows what came after it;
  // `last()` is undefined while it is empty.
  return { root, votes, act, last: () => votes[votes.length - 1] };
}

afterEach(() => {
  document.body.innerHTML = '';
  AppState.lang = 'es';
});

describe('answer widgets report their votes', () => {
  // Columns: name, survey fields, selector, element index, event, first vote, last vote. In the
  // `ratingAnswers` row the stars of both options are counted together: o1 has indexes 0 to 4, so
  // index 6 is the second star of o2 and rates it 2.
  it.each([
    ['likeDislike: empty text before a choice, then the second option', { displayType: 'likeDislike', answers: opts(2) }, '.survey-row', 1, 'click', { answer: '' }, { answer: 'o2' }],
    ['yesNo: Enter on "Si"', { displayType: 'yesNo', answers: opts(2) }, '.survey-row', 0, 'Enter', { answer: '' }, { answer: 'o1' }],
    ['options: the tapped option', { displayType: 'options', answers: opts(3) }, '.survey-option', 2, 'click', undefined, { answer: 'o3' }],
    ['optionsMultiple: a list of ids', { displayType: 'optionsMultiple', optionsAmount: 2, answers: opts(3) }, '.survey-option', 1, 'click', undefined, { answer: ['o2'] }],
    ['rating: the record with a number, also by digit key', { displayType: 'rating', ratingRange: [1, 5] }, '.star', 0, '3', undefined, { _id: 's', displayType: 'rating', ratingRange: [1, 5], rating: 3 }],
    ['ratingAnswers: every option at 0 but the rated one', { displayType: 'ratingAnswers', ratingRange: [1, 5], answers: opts(2) }, '.star', 6, 'click', undefined, { o1: { rating: 0 }, o2: { rating: 2 } }],
    ['free: empty text before typing', { displayType: 'free' }, 'textarea', 0, 'none', { answer: '' }, { answer: '' }],
    ['likes: an empty record', { displayType: 'likes' }, 'button', 0, 'click', { answer: {} }, { answer: {} }],
    ['limitedSliders: an empty map before a move', { displayType: 'limitedSliders', answers: opts(2, [{ min: 2 }, { min: 3 }]) }, 'input', 0, 'none', {}, {}],
  ])('%s', (_name, fields, selector, index, event, first, after) => {
    const { votes, act, last } = mount({ _id: 's', ...fields } as SurveyRecord);
    // An undefined `first` stands for a widget that reports nothing on mounting, as `votes[0]` is
    // then undefined too.
    expect(votes[0]).toEqual(first);
    // The 'none' rows check that the last vote of the mounting itself is already the expected one.
    if (event !== 'none') act(selector, index, event);
    expect(last()).toEqual(after);
  });

  it('sortable: nothing before the first swap, then every id in the new order; arrows do nothing at the ends', () => {
    const { votes, act, last, root } = mount({ _id: 's', displayType: 'sortable', maxScore: 2, answers: opts(3) });
    expect(votes).toEqual([]);
    expect(root.querySelector('.points')?.textContent).toBe('0 puntos');
    act('.sortable-item', 0, 'ArrowLeft');
    expect(votes).toEqual([]);
    act('.sortable-item', 0, 'ArrowRight');
    expect(last()).toEqual({ answer: ['o2', 'o1', 'o3'] });
    // With `maxScore` 2, the first place earns 2 points and the second 1; the third shows no
    // points at all.
    expect([...root.querySelectorAll('.points')].map((p) => p.textContent)).toEqual(['2 puntos', '1 punto']);
    // The position menu offers places 1 to maxScore.
    act('.position-menu button', 2);
    expect([...root.querySelectorAll('.position-menu a.item')].map((a) => a.textContent)).toEqual(['Opción 1', 'Opción 2']);
    // Choosing the first place for the third item swaps the two instead of shifting the rest: o2,
    // o1, o3 becomes o3, o1, o2, where an insertion would give o3, o2, o1.
    act('.position-menu a.item', 0);
    expect(last()).toEqual({ answer: ['o3', 'o1', 'o2'] });
  });

  it('optionsMultiple: a third choice shows the limit message and keeps two', () => {
    const { act, last, root } = mount({ _id: 's', displayType: 'optionsMultiple', optionsAmount: 2, answers: opts(3) });
    act('.survey-option', 0);
    act('.survey-option', 1);
    act('.survey-option', 2);
    expect(last()).toEqual({ answer: ['o1', 'o2'] });
    expect(root.querySelector('[role=alert]')?.textContent).toBe('Puede seleccionar como máximo 2 respuestas.');
  });

  it('budgetAmount: refuses what passes the budget and reports deselections', () => {
    const { act, last, root } = mount({ _id: 's', displayType: 'budgetAmount', totalAmount: 1000, proposals: [{ _id: 'p1', amount: 600 }, { _id: 'p2', amount: 500 }] });
    act('.budget-proposal-card', 0);
    // 600 + 500 = 1100 passes the total of 1000, so p2 is refused and p1 stays chosen.
    act('.budget-proposal-card', 1);
    expect(last()).toEqual({ answer: ['p1'] });
    expect(root.querySelector('.budget-refused')).not.toBeNull();
    act('.budget-proposal-card', 0);
    expect(last()).toEqual({ answer: [] });
    // With p1 deselected the same proposal fits, and 1000 - 500 leaves the 500 checked below.
    act('.budget-proposal-card', 1);
    expect(last()).toEqual({ answer: ['p2'] });
    expect(root.querySelector('.budget-summary')?.textContent).toContain('Restante: 500 €');
  });
});

describe('question card', () => {
  it('speaks the type, title and description without markup, and marks required questions', () => {
    const survey: SurveyRecord = { _id: 's', displayType: 'options', required: true, title: { es: 'Uso' }, description: { es: '<p>Elige <b>una</b></p>' }, answers: opts(3) };
    expect(spokenLabel(survey)).toBe('Encuesta de tipo elección. A continuación podrá escoger una de las 3 opciones que se le presentarán. Título de la encuesta: Uso. Descripción de la encuesta: Elige una');
    const { root } = mount(survey);
    expect(root.querySelector('.survey-title')?.textContent).toBe('Uso *');
    // The label reads the language at each call, so no new mount is needed.
    AppState.lang = 'va';
    expect(spokenLabel(survey)).toContain("Títol de l'enquesta: ");
  });

  it('draws a survey of an unknown type without a widget', () => {
    // The title is a plain string here, which the card accepts as well as a map by language.
    const { root } = mount({ _id: 's', displayType: 'other', title: 'T' });
    expect(root.querySelector('.survey-answer-block')).toBeNull();
    expect(root.querySelector('.survey-title')?.textContent).toBe('T');
  });
});
