/*
 * Checks the base theme on the page and the theme that the regional edition's script builds over
 * it. The script is read from the public folder and run against the test's own global object,
 * which is also where `editionTheme` looks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { baseTheme, editionTheme, installBaseTheme, secuenceColors } from './theme';

const page = globalThis as unknown as { baseTheme?: unknown; secuenceColors?: unknown; theme?: unknown };

/** Runs the regional edition's theme script as the page would, after the app has loaded. */
function runRegionalThemeScript(): void {
  const code = readFileSync(resolve(import.meta.dirname, '../../public/solvara/index.js'), 'utf8');
  // The parameter named `window` receives `globalThis`, so whatever the script sets on `window`
  // becomes a global here.
  new Function('window', code)(globalThis);
}

// Only `theme` is removed; the installed base theme stays on the page between tests.
afterEach(() => {
  delete page.theme;
});

describe('theme objects', () => {
  it('the base theme is on the page once installed; no edition theme until a script defines one', () => {
    installBaseTheme();
    expect(page.baseTheme).toBe(baseTheme);
    expect(page.secuenceColors).toBe(secuenceColors);
    expect(editionTheme()).toBeUndefined();
  });

  it("the regional edition's script keeps every base key, replaces nested records whole, and keeps the quick-link colours", () => {
    runRegionalThemeScript();
    const theme = editionTheme()!;
    expect(Object.keys(theme)).toEqual(expect.arrayContaining(Object.keys(baseTheme)));
    for (const key of ['quickLinks', 'tour', 'alerts', 'appointments'] as const) {
      expect(theme[key]).not.toBe(baseTheme[key]);
      // An override replaces a nested record whole, so a key left out of it would be lost; equal
      // key lists rule that out.
      expect(Object.keys(theme[key]).sort()).toEqual(Object.keys(baseTheme[key]).sort());
    }
    expect(theme.quickLinks.bgColors).toEqual(secuenceColors);
    expect(baseTheme.quickLinks.bgColors).toEqual(secuenceColors);
    expect(baseTheme.primaryColor).not.toBe(theme.primaryColor);
  });
});
