import m from 'mithril';
import '../kit/buttons/buttonSheet';
import type { AnswerWidgetAttrs } from './widgetTypes';

/** A heart; the vote of a like is an empty answer, reported at every drawing. */
export const LikesWidget: m.Component<AnswerWidgetAttrs> = {
  view({ attrs }) {
    attrs.onvote?.({ answer: {} });
    return m('button.ui.icon.button.likes-heart', { type: 'button', style: 'background:none;color:#e53935' }, m('i.material-icons', 'favorite'));
  },
};
