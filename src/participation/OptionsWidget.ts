/*
 * Draws the options of a single choice question and remembers the `_id` of the chosen one. Unlike
 * a widget that votes while drawing, it calls `onvote` only from a tap.
 */
import m from 'mithril';
import { activation } from './activation';
import { localizeSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';
import { ZoomableImage } from './ZoomableImage';

/** One choice among the options; each choice is reported at once. */
export const OptionsWidget: m.Component<AnswerWidgetAttrs, { chosen: string | null }> = {
  oninit: ({ state }) => {
    state.chosen = null;
  },
  view: ({ attrs, state }) =>
    m(
      'div.options',
      (attrs.data.answers ?? []).map((option) =>
        m(
          'div.survey-row.survey-option',
          {
            key: option._id,
            class: state.chosen === option._id ? 'chosen' : '',
            'aria-pressed': state.chosen === option._id,
            ...activation(() => {
              // Choosing another option replaces the previous one. A second tap on the same option
              // does not clear it and reports the same answer again.
              state.chosen = option._id;
              attrs.onvote?.({ answer: option._id });
            }),
          },
          [option.image ? m(ZoomableImage, { image: option.image, width: '100px', native: true }) : null, m('span', localizeSurveyText(option.text))],
        ),
      ),
    ),
};
