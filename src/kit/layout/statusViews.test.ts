/*
 * Draws the loading and error views into a real DOM and checks what the user would see. The
 * language comes from the "lang" entry in localStorage, which a case sets before drawing because
 * the text is chosen during the draw.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { draw } from '../testing/draw';
import { FullScreenErrorView } from './FullScreenErrorView';
import { LoadingSpinnerView } from './LoadingSpinnerView';

// Clearing the storage keeps the Catalan set by one case from reaching the retry case, which
// stores no language and expects Spanish.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
});

describe('loading and error views', () => {
  it('centres the progress circle in a 200 px box', () => {
    const root = draw(m(LoadingSpinnerView));
    const box = root.querySelector('.spinner-box') as HTMLElement;
    expect(box.style.height).toBe('200px');
    expect(box.querySelector('svg.progress-circular--indeterminate')).not.toBeNull();
  });

  // An empty message counts as none and gets the default text, just like undefined.
  it.each([
    [undefined, 'Ha ocurrido un error'],
    ['', 'Ha ocurrido un error'],
    ['No se ha encontrado el contenido', 'No se ha encontrado el contenido'],
  ])('the error view with message %j shows %j', (message, text) => {
    localStorage.setItem('lang', 'es');
    expect(draw(m(FullScreenErrorView, { message })).textContent).toBe(text);
  });

  it('translates the default message', () => {
    localStorage.setItem('lang', 'ca');
    expect(draw(m(FullScreenErrorView)).textContent).toBe("S'ha produït un error");
  });

  it('offers a retry only when given one, and calls it on a tap', () => {
    expect(draw(m(FullScreenErrorView)).querySelector('button')).toBeNull();
    // No retryLabel is passed, so the button falls back to the view's own retry text.
    const retry = vi.fn();
    const button = draw(m(FullScreenErrorView, { message: 'Sin red', retry })).querySelector('button.full-screen-error__retry') as HTMLButtonElement;
    expect(button.textContent).toBe('Reintentar');
    button.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
