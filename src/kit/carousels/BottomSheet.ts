import m from 'mithril';

export interface BottomSheetAttrs {
  /** Raises a collapsed sheet to 45 % of the viewport height. */
  isOpened?: boolean;
  /** Called when a drag ends at 25 % or less (also a tap on the handle of the collapsed sheet). */
  onClose?: () => void;
  /** The backdrop; default on. */
  shadow?: boolean;
  /** Collapsed height, also the least height, in px; default 35. */
  minHeight?: number;
  /** Merged over the sheet's own style. */
  style?: Record<string, string | number | undefined>;
}

export const BOTTOM_SHEET_BACKDROP_Z = 10001;
export const BOTTOM_SHEET_Z = 10002;
export const SHEET_MIN_PX = 35;
export const SHEET_OPEN_SHARE = 0.45;
export const SHEET_MAX_SHARE = 0.85;
/** Height from which the backdrop shows even while `isOpened` is off (px). */
const BACKDROP_FROM_PX = 85;
/** The handle's height; the content fills the rest. */
const HANDLE_PX = 36;

/** A height as the sheet takes it: never under its least height, never over 85 % of the viewport. */
export function sheetHeight(height: number, viewportPx: number, minPx = SHEET_MIN_PX): number {
  if (height < minPx) return minPx;
  const max = viewportPx * SHEET_MAX_SHARE;
  return height >= max ? max : height;
}

/** Where a released drag leaves the sheet: closed at 25 % or less, else snapped to 45 % or 85 %. */
export function releasedSheet(startHeight: number, dragPx: number, viewportPx: number, minPx = SHEET_MIN_PX): { close: boolean; height: number } {
  const percent = ((startHeight + dragPx) / viewportPx) * 100;
  if (percent <= 25) return { close: true, height: minPx };
  if (percent < 65) return { close: false, height: viewportPx * SHEET_OPEN_SHARE };
  return { close: false, height: viewportPx * SHEET_MAX_SHARE };
}

/** A sheet fixed to the bottom edge that the user drags up and down by its handle. */
export function BottomSheet(): m.Component<BottomSheetAttrs> {
  let height = SHEET_MIN_PX;
  let startY: number | null = null;
  let startHeight = 0;
  let dragPx = 0;
  let dragging = false;

  const viewport = () => window.innerHeight;
  const least = (attrs: BottomSheetAttrs) => (typeof attrs.minHeight === 'number' && attrs.minHeight > 0 ? attrs.minHeight : SHEET_MIN_PX);

  return {
    oninit({ attrs }) {
      height = least(attrs);
    },
    oncreate({ attrs }) {
      // The rule below runs after redraws only; one more redraw lets a sheet created open rise.
      if (attrs.isOpened) m.redraw();
    },
    onupdate({ attrs }) {
      // Opening only ever lifts a collapsed sheet; closing is the owner's business (`onClose`).
      if (attrs.isOpened && height === least(attrs)) {
        height = sheetHeight(viewport() * SHEET_OPEN_SHARE, viewport(), least(attrs));
        m.redraw();
      }
    },
    view({ attrs, children }) {
      const min = least(attrs);
      const showBackdrop = attrs.shadow !== false && (!!attrs.isOpened || height >= BACKDROP_FROM_PX);

      const handle = m(
        'div.bottom-sheet__handle',
        {
          style: { height: `${HANDLE_PX}px`, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none', cursor: 'grab' },
          ontouchstart: (event: TouchEvent) => {
            event.stopPropagation();
            if (event.touches.length !== 1) {
              startY = null;
              return;
            }
            startY = event.touches[0].clientY;
            startHeight = height;
            dragPx = 0;
          },
          ontouchmove: (event: TouchEvent) => {
            event.stopPropagation();
            if (event.touches.length !== 1 || startY === null) return;
            if (event.cancelable) event.preventDefault();
            dragging = true;
            dragPx = startY - event.touches[0].clientY;
            height = sheetHeight(startHeight + dragPx, viewport(), min);
          },
          ontouchend: () => {
            dragging = false;
            if (startY === null) return;
            const released = releasedSheet(startHeight, dragPx, viewport(), min);
            startY = null;
            dragPx = 0;
            height = released.height;
            if (released.close) attrs.onClose?.();
          },
        },
        m('div.bottom-sheet__grip', { style: { width: '40px', height: '5px', borderRadius: '3px', backgroundColor: '#c4c4c4' } }),
      );

      return [
        showBackdrop
          ? m('div.bottom-sheet__backdrop', {
              style: { position: 'fixed', inset: '0', backgroundColor: 'rgba(0, 0, 0, 0.4)', zIndex: BOTTOM_SHEET_BACKDROP_Z, pointerEvents: 'none' },
            })
          : null,
        m(
          'div.bottom-sheet',
          {
            style: {
              position: 'fixed',
              left: '0',
              right: '0',
              bottom: '0',
              width: '100%',
              zIndex: BOTTOM_SHEET_Z,
              height: `${height}px`,
              maxHeight: `${SHEET_MAX_SHARE * 100}vh`,
              minHeight: `${min}px`,
              transition: dragging ? 'none' : 'height 0.2s ease-out',
              borderTopLeftRadius: '20px',
              borderTopRightRadius: '20px',
              backgroundColor: 'white',
              boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.15)',
              overflow: 'hidden',
              ...(attrs.style ?? {}),
            },
          },
          [handle, m('div.bottom-sheet__content', { tabindex: 0, style: { height: `calc(100% - ${HANDLE_PX}px)`, overflowY: 'auto' } }, children)],
        ),
      ];
    },
  };
}
