/*
 * Draws one survey question and picks its answer control from a table keyed by displayType. The
 * card keeps no state: it passes the survey record and the onvote callback straight to the widget,
 * which reports to the card's caller. Around most widgets it puts a focusable block whose spoken
 * label is joined from the kind of question, the title and the description.
 */
import m from 'mithril';
import { safeHtml } from '../kit/safeHtml';
import { stripTags } from './stripTags';
import { BudgetAmountWidget } from './BudgetAmountWidget';
import { FreeTextWidget } from './FreeTextWidget';
import { LikeDislikeWidget } from './LikeDislikeWidget';
import { LikesWidget } from './LikesWidget';
import { LimitedSlidersWidget } from './LimitedSlidersWidget';
import { OptionsMultipleWidget } from './OptionsMultipleWidget';
import { OptionsWidget } from './OptionsWidget';
import { RatingWidget } from './RatingWidget';
import { SortableWidget } from './SortableWidget';
import type { SurveyRecord, SurveyVote } from './surveyRecords';
import { localizeSurveyText, translateSurveyText } from './surveyTexts';
import { YesNoWidget } from './YesNoWidget';
import { ZoomableImage } from './ZoomableImage';

/**
 * A displayType without an entry here gives a card with its title and description but no answer
 * control. Both rating types share one widget, which can tell them apart only by the record it
 * receives. A new type also needs a case in typeSentence, or its spoken label starts at the title.
 */
const widgets: Record<string, m.Component<any>> = {
  likeDislike: LikeDislikeWidget,
  yesNo: YesNoWidget,
  options: OptionsWidget,
  optionsMultiple: OptionsMultipleWidget,
  sortable: SortableWidget,
  rating: RatingWidget,
  ratingAnswers: RatingWidget,
  limitedSliders: LimitedSlidersWidget,
  free: FreeTextWidget,
  budgetAmount: BudgetAmountWidget,
  likes: LikesWidget,
};

/** The sentence that tells a screen-reader user what kind of question follows. */
export function typeSentence(survey: SurveyRecord): string {
  const t = translateSurveyText;
  const n = survey.answers?.length ?? 0;
  // A survey without a range of its own is announced as running from 1 to 5.
  const [low, high] = survey.ratingRange ?? [1, 5];
  // Types without a case, such as budgetAmount and likes, end in an empty sentence, which
  // spokenLabel filters out of the label.
  switch (survey.displayType) {
    case 'likeDislike':
      return t('Encuesta de tipo me gusta no me gusta. A continuación podrá elegir entre las opciones de me gusta y no me gusta según su criterio.');
    case 'limitedSliders':
      // optionsAmount takes precedence over the number of answers: with 3 set and 5 answers the
      // sentence says 3.
      return `${t('Encuesta de tipo reparto. A continuación se le presentarán ')}${survey.optionsAmount ?? n}${t(' opciones cuyos valores podrá incrementar y decrementar con las flechas derecha e izquierda.')}`;
    case 'optionsMultiple':
      return `${t('Encuesta de tipo elección múltiple. A continuación podrá escoger un máximo de ')}${survey.optionsAmount}${t(' opciones entre las ')}${n}${t(' que se le presentarán.')}`;
    case 'options':
      return `${t('Encuesta de tipo elección. A continuación podrá escoger una de las ')}${n}${t(' opciones que se le presentarán.')}`;
    case 'sortable':
      return `${t('Encuesta de tipo ordenación. A continuación se le presentarán ')}${n}${t(' opciones que podrá ordenar según su criterio utilizando las flechas derecha e izquierda.')}`;
    case 'ratingAnswers':
      return `${t('Encuesta de tipo valoración múltiple. A continuación deberá valorar del ')}${low}${t(' al ')}${high}${t(' las opciones que se le presenten.')}`;
    case 'rating':
      return `${t('Encuesta de tipo valoración. A continuación deberá valorar del ')}${low}${t(' al ')}${high}${t(' la opción que se le presente.')}`;
    case 'yesNo':
      return t('Encuesta de tipo sí no. A continuación podrá elegir entre las opciones de sí y no según su criterio.');
    case 'free':
      return t('Encuesta de tipo respuesta libre. A continuación se le presentará un campo de texto donde podrá escribir libremente.');
    default:
      return '';
  }
}

/** The spoken label of a question block; the description is read without its markup. */
export function spokenLabel(survey: SurveyRecord): string {
  // Localized before the test, so a description with no text in the result adds no heading to the
  // label. The empty part is dropped by the filter, which also avoids a stray space in the joined
  // sentence.
  const description = localizeSurveyText(survey.description);
  return [
    typeSentence(survey),
    `${translateSurveyText('Título de la encuesta: ')}${localizeSurveyText(survey.title)}.`,
    description ? `${translateSurveyText('Descripción de la encuesta: ')}${stripTags(description)}` : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/** One survey: picture, title, description and the answer widget of its type. */
export const SurveyQuestionCard: m.Component<{ json?: SurveyRecord; onvote?: (vote: SurveyVote) => void }> = {
  view({ attrs: { json, onvote } }) {
    // Lets a caller place the card before it has a record.
    if (!json) return null;
    const widget = widgets[json.displayType ?? ''];
    // data is the caller's own record, not a copy. A widget that writes to it, as SortableWidget
    // does with answers, changes what the caller holds and what spokenLabel reads on the next
    // redraw. The likes widget is drawn without the focusable labelled block that the others get.
    const body = widget ? m(widget, { data: json, onvote }) : null;
    return m('div.survey-question-card', { 'data-survey': json._id }, [
      json.headerImage ? m(ZoomableImage, { image: json.headerImage, magnifier: true }) : null,
      m('div.ui.segment', { style: 'box-shadow:0 1px 4px rgba(0,0,0,0.15)' }, [
        m('h3.survey-title', `${localizeSurveyText(json.title)}${json.required ? ' *' : ''}`),
        json.description ? m('div.survey-description', { style: 'white-space:pre-line' }, safeHtml(localizeSurveyText(json.description))) : null,
        widget && json.displayType !== 'likes' ? m('div.survey-answer-block', { tabindex: 0, 'aria-label': spokenLabel(json) }, body) : body,
      ]),
    ]);
  },
};
