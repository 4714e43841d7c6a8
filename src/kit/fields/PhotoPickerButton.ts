/*
 * Draws a button and a hidden file chooser, and hands the picked photos to the caller's callback
 * as File objects. A click goes one of two ways: on a native platform with the Camera plugin it
 * asks for permissions and opens the plugin's own prompt, otherwise it clicks the hidden chooser.
 * When a permission is denied, an action sheet offers the chooser or a direct camera shot instead.
 * Plugin photos arrive as data URLs and are turned into files first, while chosen files are passed
 * on as they are. Both ways end in the same delivery step, and the chooser element is shared
 * through a variable filled when it is created.
 */
import m from 'mithril';
// The enums alone: the package's entry would register the camera a second time.
import { CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions';
import { translateText } from '../../core/i18n/translateText';
import { pickLocalized } from '../../core/localized';
import { nativeBridge } from '../../core/nativeBridge';
import { photoFile } from '../media/dataUrlToBlob';
import { fieldRoot } from './fieldStyles';
import { showActionSheet, showAlert } from '../dialogs/dialogs';
import type { StyleValue } from '../style';
import { kitText } from '../kitTexts';

export interface PhotoPickerButtonAttrs {
  /** Called with the picked files: all chosen ones in a browser, one photo named "image" on the phone. */
  callback?: (files: File[]) => void;
  /** Default "image/*;capture=camera". */
  accept?: string;
  disabled?: boolean;
  multiple?: boolean;
  label?: unknown;
  /** A name of the second kit's icons ("camera", "images outline"; dots stand for blanks). */
  icon?: string;
  style?: StyleValue;
  /** Id of the hidden chooser. */
  id?: string;
  /** The small button. */
  profile?: boolean;
  ariaLabel?: unknown;
  /** The accessible name of an icon-only button. */
  buttonLabel?: string;
}

const galleryText = { es: 'Desde la galería', va: 'Desde la galería' };
const cameraText = { es: 'Hacer fotografía', va: 'Fer fotografía' };

/**
 * Tries an Error's message, then the text message of a plain object such as a plugin may reject
 * with, then the general translated text. An empty message counts as none, so the alert is not
 * left blank.
 */
const errorMessage = (error: unknown) => (error instanceof Error && error.message) || (typeof error === 'object' && error && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) || translateText('Ha ocurrido un error');

/** A button that picks photos: the browser's file chooser, or the phone's camera and gallery. */
export function PhotoPickerButton(): m.Component<PhotoPickerButtonAttrs> {
  // Set once the hidden input exists in the page; until then the optional calls on it do nothing.
  let chooser: HTMLInputElement | undefined;

  const deliver = (attrs: PhotoPickerButtonAttrs, files: File[]) => {
    if (attrs.callback) attrs.callback(files);
  };

  // Goes straight to the camera without the plugin's prompt, because the user has already chosen
  // it in the action sheet. A result without a data URL delivers nothing.
  const takePhoto = async (attrs: PhotoPickerButtonAttrs) => {
    try {
      const photo = await nativeBridge().plugins.Camera.getPhoto({ resultType: CameraResultType.DataUrl, source: CameraSource.Camera, saveToGallery: false });
      if (photo.dataUrl) deliver(attrs, [await photoFile(photo.dataUrl)]);
    } catch (error) {
      // This road reports nothing, as the user has just been offered the gallery instead.
      console.warn('PHOTO', error);
    }
  };

  const pickOnPhone = async (attrs: PhotoPickerButtonAttrs) => {
    const { Camera } = nativeBridge().plugins;
    try {
      const permissions = await Camera.requestPermissions({ permissions: ['camera', 'photos'] });
      // One denied permission of the two is enough to come here. The return below keeps the
      // plugin's prompt from opening on top of the sheet.
      if (permissions.camera === 'denied' || permissions.photos === 'denied') {
        showActionSheet({
          items: [
            { title: galleryText, onclick: () => chooser?.click() },
            { title: cameraText, onclick: () => void takePhoto(attrs) },
          ],
        });
        return;
      }
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.DataUrl,
        source: CameraSource.Prompt,
        promptLabelHeader: translateText('Selecciona'),
        promptLabelPhoto: translateText('Desde la galería'),
        promptLabelPicture: translateText('Hacer fotografía'),
        promptLabelCancel: translateText('Cancelar'),
        allowEditing: false,
        saveToGallery: false,
      });
      // Thrown inside the try, so a photo without data ends in the same alert as a plugin failure.
      if (!photo.dataUrl) throw new Error(translateText('Ha ocurrido un error'));
      deliver(attrs, [await photoFile(photo.dataUrl)]);
    } catch (error) {
      showAlert({ title: kitText('Error'), message: errorMessage(error) });
    }
  };

  return {
    view({ attrs }) {
      // An empty label counts as missing, but only together with an icon. The flag picks both the
      // icon styling and the aria-label, since such a button has no text to be read out.
      const iconOnly = Boolean(attrs.icon) && (attrs.label === undefined || attrs.label === null || attrs.label === '');
      // With profile set, an icon and no label this gives "small icon"; with nothing set it gives
      // an empty string, which is turned into undefined below so that no class is added.
      const classes = [attrs.profile ? 'small' : '', iconOnly ? 'icon' : '', attrs.disabled ? 'disabled' : ''].filter(Boolean).join(' ');
      return fieldRoot(m('span.photo-picker', [
        m(
          'button.ui.button.photo-picker__button',
          {
            type: 'button',
            class: classes || undefined,
            'aria-label': iconOnly ? attrs.buttonLabel || pickLocalized(attrs.ariaLabel) || undefined : undefined,
            disabled: Boolean(attrs.disabled),
            style: attrs.style ?? undefined,
            // The platform is asked at each click, not at drawing time. The promise is not
            // awaited, as the phone path catches its own errors.
            onclick: () => {
              if (attrs.disabled) return;
              const bridge = nativeBridge();
              if (bridge.isNativePlatform() && bridge.isPluginAvailable('Camera')) void pickOnPhone(attrs);
              else chooser?.click();
            },
          },
          [attrs.icon ? m('i.icon', { class: attrs.icon.replace(/\./g, ' ') }) : null, attrs.label !== undefined && attrs.label !== null ? pickLocalized(attrs.label) : null],
        ),
        m('input[type=file].photo-picker__input', {
          id: attrs.id,
          style: { display: 'none' },
          'aria-label': pickLocalized(attrs.ariaLabel) || pickLocalized(attrs.label) || '',
          multiple: Boolean(attrs.multiple),
          accept: attrs.accept || 'image/*;capture=camera',
          oncreate: ({ dom }: m.VnodeDOM) => (chooser = dom as HTMLInputElement),
          onchange: (event: Event) => {
            const input = event.target as HTMLInputElement;
            // The files are copied into an array before the input is emptied, because emptying it
            // also clears its file list. Without the reset, choosing the same file twice in a row
            // would fire no second change event.
            const files = [...(input.files ?? [])];
            input.value = '';
            deliver(attrs, files);
          },
        }),
      ]));
    },
  };
}
