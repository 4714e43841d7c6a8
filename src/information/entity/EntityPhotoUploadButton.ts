/*
 * Lets the user pick or take a photo from an icon and sends it to the given realm and collection.
 * The icon stands in for an undrawn input, whose element is kept in the component state from
 * oncreate on. A click opens the chooser, the input's change event starts the upload, and the
 * reply ends in a toast.
 */
import m from 'mithril';
import { translateText } from '../../core/i18n/translateText';
import { AppState } from '../../core/state';
import { showKitToast } from '../../kit/dialogs/kitToast';
import { MaterialIcon } from '../../kit/MaterialIcon';
import { uploadEntityPhoto } from '../api';
import { infoText } from '../infoTexts';

const uploadedText = () => (AppState.lang === 'va' || AppState.lang === 'ca' ? 'Imatge pujada correctament' : 'Imagen subida correctamente');

/** A camera icon that picks a photo and uploads it to the entity's collection. */
export const EntityPhotoUploadButton: m.Component<{ realm?: string; collection?: string }, { input?: HTMLInputElement }> = {
  view({ attrs: { realm, collection }, state }) {
    if (!realm || !collection) return null;
    // Clearing the value lets the same file be picked again, since an unchanged choice fires no
    // change event.
    const settle = () => {
      if (state.input) {
        state.input.value = '';
        state.input.type = 'hidden';
      }
    };
    return m('span.entity-photo-upload', [
      m(MaterialIcon, {
        icon: 'photo_camera',
        color: 'steelblue',
        style: { margin: '0 20px', cursor: 'pointer' },
        onclick: (event: MouseEvent) => {
          // Keeps the click from also triggering a handler on an enclosing element.
          event.stopPropagation();
          if (!state.input) return;
          // The type must change before click(), because a hidden input opens no chooser. A redraw
          // in between does not undo it: Mithril compares with the previous vnode, where the type
          // is 'hidden' too.
          state.input.type = 'file';
          state.input.click();
        },
      }),
      m('input', {
        type: 'hidden',
        accept: 'image/*',
        capture: 'environment',
        style: { display: 'none' },
        oncreate: (vnode: m.VnodeDOM) => {
          state.input = vnode.dom as HTMLInputElement;
        },
        onchange: (event: Event) => {
          const file = (event.target as HTMLInputElement).files?.[0];
          if (!file) {
            window.alert(infoText('Ningún archivo seleccionado'));
            settle();
            return;
          }
          uploadEntityPhoto(realm, collection, file).then((reply) => {
            settle();
            // A refused upload says so: a silent failure would read as a photo sent.
            void showKitToast(reply?._id ? uploadedText() : translateText('Ha ocurrido un error'), { timeout: 4000 });
          });
        },
      }),
    ]);
  },
};
