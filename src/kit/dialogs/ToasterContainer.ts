import m from 'mithril';
import { ToastItem } from './ToastItem';
import { ToasterState, toastKey } from './toasterState';

/** The toaster's column lies above everything but lets every tap through to the page below. */
export const TOASTER_COLUMN_Z = 1000000001;
/** At most this many toasts show at once; later ones wait their turn. */
export const TOASTS_SHOWN = 5;

/** The column of queued toasts, newest on top, at the top centre of the screen. */
export const ToasterContainer: m.Component = {
  view() {
    const shown = ToasterState.data.slice(0, TOASTS_SHOWN);
    return m(
      'div#plenxToaster',
      {
        style: {
          position: 'fixed',
          top: '20px',
          left: '20px',
          right: '20px',
          maxHeight: 'calc(100vh - 100px)',
          zIndex: TOASTER_COLUMN_Z,
          pointerEvents: 'none',
          fontFamily: "Poppins, -apple-system, 'Helvetica Neue', Helvetica, Arial, sans-serif",
          display: shown.length === 0 ? 'none' : 'flex',
          flexDirection: 'column-reverse',
          justifyContent: 'flex-end',
          alignItems: 'center',
        },
      },
      shown.map((message, i) => m(ToastItem, { key: toastKey(message), message, i })),
    );
  },
};
