import m from 'mithril';
import { buildAssetUrl } from '../../core/assets';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { PageSettings } from '../../core/pageSettings';
import { openDialogLayer } from '../dialogs/dialogLayer';
import { ImageViewerOverlay } from './ImageViewerOverlay';
import type { SliderImage } from '../carousels/ImageSlider';

/** One picture as the native viewer takes it. */
export interface NativeViewerImage {
  url: string;
  title: string;
  description: string;
}

/** The maker's image-viewer plugin of the native shell. */
export interface ImageViewerPlugin {
  show(request: {
    images: NativeViewerImage[];
    options: { share: boolean; closebutton: boolean; copytoreference: boolean; headers: Record<string, string> };
    startFrom?: number;
  }): Promise<unknown>;
}

/** The name the native shell registers its image viewer under. */
export const IMAGE_VIEWER_PLUGIN = 'cv-imageviewer';

/** The viewer list: each stored-file value's address with its title and description picked by language. */
export function viewerImages(images: SliderImage[], realm?: string): NativeViewerImage[] {
  return images.map((image) => {
    const record: Record<string, unknown> = image && typeof image === 'object' ? image : {};
    return {
      url: buildAssetUrl(image, realm) ?? '',
      title: pickLocalized(record.title),
      description: pickLocalized(record.description),
    };
  });
}

/**
 * Shows the pictures full screen: in the native viewer on the phone, else (or when it fails) in an
 * `ImageViewerOverlay` in a layer of its own, starting at the first picture.
 */
export async function openImageViewer(images: SliderImage[], startIndex?: number): Promise<void> {
  const list = Array.isArray(images) ? images : [];
  const realm = PageSettings.realm;
  const viewer = nativeBridge().shellPlugin<ImageViewerPlugin>(IMAGE_VIEWER_PLUGIN);
  if (viewer) {
    try {
      await viewer.show({
        images: viewerImages(list, realm),
        options: { share: true, closebutton: true, copytoreference: true, headers: {} },
        ...(startIndex !== undefined ? { startFrom: startIndex } : {}),
      });
      return;
    } catch (error) {
      console.error('ERROR: openImageViewer', error instanceof Error ? error.message : String(error));
    }
  }
  const layer = openDialogLayer({
    view: () => m(ImageViewerOverlay, { realm, image: list[0], images: list, close: () => layer.remove() }),
  });
}
