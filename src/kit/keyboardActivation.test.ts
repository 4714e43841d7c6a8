/*
 * Checks which pairs of element and key count as a click, first by asking the deciding function
 * directly, then by sending a real key event through the installed document listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { activatesOnKey, installKeyboardActivation } from './keyboardActivation';

/**
 * The element must be attached to the document, because the listener sits there and hears the key
 * event only when it bubbles up.
 */
const element = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.appendChild(box);
  return box.firstElementChild as HTMLElement;
};

describe('Enter and Space on the kit\'s role widgets', () => {
  it.each([
    ['<span role="button" tabindex="0">x</span>', 'Enter', true],
    ['<span role="button" tabindex="0">x</span>', ' ', true],
    ['<div role="tab" tabindex="0">x</div>', ' ', true],
    ['<div role="option" tabindex="0">x</div>', 'Enter', true],
    ['<span role="link" tabindex="0">x</span>', 'Enter', true],
    // Space does not follow a link.
    ['<span role="link" tabindex="0">x</span>', ' ', false],
    ['<span role="button" aria-disabled="true" tabindex="0">x</span>', 'Enter', false],
    ['<span role="button" tabindex="0">x</span>', 'a', false],
    // Native controls keep their own handling (a second click would act twice).
    ['<button role="button">x</button>', 'Enter', false],
    ['<a href="#x" role="button">x</a>', 'Enter', false],
    ['<div tabindex="0">x</div>', 'Enter', false],
  ])('%s with %j: %s', (html, key, acts) => {
    expect(activatesOnKey(element(html), key)).toBe(acts);
  });

  it('clicks the focused widget once and keeps Space from scrolling the page', () => {
    installKeyboardActivation(document);
    const tab = element('<div role="tab" tabindex="0">x</div>');
    const clicked = vi.fn();
    tab.addEventListener('click', clicked);
    // `bubbles` lets the event reach the document, and without `cancelable` the call to
    // `preventDefault` would have no effect, so `defaultPrevented` would stay false.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    tab.dispatchEvent(space);
    expect(clicked).toHaveBeenCalledTimes(1);
    // Scrolling is the browser's default action for Space, so a prevented default stands for a
    // page that stays put.
    expect(space.defaultPrevented).toBe(true);
  });
});
