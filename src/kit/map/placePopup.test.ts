/*
 * Checks the address line and the popup markup of a place. The markup is parsed into a detached
 * element and then queried, so the cases test what a browser would build from it and not the exact
 * string.
 */
import { describe, expect, it } from 'vitest';
import { placeAddressText, placePopupHtml } from './placePopup';

describe('placeAddressText', () => {
  it.each([
    ['no address', {}, ''],
    ['a plain text', { address: 'Calle Mayor, 3' }, 'Calle Mayor, 3'],
    ['a record with a street', { address: { street: { es: 'Plaza Nueva', ca: 'Plaça Nova' } } }, 'Plaza Nueva'],
    ['a multilingual record', { address: { es: 'Avenida del Mar' } }, 'Avenida del Mar'],
  ])('reads %s', (_case, place, expected) => {
    expect(placeAddressText(place)).toBe(expected);
  });
});

describe('placePopupHtml', () => {
  it('shows a markup payload in a title or address as text', () => {
    const html = placePopupHtml({ title: '<img src=x onerror=alert(1)>', address: '<script>bad()</script>' });
    const box = document.createElement('div');
    box.innerHTML = html;
    // No element may come out of the payloads, while the next lines check that their characters
    // are still readable as text.
    expect(box.querySelector('img, script')).toBeNull();
    expect(box.querySelector('b')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(box.textContent).toContain('<script>bad()</script>');
  });

  it('keeps the bare telephone in the "popUpTel" block, and leaves the block out without one', () => {
    const box = document.createElement('div');
    box.innerHTML = placePopupHtml({ title: { es: 'Farmacia Centro' }, address: 'Calle Mayor', telephone: '960 000 111' });
    expect(box.querySelector('b')!.textContent).toBe('Farmacia Centro');
    expect(box.querySelector('#popUpTel')!.textContent).toBe('960 000 111');
    box.innerHTML = placePopupHtml({ title: 'Sin teléfono' });
    // Even an empty block would fail here: the element must be absent without a telephone.
    expect(box.querySelector('#popUpTel')).toBeNull();
  });
});
