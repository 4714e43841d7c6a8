const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A plain value made safe to stand in markup, as text or inside a quoted attribute. */
export function escapeHtmlText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const PLACEHOLDER = /<%-\s*([A-Za-z_$][\w$]*)\s*%>/g;

/**
 * Fills the "<%- name %>" placeholders of a markup template with the escaped values of those names
 * (an absent value gives nothing). Plain text replacement: nothing in the template or values is run.
 */
export function fillHtmlTemplate(template: string, values: Readonly<Record<string, unknown>>): string {
  return template.replace(PLACEHOLDER, (_placeholder, name: string) =>
    Object.hasOwn(values, name) ? escapeHtmlText(values[name]) : '',
  );
}
