/*
 * Draws a range input per option and a bar with the share of the budget already used. State holds
 * only the sliders that were touched; `sliderTotal` and `sliderMove` work from that record and the
 * options. An input event stores the accepted value, and the drawing that follows reports the
 * record.
 */
import m from 'mithril';
import { sliderMove, sliderTotal } from './surveyChoices';
import { localizeSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';

/**
 * Shares of one budget over the options, 10 % per unit. Lowering a slider always works down to
 * its minimum; raising stops at its maximum and at 100 % in all.
 */
export const LimitedSlidersWidget: m.Component<AnswerWidgetAttrs, { moved: Record<string, number> }> = {
  oninit: ({ state }) => {
    state.moved = {};
  },
  view({ attrs, state }) {
    const answers = attrs.data.answers ?? [];
    const total = sliderTotal(answers, state.moved);
    // A copy goes out, so a receiver that edits it does not change the sliders.
    attrs.onvote?.({ ...state.moved });
    return m('div.limited-sliders', [
      m('div.sliders-total', { style: { background: `linear-gradient(90deg, #00b5ad, #2185d0 ${total}%, #ddd ${total}%)`, color: '#fff', padding: '6px', borderRadius: '4px' } }, `${total.toFixed(2)}%`),
      answers.map((option) => {
        // The `in` test keeps a slider that was moved to 0 at 0; a truthiness test would jump back
        // to `min`. A value of 2.5 is labelled 2.50€ and 25%.
        const value = option._id in state.moved ? state.moved[option._id] : option.min ?? 0;
        return m('div.slider-row', { key: option._id }, [
          m('div', localizeSurveyText(option.text)),
          m('input[type=range]', {
            min: 0,
            max: 10,
            step: 0.1,
            value,
            'aria-label': localizeSurveyText(option.text),
            oninput: (event: Event) => {
              const input = event.target as HTMLInputElement;
              state.moved = { ...state.moved, [option._id]: sliderMove(answers, state.moved, option, Number(input.value)) };
              // The browser has already put the thumb at the requested position, so it is set back
              // to the accepted value at once.
              input.value = String(state.moved[option._id]);
            },
          }),
          m('span.ui.green.label', `${value.toFixed(2)}€`),
          m('span.ui.grey.label', `${(10 * value).toFixed(0)}%`),
        ]);
      }),
    ]);
  },
};
