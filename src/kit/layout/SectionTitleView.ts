/*
 * Draws one stateless line from its attributes, with the title passed through localText.
 */
import m from 'mithril';
import { localText } from '../localText';

export interface SectionTitleViewAttrs {
  title?: unknown;
  bgColor?: string;
  /**
   * Spread last, so it overrides the defaults, including the background that bgColor sets.
   */
  style?: Record<string, string | number | undefined>;
}

/** A full-width bold title line. */
export const SectionTitleView: m.Component<SectionTitleViewAttrs> = {
  view({ attrs }) {
    return m(
      'div.section-title',
      { style: { width: '100%', fontWeight: 'bold', fontSize: '1.2rem', textTransform: 'none', backgroundColor: attrs.bgColor ?? 'white', padding: '10px 0', ...attrs.style } },
      localText(attrs.title),
    );
  },
};
