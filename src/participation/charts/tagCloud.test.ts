/*
 * Checks tag scaling and colours as plain functions, then the mounted widget through real clicks.
 * The helpers mount a fresh cloud, tap a word and read the highlight back from the page.
 */
import m from 'mithril';
import { describe, expect, it, vi } from 'vitest';
import { scaleTags, tagColor, tagSize, type TagRecord } from './tagCloud';
import { TagCloudWidget } from './TagCloudWidget';

describe('tag sizes', () => {
  // The largest value sets one divisor for the whole row. In the last case 240 gives 6, so 121
  // becomes 20.17, 240 becomes 40 and is held at 30, and 0 is raised to 2.
  it.each([
    ['values up to 30 keep their size', [2, 30], [2, 30]],
    ['largest 32 divides by 1.5', [32, 3], [21.33, 2]],
    ['largest 121 divides by 6, and sizes stay within 2 and 30', [121, 0, 240], [20.17, 2, 30]],
  ])('%s', (_name, values, sizes) => {
    const tags: TagRecord[] = values.map((value) => ({ title: 'w', value }));
    scaleTags(tags);
    expect(tags.map((t) => Math.round(tagSize(t) * 100) / 100)).toEqual(sizes);
  });

  it('colours tags 1, 2, 3, 5 and 6 by position', () => {
    const colors = ['c1', 'c2', 'c3', 'c4', 'c5'];
    // Position 1 has offset 0, which every divisor divides, so the first test wins with c5.
    // Position 2 has offset 1 and matches none.
    expect([1, 2, 3, 5, 6].map((k) => tagColor(k, colors))).toEqual(['c5', undefined, 'c1', 'c3', 'c4']);
  });
});

describe('TagCloudWidget', () => {
  const mount = (onclick?: (...args: unknown[]) => void) => {
    const root = document.createElement('div');
    m.mount(root, { view: () => m(TagCloudWidget, { tags: [{ title: 'parques', value: 4 }, { title: { es: 'calles', ca: 'carrers' }, value: 2 }], onclick }) });
    return root;
  };
  const tap = (root: Element, i: number) => {
    (root.querySelectorAll('.tag')[i] as HTMLElement).click();
    // Mithril redraws later by itself after an event; the forced redraw makes the new style
    // readable at once.
    m.redraw.sync();
  };
  const highlighted = (root: Element) => [...root.querySelectorAll<HTMLElement>('.tag')].map((t) => t.style.background !== '');

  it('highlights a tapped tag, clears it on a second tap, and reports both taps', () => {
    const onclick = vi.fn();
    const root = mount(onclick);
    tap(root, 0);
    expect(highlighted(root)).toEqual([true, false]);
    tap(root, 0);
    expect(highlighted(root)).toEqual([false, false]);
    expect(onclick).toHaveBeenCalledTimes(2);
    expect(onclick.mock.calls[0][0]).toMatchObject({ title: 'parques', value: 4, i: 0 });
  });

  it('neither highlights nor reports without onclick', () => {
    const root = mount();
    tap(root, 1);
    expect(highlighted(root)).toEqual([false, false]);
    expect(root.textContent).toContain('calles');
  });
});
