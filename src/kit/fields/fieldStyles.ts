import type m from 'mithril';
import { lazyModule } from '../lazyModule';

// The form fields' style sheet is fetched the first time a field is drawn, not when a screen's code
// is: a screen that only may show a field (a booking calendar before its form, a survey's results)
// never loads it. A field waits unseen (in its place) until the sheet is in, so it never shows
// half-styled.

const sheet = lazyModule('field styles', () => import('./fieldSheet'));

/** Whether the sheet is in; the first call starts its load and redraws once it is there. */
export function fieldStylesReady(): boolean {
  // Unstyled fields beat hidden ones.
  return sheet.get() !== undefined || sheet.failed;
}

/** A field's root vnode, kept from sight while the sheet is on its way. */
export function fieldRoot<T extends m.Vnode<any, any>>(root: T): T {
  if (fieldStylesReady()) return root;
  // A copy: the view layer shares one attributes record among vnodes of the same bare selector.
  const attrs = { ...((root.attrs as Record<string, unknown> | undefined) ?? {}) };
  const style = attrs.style;
  attrs.style = typeof style === 'string' ? `${style};visibility:hidden` : { ...((style as object | undefined) ?? {}), visibility: 'hidden' };
  root.attrs = attrs;
  return root;
}
