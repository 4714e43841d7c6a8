/*
 * Draws a rating as a row of stars, one per label of the rating range, and takes the choice by
 * click, Enter, Space or a digit key. All of these go through one choose function, which stores
 * the value in the survey record before reporting it, so the next redraw fills the stars from the
 * record.
 */
import m from 'mithril';
import { starFromKey } from './surveyChoices';
import { ratingLabels } from './surveyResults';
import type { SurveyRecord, SurveyVote } from './surveyRecords';
import { translateSurveyText } from './surveyTexts';

/** One row of stars; the chosen value goes into the survey (or the option's entry) and is reported. */
export const StarRowWidget: m.Component<{ data: SurveyRecord; onvote?: (vote: SurveyVote) => void; id?: string }> = {
  view({ attrs }) {
    const survey = attrs.data;
    const values = ratingLabels(survey.ratingRange);
    const highest = values[values.length - 1] ?? 0;
    // A missing rating counts as 0, which leaves each star with a value above 0 unfilled.
    const current = attrs.id ? survey.answer?.[attrs.id]?.rating ?? 0 : survey.rating ?? 0;
    // Digit keys and taps both choose a number, so the service always gets the same form.
    const choose = (value: number) => {
      if (attrs.id) {
        // Builds a new object so that the ratings of the other options are kept: { a: 4 } with 2
        // chosen for b becomes { a: 4, b: 2 }. The report carries the ratings of all options so
        // far, not just the new one.
        survey.answer = { ...(survey.answer ?? {}), [attrs.id]: { rating: value } };
        attrs.onvote?.({ ...survey.answer });
      } else {
        survey.rating = value;
        // The record itself is reported here, not a copy, so the receiver also sees later changes
        // to it.
        attrs.onvote?.(survey as SurveyVote);
      }
    };
    return m(
      'div.star-row',
      values.map((value) =>
        m(
          'i.material-icons.star',
          {
            key: value,
            tabindex: 0,
            role: 'button',
            'aria-label': `${translateSurveyText('Valor ')}${value}${translateSurveyText(' de ')}${highest}`,
            style: { color: value <= current ? '#fbbd08' : '#ccc', cursor: 'pointer', fontSize: '36px' },
            onclick: () => choose(value),
            onkeydown: (event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                // Keeps Space from scrolling the page.
                event.preventDefault();
                choose(value);
                return;
              }
              const digit = starFromKey(event.key, highest);
              if (digit !== null) choose(digit);
            },
          },
          value <= current ? 'star' : 'star_border',
        ),
      ),
    );
  },
};
