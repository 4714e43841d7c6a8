import DOMPurify from 'dompurify';
import m from 'mithril';

/** Markup from the services with scripts, handlers and other active content taken out. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null || html === '') return '';
  return DOMPurify.sanitize(String(html));
}

/** Markup from the services, cleaned, ready to draw. */
export function safeHtml(html: unknown): m.Vnode {
  return m.trust(sanitizeHtml(html));
}

/** An inline vector drawing read from a file, cleaned with the vector profile so it stays drawable. */
export function sanitizeSvg(svg: string): string {
  return DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } });
}
