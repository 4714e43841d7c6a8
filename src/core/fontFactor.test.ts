/*
 * Covers both ways of calling applyFontFactor: with a factor, which is stored, and without one,
 * which reads the store.
 */
import { beforeEach, expect, it } from 'vitest';
import { applyFontFactor, getCurrentFontFactor } from './fontFactor';

const root = document.documentElement;

beforeEach(() => {
  localStorage.clear();
  root.style.fontSize = '';
});

// The last check expects the text "1", where the first expects the number 1 used when nothing is
// stored.
it('a chosen factor sets the root size and is stored; exactly 1 clears the size but stores "1"', () => {
  expect(getCurrentFontFactor()).toBe(1);
  applyFontFactor(1.2);
  expect([root.style.fontSize, localStorage.getItem('fontFactor')]).toEqual(['1.2rem', '1.2']);
  applyFontFactor(1);
  expect([root.style.fontSize, localStorage.getItem('fontFactor')]).toEqual(['', '1']);
  expect(getCurrentFontFactor()).toBe('1');
});

// Passing 0 counts as no factor, so the stored 0.9 is applied.
it('at start-up the stored factor applies as rem, "1" included; zero or nothing stored changes nothing', () => {
  applyFontFactor();
  expect(root.style.fontSize).toBe('');
  localStorage.setItem('fontFactor', '1');
  applyFontFactor();
  expect(root.style.fontSize).toBe('1rem');
  localStorage.setItem('fontFactor', '0.9');
  applyFontFactor(0);
  expect(root.style.fontSize).toBe('0.9rem');
});
