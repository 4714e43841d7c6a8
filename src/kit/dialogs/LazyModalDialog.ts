import m from 'mithril';
import type { ModalDialogAttrs } from './ModalDialog';

// `ModalDialog` fetched the first time a screen opens one, for screens that seldom do.

let loaded: typeof import('./ModalDialog') | undefined;
let loading: Promise<void> | undefined;

/** Fetches the modal once; a failed fetch is tried again at the next opening. */
export function loadModalDialog(): Promise<void> {
  loading ??= import('./ModalDialog').then(
    (module) => {
      loaded = module;
      m.redraw();
    },
    (error: unknown) => {
      loading = undefined;
      console.error('ERROR: modal dialog', error);
    },
  );
  return loading;
}

/** Draws `ModalDialog` with its attributes and children once it is in, nothing until then. */
export const LazyModalDialog: m.Component<ModalDialogAttrs> = {
  oninit() {
    void loadModalDialog();
  },
  view({ attrs, children }) {
    return loaded ? m(loaded.ModalDialog, attrs, children) : null;
  },
};
