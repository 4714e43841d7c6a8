import { AppStorage } from './storage';

/**
 * The text-size factor: the root font size in rem, stored as the text "fontFactor".
 * With a factor, applies and stores it (exactly 1 clears the root size, the default); without one,
 * applies the stored factor, as start-up does.
 */
export function applyFontFactor(factor?: number | string, root: HTMLElement = document.documentElement): void {
  if (factor !== undefined && factor !== null && factor !== '' && Number(factor) !== 0) {
    root.style.fontSize = Number(factor) === 1 ? '' : `${factor}rem`;
    AppStorage.setFontFactor(factor);
    return;
  }
  const stored = AppStorage.getFontFactor();
  if (stored && Number.isFinite(Number(stored)) && Number(stored) > 0) root.style.fontSize = `${stored}rem`;
}

/** The stored factor text, or the number 1 when none is stored. */
export function getCurrentFontFactor(): string | number {
  return AppStorage.getFontFactor() ?? 1;
}
