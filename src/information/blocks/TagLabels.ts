import m from 'mithril';

/** One label per word, the word as written. */
export const TagLabels: m.Component<{ data?: unknown[]; color: string }> = {
  view({ attrs: { data, color } }) {
    if (!Array.isArray(data)) return null;
    return data.map((word) => m('span.ui.label.tag-label', { class: color, style: { margin: '2px' } }, String(word)));
  },
};
