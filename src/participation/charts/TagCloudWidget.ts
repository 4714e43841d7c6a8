/*
 * Renders words as a wrapped cloud whose font size and colour follow value and position. Tags and
 * colours are taken once, when the component starts, and scaled there; the view reads title,
 * style, background and onclick again on later draws. The highlighted index in the state links a
 * tap to the next draw.
 */
import m from 'mithril';
import { pickLocalized } from '../../core/localized';
import { sanitizeHtml } from '../../kit/safeHtml';
import { defaultTagColors, scaleTags, tagColor, tagSize, type TagRecord } from './tagCloud';

export interface TagCloudAttrs {
  tags?: TagRecord[];
  colors?: string[];
  title?: unknown;
  background?: string;
  style?: string;
  onclick?: (tag: TagRecord & { onclick?: unknown; i: number }, event: Event) => void;
}

interface TagCloudState {
  tags?: TagRecord[];
  colors: string[];
  highlighted: number | null;
}

/** Words sized by their value; a tap highlights a word (or clears it) and reports it. */
export const TagCloudWidget: m.Component<TagCloudAttrs, TagCloudState> = {
  oninit({ attrs, state }) {
    state.colors = Array.isArray(attrs.colors) ? attrs.colors : defaultTagColors;
    state.highlighted = null;
    if (Array.isArray(attrs.tags)) {
      state.tags = attrs.tags;
      // Writes width into the caller's own tag records, since the array is not copied.
      scaleTags(state.tags);
    }
  },
  view({ attrs, state }) {
    if (!state.tags) return null;
    const clickable = typeof attrs.onclick === 'function';
    return m(
      'div.survey-tag-cloud',
      { class: clickable ? 'clickable' : '', style: `${attrs.style ?? ''};background:${attrs.background ?? 'transparent'}` },
      attrs.title ? m('div.tag-cloud-title', m.trust(sanitizeHtml(pickLocalized(attrs.title)))) : null,
      m(
        'div',
        { style: { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: '10px' } },
        state.tags.map((tag, i) => {
          // A size of 20 gives a font of 5.5rem (20 * 0.25 + 0.5) and a line height of 4rem.
          const s = tagSize(tag);
          return m(
            'span.tag',
            {
              key: i,
              style: {
                fontSize: `calc(${s} * 0.25rem + 0.5rem)`,
                lineHeight: `${s * 0.2}rem`,
                color: tagColor(i + 1, state.colors),
                background: state.highlighted === i ? '#afd5aa' : undefined,
              },
              onclick: (event: Event) => {
                if (!clickable) return;
                // The index changes before the callback runs, and clearing a highlight is reported
                // just like setting one.
                state.highlighted = state.highlighted === i ? null : i;
                attrs.onclick!({ ...tag, onclick: attrs.onclick, i }, event);
              },
            },
            pickLocalized(tag.title),
          );
        }),
      ),
    );
  },
};
