/*
 * Chooses between one star row for the whole survey and one row per answer, depending on
 * `displayType`. The ratings live on the survey object itself, which is handed to each
 * `StarRowWidget`, so `oninit` has to prepare them before the first drawing.
 */
import m from 'mithril';
import { StarRowWidget } from './StarRowWidget';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';
import { ZoomableImage } from './ZoomableImage';

export const RatingWidget: m.Component<AnswerWidgetAttrs> = {
  oninit({ attrs }) {
    const survey = attrs.data;
    // Resets the survey's ratings in place, replacing earlier ones. Answers 'a' and 'b' become {
    // a: { rating: 0 }, b: { rating: 0 } }.
    if (survey.displayType === 'rating') survey.rating = 0;
    else survey.answer = Object.fromEntries((survey.answers ?? []).map((a) => [a._id, { rating: 0 }]));
  },
  view({ attrs }) {
    const survey = attrs.data;
    if (survey.displayType === 'rating') return m(StarRowWidget, { data: survey, onvote: attrs.onvote });
    // The fallback range from 1 to 5 serves only the spoken label here; the star row receives the
    // survey and not these two numbers.
    const [low, high] = survey.ratingRange ?? [1, 5];
    return m(
      'div.rating-answers',
      (survey.answers ?? []).map((option) =>
        m('div.rating-answer', { key: option._id }, [
          option.headerImage ? m(ZoomableImage, { image: option.headerImage, width: '120px' }) : null,
          m('div', { tabindex: 0, 'aria-label': `${translateSurveyText('Valore del ')}${low}${translateSurveyText(' al ')}${high}${translateSurveyText(' la siguiente opción.')}${localizeSurveyText(option.text)}` }, [
            m('h4', localizeSurveyText(option.text)),
            m(StarRowWidget, { data: survey, onvote: attrs.onvote, id: option._id }),
          ]),
        ]),
      ),
    );
  },
};
