/*
 * Draws a list of words as small coloured labels.
 */
import m from 'mithril';

/**
 * Names found here get this shade; any other `color` goes into the style unchanged, so it has to
 * be a valid CSS colour.
 */
const colours: Record<string, string> = { yellow: '#fbbd08', teal: '#00b5ad' };

/** One label per word, the word as written. */
export const TagLabels: m.Component<{ data?: unknown[]; color: string }> = {
  view({ attrs: { data, color } }) {
    if (!Array.isArray(data)) return null;
    return data.map((word) =>
      m(
        'span.ui.label.tag-label',
        { class: color, style: { margin: '2px', padding: '2px 8px', borderRadius: '4px', color: 'white', fontSize: '0.85em', backgroundColor: colours[color] ?? color } },
        String(word),
      ),
    );
  },
};
