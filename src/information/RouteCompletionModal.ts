/*
 * Shows a dialog that starts with a spinning loader and, one second after its creation, swaps to a
 * green thumbs-up with a localized congratulation as its header. The switch depends on time alone;
 * nothing is loaded or awaited. Its state lives in the closure of the component instance, so each
 * new opening plays the sequence again.
 */
import m from 'mithril';
import { pickLocalized } from '../core/localized';
import { MaterialIcon } from '../kit/MaterialIcon';
import { ModalDialog } from '../kit/dialogs/ModalDialog';

export interface RouteCompletionModalAttrs {
  close: () => void;
}

const LOADER_MS = 1000;
const header = { und: '¡Enhorabuena, has llegado al último punto de la ruta.!', va: "Enhorabona, has arribat a l'últim punt de la ruta.!", ca: "Enhorabona, has arribat a l'últim punt de la ruta.!" };

/** The route's end: a spinning loader for a second, then the thumbs-up and the congratulation. */
export function RouteCompletionModal(): m.Component<RouteCompletionModalAttrs> {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    oninit() {
      timer = setTimeout(() => {
        done = true;
        // A timer callback runs outside Mithril's event handling, so without this call the loader
        // would stay until something else caused a redraw.
        m.redraw();
      }, LOADER_MS);
    },
    // Closing within the first second cancels the pending switch, so no redraw is requested for a
    // dialog that is gone.
    onremove() {
      clearTimeout(timer);
    },
    view({ attrs }) {
      return m(ModalDialog, { close: attrs.close, header: done ? pickLocalized(header) : undefined, id: 'route-completion' },
        m('div.route-completion', { style: { background: 'white', textAlign: 'center', maxHeight: '200px', padding: '20px' } },
          done
            ? m(MaterialIcon, { icon: 'thumb_up', class: 'route-completion__done', style: { fontSize: '64px', color: 'green' } })
            : m(MaterialIcon, { icon: 'autorenew', class: 'route-completion__loading', style: { fontSize: '64px', animation: 'spin 1s linear infinite' } })));
    },
  };
}
