/*
 * Sorts a box component's attributes into real element attributes and style properties, then joins
 * the latter with the caller's own style into one text.
 */
import type m from 'mithril';
import { cssText, type StyleValue } from '../style';

const lifecycle = new Set(['key', 'oninit', 'oncreate', 'onbeforeupdate', 'onupdate', 'onbeforeremove', 'onremove']);
/**
 * Names kept out of the style properties because boxAttributes passes them on separately.
 */
const elementAttributes = new Set(['id', 'class', 'className', 'onclick', 'style']);

/** The element attributes of a style box, with every other attribute made a style property after `base`. */
export function boxAttributes(attrs: Record<string, any>, base: Record<string, string>): m.Attributes {
  const style: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(attrs)) {
    if (!lifecycle.has(key) && !elementAttributes.has(key)) style[key] = value;
  }
  const own = cssText(style as StyleValue);
  // Placed after the other properties, so on a conflict the caller's style wins.
  const extra = cssText(attrs.style as StyleValue);
  return {
    id: attrs.id,
    class: attrs.class ?? attrs.className,
    onclick: attrs.onclick,
    style: [own, extra].filter(Boolean).join('; '),
  };
}
