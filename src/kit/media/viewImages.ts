import type { SliderImage } from '../carousels/ImageSlider';

/** Opens the image viewer, fetched at the first call: most screens that may open it never do. */
export function viewImages(images: SliderImage[], startIndex?: number): void {
  import('./openImageViewer').then(
    ({ openImageViewer }) => openImageViewer(images, startIndex),
    (error: unknown) => console.error('ERROR: image viewer', error),
  );
}
