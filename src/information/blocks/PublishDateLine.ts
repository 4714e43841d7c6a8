import m from 'mithril';
import { formatDate } from '../../core/dates';
import { translateText } from '../../core/i18n/translateText';

/** "Publicada el" and the long date of the publication's start. */
export const PublishDateLine: m.Component<{ data?: { start?: string } }> = {
  view({ attrs: { data } }) {
    if (!data?.start) return null;
    return m('div.publish-date-line', { style: { color: 'grey', fontStyle: 'italic', margin: '0.5em 0' } }, `${translateText('Publicada el')} ${formatDate(data.start)}`);
  },
};
