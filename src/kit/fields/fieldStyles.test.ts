/*
 * Checks that a field's root is hidden while the style sheet is still loading, then drawn with its
 * own style once a single redraw has announced it.
 */
import m from 'mithril';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The 20 ms delay keeps the sheet pending long enough for the first two assertions to see the
// hidden state.
vi.mock('./fieldSheet', () => new Promise((resolve) => setTimeout(() => resolve({}), 20)));

afterEach(() => vi.resetModules());

describe('the form fields\' style sheet', () => {
  it('is fetched when a field first draws; the field stays unseen in its place until it is in, then shows', async () => {
    const { fieldRoot } = await import('./fieldStyles');
    const redraw = vi.spyOn(m, 'redraw').mockImplementation(() => undefined);
    const field = () => fieldRoot(m('div.field', { style: 'color: red' }));
    const plain = () => fieldRoot(m('div.field'));
    expect(field().attrs.style).toBe('color: red;visibility:hidden');
    expect(plain().attrs.style).toEqual({ visibility: 'hidden' });
    await vi.waitFor(() => expect(redraw).toHaveBeenCalledTimes(1));
    expect(field().attrs.style).toBe('color: red');
    expect(plain().attrs.style).toBeUndefined();
    redraw.mockRestore();
  });
});
