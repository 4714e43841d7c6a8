import m from 'mithril';
import { MaterialIcon } from '../MaterialIcon';

export interface InfoNoteViewAttrs {
  style?: Record<string, string | number | undefined>;
}

/** A note row: a grey info icon followed by the children, in small dark grey text. */
export const InfoNoteView: m.Component<InfoNoteViewAttrs> = {
  view({ attrs, children }) {
    return m('div.info-note', { style: { display: 'flex', alignItems: 'center', gap: '6px', color: '#555', fontSize: '0.9em', ...attrs.style } }, [
      m(MaterialIcon, { icon: 'info', color: 'grey', style: { fontSize: '20px' } }),
      m('div', children),
    ]);
  },
};
