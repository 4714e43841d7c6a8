/*
 * Draws the options of a multiple choice question and leaves the selection rules to
 * `tapMultipleOption`. Each tap replaces the whole choice, which carries the chosen ids and the
 * flag that shows the limit message. The vote is reported from the tap and not from the drawing,
 * so nothing is reported before the first one.
 */
import m from 'mithril';
import { activation } from './activation';
import { tapMultipleOption, type MultipleChoice } from './surveyChoices';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';
import { ZoomableImage } from './ZoomableImage';

/** Up to `optionsAmount` choices; an option with `reset` stands alone. */
export const OptionsMultipleWidget: m.Component<AnswerWidgetAttrs, { choice: MultipleChoice }> = {
  oninit: ({ state }) => {
    state.choice = { chosen: [], reset: false, limit: false };
  },
  view({ attrs, state }) {
    // A missing amount becomes 0. The same number goes to the selection rule and into the limit
    // message.
    const amount = Number(attrs.data.optionsAmount ?? 0);
    return m('div.options-multiple', [
      (attrs.data.answers ?? []).map((option) =>
        m(
          'div.survey-row.survey-option',
          {
            key: option._id,
            class: state.choice.chosen.includes(option._id) ? 'chosen' : '',
            'aria-pressed': state.choice.chosen.includes(option._id),
            ...activation((event) => {
              // The last argument tells the rule whether the option was activated by a key press
              // or by another event.
              state.choice = tapMultipleOption(state.choice, option, amount, event.type === 'keydown');
              // Must follow the assignment above, or the report would lack this tap. The spread
              // hands out a copy of the ids.
              attrs.onvote?.({ answer: [...state.choice.chosen] });
            }),
          },
          [
            option.image ? m(ZoomableImage, { image: option.image, width: '100px' }) : null,
            m('div', [m('div', localizeSurveyText(option.text)), option.description ? m('small', localizeSurveyText(option.description)) : null]),
          ],
        ),
      ),
      state.choice.limit
        ? m('div.ui.negative.message.limit-message', { role: 'alert' }, `${translateSurveyText('Puede seleccionar como máximo ')}${amount}${translateSurveyText(' respuestas.')}`)
        : null,
    ]);
  },
};
