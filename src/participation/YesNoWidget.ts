/*
 * Offers two fixed rows whose places, 0 and 1, stand for the survey's first and second answer. A
 * tap or key only stores the place in `state.chosen`; the redraw that follows reports the matching
 * answer id through `onvote`.
 */
import m from 'mithril';
import { activation } from './activation';
import type { AnswerWidgetAttrs } from './widgetTypes';

/** "Si" (first option) or "No" (second); the vote is reported at every drawing. */
export const YesNoWidget: m.Component<AnswerWidgetAttrs, { chosen: number | null }> = {
  oninit: ({ state }) => {
    // Null rather than 0, since 0 already means the first row.
    state.chosen = null;
  },
  view({ attrs, state }) {
    const answers = attrs.data.answers ?? [];
    // With no choice yet, or no answer at the chosen place, the vote carries an empty text instead
    // of undefined.
    attrs.onvote?.({ answer: state.chosen === null ? '' : answers[state.chosen]?._id ?? '' });
    return m(
      'div.yes-no',
      ['Si', 'No'].map((label, i) =>
        m(
          'div.survey-row',
          {
            class: state.chosen === i ? 'chosen' : '',
            style: { background: state.chosen === i ? (i === 0 ? '#00a300' : '#d32f2f') : undefined, color: state.chosen === i ? '#fff' : undefined },
            'aria-pressed': state.chosen === i,
            ...activation(() => (state.chosen = i)),
          },
          label,
        ),
      ),
    );
  },
};
