/*
 * Tests how the Onsen sheet is divided: first the part a single selector falls in, then the text
 * `sheetPart` gives for a small sheet parsed once and shared by the checks.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { selectorPart, sheetPart } from './onsenParts';

describe('Onsen sheet parts', () => {
  // The first class decides, cut at "__" or "--": ".list-item--material__center" gives
  // "list-item", which the family table maps to "list".
  it.each([
    ['.switch__input:checked + .switch__toggle', 'switch'],
    ['.list-item--material__center', 'list'],
    ['.toolbar-button--outline', 'toolbar'],
    ['.toolbar + .page__background', 'toolbar'],
    ['.search-input', 'text-input'],
    [':root', 'base'],
    ['input:focus', 'base'],
  ])('%s belongs to %s', (selector, part) => {
    expect(selectorPart(selector)).toBe(part);
  });

  const sheet = postcss.parse(`
    :root { --a: 1; }
    .switch, .list-item { color: red; }
    @media (min-width: 10px) { .switch__toggle { top: 0; } .page { margin: 0; } }
    @keyframes spin { to { transform: rotate(1turn); } }
  `);

  it('splits a rule of two families between their parts and keeps media queries around what they wrap', () => {
    // Whitespace is collapsed so that the expected texts do not depend on the sample's
    // indentation.
    const text = (part: string) => sheetPart(sheet, part).replace(/\s+/g, ' ').trim();
    expect(text('switch')).toBe('.switch { color: red; } @media (min-width: 10px) { .switch__toggle { top: 0; } }');
    expect(text('list')).toBe('.list-item { color: red; }');
    expect(text('base')).toContain(':root { --a: 1; }');
    expect(text('base')).toContain('@keyframes spin');
    expect(text('page')).not.toContain('switch');
    // A part that no selector belongs to comes out as empty text, not as an error.
    expect(text('range')).toBe('');
  });
});
