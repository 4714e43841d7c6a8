/*
 * Mounts the not-found screen on a detached div under different address hashes and checks the
 * route text, the toolbar title and the back button. The hash is shared by the whole test window,
 * so each test ends by unmounting the screen and clearing it.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { NotFoundScreen } from './NotFoundScreen';

describe('NotFoundScreen', () => {
  const root = document.createElement('div');
  afterEach(() => {
    m.mount(root, null);
    window.location.hash = '';
  });

  // The hash has to be set before mounting, because the screen reads it once, in oninit.
  const draw = (hash: string, title?: string) => {
    window.location.hash = hash;
    m.mount(root, { view: () => m(NotFoundScreen, { title }) });
    return root.querySelector('.not-found__route')!;
  };

  it.each([
    ['#!/xyz', undefined, '/xyz'],
    ['#!/nodos/a.b?title=Otra', 'Otra', '/nodos/a.b'],
    ['#/menu', 'Otra', 'Otra'],
    ['#/menu', undefined, 'Not found'],
    ['#!?x=1', undefined, 'Not found'],
  ])('%s with title %s shows %s', (hash, title, shown) => {
    expect(draw(hash, title).textContent).toBe(shown);
    expect(root.querySelector('.toolbar__center')?.textContent).toBe('Página no encontrada');
    expect(root.querySelector('.back-button')).not.toBeNull();
  });

  it('draws the route as text and keeps the one it was created for', () => {
    const shown = draw('#!/<b>x</b>');
    const text = shown.textContent;
    expect(shown.querySelector('b')).toBeNull();
    expect(text).toMatch(/^\/.*x/);
    // The mounted screen stored its route at creation, so a redraw under another hash must leave
    // the text alone.
    window.location.hash = '#!/other';
    m.redraw.sync();
    expect(shown.textContent).toBe(text);
  });
});
