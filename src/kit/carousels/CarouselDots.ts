import m from 'mithril';

export interface CarouselDotsAttrs {
  /** Lifted 25 px to lie over the bottom of the carousel above it. */
  inCarousel?: boolean;
}

/** A centred row for `CarouselDot`s that never wraps and scrolls sideways when the dots are too many. */
export const CarouselDots: m.Component<CarouselDotsAttrs> = {
  view({ attrs, children }) {
    return m(
      'div.carousel-dots',
      {
        style: {
          display: 'flex',
          flexWrap: 'nowrap',
          justifyContent: 'safe center',
          alignItems: 'center',
          overflowX: 'auto',
          whiteSpace: 'nowrap',
          position: 'relative',
          ...(attrs.inCarousel ? { marginTop: '-25px', height: '25px', zIndex: '1', pointerEvents: 'none' } : { marginTop: '5px', minHeight: '15px' }),
        },
      },
      children,
    );
  },
};
