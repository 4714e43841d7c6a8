/*
 * Checks the admin page rendered directly into a detached element, then through its route table
 * entry, which must end up drawing the same component.
 */
import m from 'mithril';
import { describe, expect, it } from 'vitest';
import { matchRoute } from '../router';
import { routeTable } from '../routeTable';
import { AdminPanelScreen } from './AdminPanelScreen';

describe('AdminPanelScreen', () => {
  it('is a page with its toolbar title and one line of text', () => {
    const root = document.createElement('div');
    m.render(root, m(AdminPanelScreen));
    expect(root.querySelector('.toolbar')!.textContent).toContain('Panel de control');
    expect(root.querySelector('.page__content')!.textContent).toBe('panel de control');
  });

  it('is what "/admin" draws, once its chunk has loaded', async () => {
    const match = matchRoute(routeTable, '/admin');
    // An unmatched path could still yield the "/404" entry, so a defined match alone proves
    // nothing.
    expect(match?.key).toBe('/admin');
    const root = { attrs: {} };
    match!.entry.view(root);
    await import('./AdminPanelScreen');
    // A timer callback runs after promise callbacks already queued, so those waiting on the loaded
    // module finish before the second draw.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((match!.entry.view(root) as m.Vnode).tag).toBe(AdminPanelScreen);
  });
});
