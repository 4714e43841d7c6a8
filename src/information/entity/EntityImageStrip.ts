/*
 * Draws an entity's pictures as small thumbnails in one row that scrolls sideways. Each image is
 * turned into an address by buildAssetUrl with the realm, and the query h=80px is added to match
 * the drawn height. The component keeps no state: a click hands the image back to the parent,
 * which decides what opening it means.
 */
import m from 'mithril';
import { buttonLabel } from '../../kit/buttons/buttonLabels';
import { buildAssetUrl } from '../../core/assets';
import { pickLocalized } from '../../core/localized';
import { withQuery } from '../../kit/lists/NodeListView';

export interface EntityImageStripAttrs {
  images: unknown[];
  realm?: string;
  onClickImage?: (image: unknown, images: unknown[], index: number) => void;
}

/** A sideways-scrolling row of the entity's further pictures. */
export const EntityImageStrip: m.Component<EntityImageStripAttrs> = {
  view({ attrs: { images, realm, onClickImage } }) {
    return [
      m('div.ui.divider'),
      m(
        'div.entity-image-strip',
        { style: { display: 'flex', gap: '3px', overflowX: 'auto' } },
        images.map((image: any, index) => {
          const address = buildAssetUrl(image, realm);
          return address
            ? m('img', {
                key: index,
                src: withQuery(address, 'h=80px'),
                alt: pickLocalized(image?.description) || pickLocalized(image?.filename) || pickLocalized(image?.title),
                style: { height: '80px', cursor: 'pointer' },
                role: 'button',
                tabindex: 0,
                'aria-label': buttonLabel('openImage'),
                // The index counts positions in the full images array passed along with it, so the
                // parent can step to neighbours. Without a callback the expression yields false,
                // which Mithril treats as preventDefault and stopPropagation.
                onclick: () => typeof onClickImage === 'function' && onClickImage(image, images, index),
              })
            : null;
        }),
      ),
    ];
  },
};
