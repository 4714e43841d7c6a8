/*
 * Mounts the grid view in a detached element with small labelled boxes as children, then reads
 * back the wrappers and the inline styles they received. The checks cover placement, the dropped
 * child, the column template and the padding.
 */
import m from 'mithril';
import { afterEach, describe, expect, it } from 'vitest';
import { GridLayoutView } from './GridLayoutView';

const root = document.createElement('div');
// Unmounting empties the shared `root`, so the next test does not find the previous test's boxes.
afterEach(() => m.mount(root, null));
const Box: m.Component<{ element: object; name: string }> = { view: ({ attrs }) => m('span.box', attrs.name) };

describe('GridLayoutView', () => {
  it('places children by their grid lines, end lines exclusive, and leaves out one without a start', () => {
    m.mount(root, {
      view: () => m(GridLayoutView, { rows: 4, columns: 6 }, [
        m(Box, { element: { start: { row: 1, column: 1 }, end: { row: 2, column: 2 } }, name: 'one' }),
        m(Box, { element: { start: { row: 1, column: 1 }, end: { row: 3, column: 5 } }, name: 'block' }),
        m(Box, { element: {}, name: 'none' }),
      ]),
    });
    const placed = [...root.querySelectorAll<HTMLElement>('.grid-placed')];
    expect(placed.map((p) => p.textContent)).toEqual(['one', 'block']);
    // Whitespace is stripped because the DOM may serialise the shorthand with its own spacing
    // around the slashes.
    expect(placed.map((p) => p.style.gridArea.replace(/\s+/g, ''))).toEqual(['1/1/2/2', '1/1/3/5']);
    expect(placed[0].style.padding).toBe('2px');
    expect((root.querySelector('.grid-box') as HTMLElement).style.gridTemplateColumns).toBe('repeat(6, 1fr)');
  });

  it('puts no padding round the children with nopadding', () => {
    m.mount(root, { view: () => m(GridLayoutView, { rows: 1, columns: 1, nopadding: true }, m(Box, { element: { start: { row: 1, column: 1 }, end: { row: 2, column: 2 } }, name: 'x' })) });
    // Accepts both `0` and `0px`, since style implementations differ in how they serialise a zero
    // length.
    expect((root.querySelector('.grid-placed') as HTMLElement).style.padding).toMatch(/^0(px)?$/);
  });
});
