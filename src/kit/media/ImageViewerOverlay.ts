/*
 * Shows a list of pictures in a full-screen layer over the page and lets the user close it with a
 * fade. The start picture is turned into an index for the slider, which does the rest of the
 * display. Closing takes two steps: the press switches the layer to its fade-out class, and the
 * caller's `close` runs once the animation time has passed. The caller is expected to remove the
 * component then.
 */
import m from 'mithril';
import { buttonLabel } from '../buttons/buttonLabels';
import { ImageSlider, type SliderImage } from '../carousels/ImageSlider';
import { MaterialIcon } from '../MaterialIcon';

export interface ImageViewerOverlayAttrs {
  images?: SliderImage[];
  /** The picture shown first, matched in `images` by `_id`. */
  image?: SliderImage;
  realm?: string;
  close?: () => void;
}

export const IMAGE_VIEWER_Z = 20000;
/** The fade-out runs this long before `close` is called. */
export const IMAGE_VIEWER_CLOSE_MS = 400;

const idOf = (image: unknown) => (image && typeof image === 'object' ? (image as { _id?: unknown })._id : undefined);

/** Where `image` stands in `images`: the same value, else the same `_id`; 0 when it is not there. */
export function startPosition(images: SliderImage[], image: SliderImage | undefined): number {
  if (image === undefined || image === null) return 0;
  // Identity comes first, so pictures without an `_id` can still be found and a repeated `_id`
  // does not lead to the wrong entry.
  const same = images.indexOf(image);
  if (same >= 0) return same;
  const id = idOf(image);
  // Without this stop, a missing id would equal the missing id of the first entry that has none.
  if (id === undefined || id === null || id === '') return 0;
  const byId = images.findIndex((entry) => idOf(entry) === id);
  return byId >= 0 ? byId : 0;
}

/** A dark full-screen viewer of `images` with a close icon, starting at `image`. */
export function ImageViewerOverlay(): m.Component<ImageViewerOverlayAttrs> {
  let leaving = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  return {
    onremove() {
      // Removal during the fade cancels the pending `close`, so it is not called for a viewer that
      // is already gone.
      clearTimeout(timer);
    },
    view({ attrs }) {
      const images = attrs.images ?? [];
      if (!images.length) return null;
      return m(
        'div.image-viewer-overlay.transition.animating.fade',
        {
          class: leaving ? 'out' : 'in',
          style: { position: 'fixed', inset: '0', zIndex: IMAGE_VIEWER_Z, backgroundColor: 'rgba(0, 0, 0, 0.8)', display: 'flex', flexDirection: 'column', animationDuration: `${IMAGE_VIEWER_CLOSE_MS}ms` },
        },
        [
          m(
            'div.image-viewer-overlay__bar',
            { style: { paddingTop: 'var(--safe-area-inset-top, 1em)', paddingLeft: '1em', paddingRight: '1em', display: 'flex', justifyContent: 'flex-end' } },
            m(MaterialIcon, {
              icon: 'close',
              color: 'white',
              size: 32,
              class: 'image-viewer-overlay__close',
              label: buttonLabel('close'),
              onclick: (event: MouseEvent) => {
                // A second press during the fade is ignored, which keeps `close` to one call.
                if (!attrs.close || leaving) return;
                event.preventDefault();
                leaving = true;
                // Held now, so the timer calls the function that was current at the press.
                const close = attrs.close;
                timer = setTimeout(() => {
                  close();
                  // Mithril redraws by itself after its own event handlers but not after a timer,
                  // so the change made by `close` needs this call to show.
                  m.redraw();
                }, IMAGE_VIEWER_CLOSE_MS);
              },
            }),
          ),
          m(ImageSlider, { images, realm: attrs.realm, startIndex: startPosition(images, attrs.image) }),
        ],
      );
    },
  };
}
