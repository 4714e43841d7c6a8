/**
 * The theme objects. `baseTheme` is the look shipped with the app and exists from the first screen
 * on (this module puts it on the page as the global `baseTheme` when it loads). `theme` is an
 * edition's own look: the realm's theme script ("./<realm>/index.js", loaded without waiting) makes
 * it from every key of `baseTheme` and its overrides, so it may appear after the first screens and
 * is absent for realms without a script. Readers test for `theme` and fall back themselves.
 */

export interface ThemeRecord {
  primaryColor: string;
  darkPrimaryColor: string;
  secuenceColors: string[];
  quickLinks: { bgColors: string[]; showGrid: boolean; addShadow: boolean; gridColor: string; shadowColor: string };
  tour: { pageColors: string[]; dotColor?: string };
  baseColor: string;
  buttonColor?: string;
  sensorColors: string[];
  waterfall: string[];
  showQuickLinksGrid: boolean;
  addQuickLinksShadow: boolean;
  alerts: { baseColor: string };
  incidences: { baseColor: string };
  pharmacies: { baseColor: string };
  appointments: { baseColor: string; backgroundColor: string };
  surveys: { baseColor: string };
  qr: { baseColor: string };
  [key: string]: unknown;
}

/** Avatar and tile colours, picked by position modulo five. */
export const secuenceColors: string[] = ['#f44336', '#9c27b0', '#ff9800', '#01e0a2', '#2196f3'];

export const baseTheme: ThemeRecord = {
  primaryColor: '#fcab53',
  darkPrimaryColor: '#d28d41',
  secuenceColors,
  quickLinks: { bgColors: secuenceColors, showGrid: false, addShadow: false, gridColor: '#1b76be', shadowColor: '#1b76be' },
  tour: { pageColors: ['#4d6a78', '#01b9ff', '#8c88ff', '#ff3366'] },
  baseColor: '#fcab53',
  sensorColors: secuenceColors,
  waterfall: ['#fcab53', '#ff3366'],
  showQuickLinksGrid: false,
  addQuickLinksShadow: false,
  alerts: { baseColor: '#8c88ff' },
  incidences: { baseColor: '#ff3366' },
  pharmacies: { baseColor: '#00d3c4' },
  appointments: { baseColor: '#00b9ff', backgroundColor: '#01b9ff' },
  surveys: { baseColor: '#d667cd' },
  qr: { baseColor: '#2196f3' },
};

type ThemeGlobals = { baseTheme?: unknown; secuenceColors?: unknown; theme?: unknown };
const page = globalThis as typeof globalThis & ThemeGlobals;

/** Puts the base theme on the page, where the realm's theme script and plain readers find it. */
export function installBaseTheme(): void {
  page.secuenceColors = secuenceColors;
  page.baseTheme = baseTheme;
}

/** The edition's theme, once the realm's theme script has defined one; absent otherwise. */
export function editionTheme(): ThemeRecord | undefined {
  const theme = page.theme;
  return theme && typeof theme === 'object' && !Array.isArray(theme) ? (theme as ThemeRecord) : undefined;
}
