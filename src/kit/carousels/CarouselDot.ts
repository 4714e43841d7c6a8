/*
 * Draws one dot of a page indicator; it keeps no state, so the caller decides through `isActive`
 * which dot is lit.
 */
import m from 'mithril';

export interface CarouselDotAttrs {
  isActive?: boolean;
  dotColor?: string;
  /**
   * Its presence also sets `pointerEvents` to 'auto', which lets the dot take taps inside a
   * `CarouselDots` row laid over a carousel, where the row itself lets them through.
   */
  onclick?: (event: MouseEvent) => void;
}

/** A 10 px circle: filled and edged with `dotColor` when active, a white edge on no fill otherwise. */
export const CarouselDot: m.Component<CarouselDotAttrs> = {
  view({ attrs }) {
    const colour = attrs.dotColor || 'black';
    return m('span.carousel-dot', {
      class: attrs.isActive ? 'carousel-dot--active' : undefined,
      onclick: attrs.onclick,
      style: {
        display: 'inline-block',
        flex: '0 0 auto',
        width: '10px',
        height: '10px',
        margin: '0 4px',
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1px solid ${attrs.isActive ? colour : 'white'}`,
        backgroundColor: attrs.isActive ? colour : 'transparent',
        cursor: attrs.onclick ? 'pointer' : undefined,
        pointerEvents: attrs.onclick ? 'auto' : undefined,
      },
    });
  },
};
