import m from 'mithril';
import { buttonLabel } from '../kit/buttons/buttonLabels';
import { buildAssetUrl } from '../core/assets';
import { PageSettings } from '../core/pageSettings';
import type { SliderImage } from '../kit/carousels/ImageSlider';
import { openImageViewer } from '../kit/media/openImageViewer';

/** A grid of picture tiles, three to a row on a phone; a tap shows the picture full screen. */
export const ImageGridView: m.Component<{ data?: unknown[] }> = {
  view({ attrs: { data } }) {
    const images = Array.isArray(data) ? data : [];
    return m(
      'div.image-grid',
      { style: { display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(30%, 1fr))', gridAutoRows: '120px', gap: '3px' } },
      images.map((image, index) =>
        m('div.image-grid__tile', {
          key: index,
          role: 'button',
          tabindex: 0,
          'aria-label': buttonLabel('openImage'),
          style: {
            height: '120px',
            backgroundImage: `url("${(buildAssetUrl(image, PageSettings.realm) ?? '').replace(/["\\\n]/g, '')}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            cursor: 'pointer',
          },
          // The native viewer on the phone, the page's own viewer elsewhere.
          onclick: () => void openImageViewer([image as SliderImage]),
        }),
      ),
    );
  },
};
