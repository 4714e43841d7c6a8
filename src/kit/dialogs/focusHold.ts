const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Layers holding the focus now, the latest last. */
const holders: HTMLElement[] = [];

/** Makes everything but the top holder inert, and lets everything go once none is left. */
function applyInert(): void {
  // A layer taken out of the document without its release holds nothing any more.
  for (let i = holders.length - 1; i >= 0; i -= 1) if (!holders[i].isConnected) holders.splice(i, 1);
  const top = holders[holders.length - 1];
  for (const child of document.body.children) {
    if (!(child instanceof HTMLElement)) continue;
    // Toast layers (tap-through) stay live: their messages are read out over any dialog.
    const keep = !top || child === top || child.style.pointerEvents === 'none';
    if (keep) {
      if (child.dataset.heldInert) {
        child.inert = false;
        delete child.dataset.heldInert;
      }
    } else if (!child.inert) {
      child.inert = true;
      child.dataset.heldInert = 'true';
    }
  }
}

/**
 * A dialog's layer takes the focus: the page and any layer below turn inert, the first control of
 * the layer (or the layer itself) is focused once drawn; the returned release gives the focus back
 * to where it was before.
 */
export function holdFocus(layer: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  holders.push(layer);
  applyInert();
  const focusInside = () => {
    if (!layer.isConnected || layer.contains(document.activeElement)) return;
    const target = layer.querySelector<HTMLElement>('[autofocus]') ?? layer.querySelector<HTMLElement>(FOCUSABLE);
    if (target) target.focus();
    else {
      if (!layer.hasAttribute('tabindex')) layer.tabIndex = -1;
      layer.focus();
    }
  };
  // The layer's content is drawn by then.
  setTimeout(focusInside, 0);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = holders.indexOf(layer);
    if (index >= 0) holders.splice(index, 1);
    applyInert();
    if (before?.isConnected && !before.closest('[inert]')) before.focus();
  };
}
