/** Addresses built from content data, made safe to put in a link. */

const EXTERNAL = /^(https?:\/\/|tel:|mailto:)/i;

/** "tel:<number>" with the number's own characters kept (digits, "+", "*", "#" encoded); none for an empty number. */
export function telHref(number: unknown): string | undefined {
  const text = typeof number === 'number' ? String(number) : typeof number === 'string' ? number.trim() : '';
  if (!text) return undefined;
  return `tel:${encodeURIComponent(text.replace(/\s+/g, ''))}`;
}

/** "mailto:<address>"; none for an empty address. The "@" stays readable. */
export function mailtoHref(address: unknown): string | undefined {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return undefined;
  return `mailto:${encodeURIComponent(text).replace(/%40/g, '@')}`;
}

/** A data address that may open in a new window: only web, phone and mail links; anything else gives none. */
export function externalHref(uri: unknown): string | undefined {
  if (typeof uri !== 'string') return undefined;
  const trimmed = uri.trim();
  return EXTERNAL.test(trimmed) ? trimmed : undefined;
}

/** Opens a data address in a new window, when it is one of the allowed kinds. */
export function openExternal(uri: unknown): void {
  const href = externalHref(uri);
  if (href) window.open(href, '_blank', 'noopener,noreferrer');
}
