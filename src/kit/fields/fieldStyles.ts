import m from 'mithril';

// The form fields' style sheet is fetched the first time a field is drawn, not when a screen's code
// is: a screen that only may show a field (a booking calendar before its form, a survey's results)
// never loads it. A field waits unseen (in its place) until the sheet is in, so it never shows
// half-styled.

let state: 'none' | 'loading' | 'ready' = 'none';

/** Whether the sheet is in; the first call starts its load and redraws once it is there. */
export function fieldStylesReady(): boolean {
  if (state === 'ready') return true;
  if (state === 'none') {
    state = 'loading';
    import('./fieldSheet').then(
      () => {
        state = 'ready';
        m.redraw();
      },
      (error: unknown) => {
        // Unstyled fields beat hidden ones.
        console.error('ERROR: field styles', error);
        state = 'ready';
        m.redraw();
      },
    );
  }
  return false;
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
