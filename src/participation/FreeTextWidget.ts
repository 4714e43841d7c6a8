/*
 * Draws a text area for a free answer and hands its text to the owner.
 */
import m from 'mithril';
import { fieldRoot } from '../kit/fields/fieldStyles';
import { translateSurveyText } from './surveyTexts';
import type { AnswerWidgetAttrs } from './widgetTypes';

export const FreeTextWidget: m.Component<AnswerWidgetAttrs, { text: string }> = {
  oninit: ({ state }) => {
    state.text = '';
  },
  view({ attrs, state }) {
    // Runs at each draw, so the owner first gets the empty text, and after an edit the new one
    // with the redraw that follows the input event.
    attrs.onvote?.({ answer: state.text });
    return fieldRoot(m('div.ui.form.free-text', [
      m('label', translateSurveyText('Respuesta: ')),
      m('textarea', { 'aria-label': translateSurveyText('Respuesta: ').replace(/[\s:]+$/, ''), rows: attrs.data.rows ?? 2, value: state.text, oninput: (e: Event) => (state.text = (e.target as HTMLTextAreaElement).value) }),
    ]));
  },
};
