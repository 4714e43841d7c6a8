import type { DOMPurify } from 'dompurify';
import m from 'mithril';
import { escapeHtmlText } from './htmlTemplate';

// The cleaner is a large library, so it arrives in a chunk of its own: start-up asks for it once
// the first screen is drawn. Until it is there, markup is shown as its plain text (escaped), never
// as markup, and the view is drawn again when it arrives.

let purifier: DOMPurify | undefined;
let loading: Promise<DOMPurify> | undefined;

/** Loads the cleaner once; a failed load may be tried again by the next caller. */
export function loadSanitizer(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(
    (mod) => {
      purifier = mod.default;
      m.redraw();
      return purifier;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The text of markup, escaped so that it draws as text: an inert parse, no script runs. */
function escapedText(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return escapeHtmlText(text);
}

/** Markup from the services with scripts, handlers and other active content taken out. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  if (purifier) return purifier.sanitize(String(html));
  loadSanitizer().catch((error: unknown) => console.error('ERROR: sanitizer', error));
  return escapedText(String(html));
}

/** Markup from the services, cleaned, ready to draw. */
export function safeHtml(html: unknown): m.Vnode {
  return m.trust(sanitizeHtml(html));
}

/** An inline vector drawing read from a file, cleaned with the vector profile so it stays drawable. */
export async function sanitizeSvg(svg: string): Promise<string> {
  const cleaner = purifier ?? (await loadSanitizer());
  return cleaner.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
}
