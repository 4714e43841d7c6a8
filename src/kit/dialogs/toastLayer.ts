/** Both toasts sit above every dialog and let taps pass through to the page below. */
export const TOAST_LAYER_Z = 100000000;

/** A fixed, tap-through layer for toasts, appended to the page at the given edges. */
export function appendToastLayer(className: string, edges: Partial<Record<'top' | 'right' | 'bottom' | 'left' | 'width' | 'height', string>>): HTMLElement {
  const layer = document.createElement('div');
  layer.className = className;
  Object.assign(layer.style, { position: 'fixed', ...edges, zIndex: String(TOAST_LAYER_Z), pointerEvents: 'none' });
  document.body.appendChild(layer);
  return layer;
}
