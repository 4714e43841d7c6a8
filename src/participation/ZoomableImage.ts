/*
 * Shows a survey image and enlarges it on a tap. The tap either hands the address to the phone's
 * viewer or sets `state.open`, and the next drawing then mounts the dialog with the same address;
 * the dialog's `close` resets the flag, which removes it again.
 */
import m from 'mithril';
import { nativeBridge } from '../core/nativeBridge';
import { LazyModalDialog } from '../kit/dialogs/LazyModalDialog';
import { viewImages } from '../kit/media/viewImages';
import { surveyImageUrl } from './surveyImageUrl';

/** A survey picture that opens alone in the zoom dialog (or the phone's viewer, `native`) when tapped. */
export const ZoomableImage: m.Component<{ image: unknown; width?: string; native?: boolean; magnifier?: boolean }, { open: boolean }> = {
  oninit: ({ state }) => {
    state.open = false;
  },
  view: ({ attrs, state }) => {
    const src = surveyImageUrl(attrs.image);
    return m('span.zoomable-image', { style: { position: 'relative', display: 'inline-block', width: attrs.width ?? '100%' } }, [
      m('img', {
        src,
        alt: '',
        style: { width: '100%', display: 'block', cursor: 'zoom-in' },
        onclick: (event: Event) => {
          // Keeps the tap from also reaching a tappable ancestor, which could take it as a choice.
          event.stopPropagation();
          // Both conditions are needed: with `native` set but no native platform, the picture
          // still opens in the dialog.
          if (attrs.native && nativeBridge().isNativePlatform()) viewImages([{ uri: src } as never]);
          else state.open = true;
        },
      }),
      attrs.magnifier ? m('i.material-icons', { style: 'position:absolute;right:6px;bottom:6px;color:#fff;text-shadow:0 0 3px #000' }, 'zoom_in') : null,
      state.open ? m(LazyModalDialog, { size: 'small', basic: true, transition: 'scale', close: () => (state.open = false) }, m('img', { src, alt: '', style: 'width:100%' })) : null,
    ]);
  },
};
