/*
 * Draws a stateless SVG of three stacked circles; no animation is set here, so the movement has to
 * come from the style rules for these classes.
 */
import m from 'mithril';

export interface ProgressCircleAttrs {
  /**
   * Applied to the svg element itself, not to the circles.
   */
  style?: Record<string, string | number>;
}

/** The kit's indeterminate circular progress: a spinning ring. */
export const ProgressCircle: m.Component<ProgressCircleAttrs> = {
  view: ({ attrs }) =>
    m('svg.progress-circular.progress-circular--indeterminate', { role: 'progressbar', 'aria-busy': 'true', style: attrs.style }, [
      m('circle.progress-circular__background'),
      m('circle.progress-circular__secondary.progress-circular--indeterminate__secondary', { cx: '50%', cy: '50%', r: '40%' }),
      m('circle.progress-circular__primary.progress-circular--indeterminate__primary', { cx: '50%', cy: '50%', r: '40%' }),
    ]),
};
