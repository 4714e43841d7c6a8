/*
 * Draws two tappable rows and keeps the index of the tapped one, 0 or 1, in component state. A tap
 * only changes that index; the vote leaves the widget from the next `view`, which translates the
 * index into the option's `_id`.
 */
import m from 'mithril';
import { activation } from './activation';
import { localizeSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';

/** Thumbs up (first option) or down (second); the vote is reported at every drawing. */
export const LikeDislikeWidget: m.Component<AnswerWidgetAttrs, { chosen: number | null }> = {
  oninit: ({ state }) => {
    state.chosen = null;
  },
  view({ attrs, state }) {
    const answers = attrs.data.answers ?? [];
    // The test is against null because index 0 is a real choice. With options 'a' and 'b', index 1
    // reports 'b'; before a tap, or without a matching option, the report is an empty string.
    attrs.onvote?.({ answer: state.chosen === null ? '' : answers[state.chosen]?._id ?? '' });
    return m(
      'div.like-dislike',
      [0, 1].map((i) =>
        m(
          'div.survey-row',
          {
            class: state.chosen === i ? 'chosen' : '',
            style: { background: state.chosen === i ? (i === 0 ? '#00a300' : '#d32f2f') : undefined, color: state.chosen === i ? '#fff' : undefined },
            'aria-pressed': state.chosen === i,
            ...activation(() => (state.chosen = i)),
          },
          [m('i.material-icons', i === 0 ? 'thumb_up' : 'thumb_down'), m('span', localizeSurveyText(answers[i]?.text))],
        ),
      ),
    );
  },
};
