/*
 * Shows one picture, taken either from an object's own `url` or from an address built for the
 * realm, and draws nothing when neither gives an address.
 */
import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';
import { pickLocalized } from '../../core/localized';
import { PageSettings } from '../../core/pageSettings';

/** One carousel picture, filling its slide; a picture that fails to load leaves the slide empty. */
export const ContentImageSlide: m.Component<{ image: any }, { failed: boolean }> = {
  oninit({ state }) {
    // The flag belongs to the mounted slide and is reset only here, so a failure lasts until the
    // slide is created anew.
    state.failed = false;
  },
  view({ attrs: { image }, state }) {
    if (state.failed) return null;
    const src = image && typeof image === 'object' && image.url ? String(image.url) : buildAssetUrl(image, PageSettings.realm);
    if (!src) return null;
    return m('img.content-image-slide', {
      src,
      alt: image && typeof image === 'object' ? pickLocalized(image.filename) : '',
      style: { width: '100%', height: '100%', maxHeight: '240px', objectFit: 'cover', display: 'block' },
      onerror: () => {
        state.failed = true;
        m.redraw();
      },
    });
  },
};
