import m from 'mithril';
import { joinStyles, type StyleValue } from '../style';

/** One page of a `CarouselView`, as wide as the carousel's item width; every attribute goes on the item. */
export const CarouselItem: m.Component<{ style?: StyleValue; [attribute: string]: unknown }> = {
  view({ attrs, children }) {
    return m(
      'div.carousel-item',
      { ...attrs, style: joinStyles({ flex: '0 0 var(--carousel-item-width, 100%)', width: 'var(--carousel-item-width, 100%)', height: '100%', position: 'relative', boxSizing: 'border-box' }, attrs.style) },
      children,
    );
  },
};
