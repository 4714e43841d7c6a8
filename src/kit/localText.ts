import type m from 'mithril';
import { pickLocalized } from '../core/localized';

const isVnode = (value: object) => 'tag' in value && 'attrs' in value;

/**
 * A title, message or label as widgets draw it: a text or a multilingual record is picked in the
 * current language; content (nodes) is drawn as given; nothing gives nothing.
 */
export function localText(value: unknown): m.Children {
  if (value === undefined || value === null || value === false) return null;
  if (Array.isArray(value) || (typeof value === 'object' && isVnode(value))) return value as m.Children;
  return pickLocalized(value) as string;
}
