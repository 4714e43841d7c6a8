import type { AtRule, Plugin, Rule } from 'postcss';

// Class names that both component kits use for different things. Onsen's rules for them
// must not reach the second kit's elements, which always carry the class "ui".
export const sharedClassNames = ['page', 'modal', 'list', 'card', 'button', 'checkbox', 'segment', 'active'];

const guard = ':where(:not(.ui))';

/** Splits a selector list at its top-level commas (not those inside brackets or parentheses). */
function splitTopLevel(text: string, separators: (ch: string) => boolean): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quote) {
      if (ch === '\\') i++;
      else if (ch === quote) quote = '';
      continue;
    }
    if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(' || ch === '[') depth++;
    else if (ch === ')' || ch === ']') depth--;
    else if (depth === 0 && separators(ch)) {
      parts.push(text.slice(start, i));
      parts.push(ch);
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

function hasSharedClass(compound: string): boolean {
  // Only the compound's own classes count, not those inside :not(...) and the like.
  let outer = '';
  let depth = 0;
  for (const ch of compound) {
    if (ch === '(' || ch === '[') depth++;
    if (depth === 0) outer += ch;
    if (ch === ')' || ch === ']') depth--;
  }
  return sharedClassNames.some((name) => new RegExp(`\\.${name}(?![\\w-])`).test(outer));
}

function guardCompound(compound: string): string {
  if (!hasSharedClass(compound) || compound.includes(guard)) return compound;
  // The guard goes before a pseudo-element, which must stay last.
  const pseudoElement = compound.search(/::|:(before|after|first-line|first-letter)(?![\w-])/);
  return pseudoElement < 0 ? compound + guard : compound.slice(0, pseudoElement) + guard + compound.slice(pseudoElement);
}

/** One selector with every compound that names a shared class kept off ".ui" elements, at no cost in specificity. */
export function scopeSelector(selector: string): string {
  return splitTopLevel(selector, (ch) => ch === ',')
    .map((part) => {
      if (part === ',') return part;
      return splitTopLevel(part, (ch) => ch === ' ' || ch === '>' || ch === '+' || ch === '~')
        .map((piece) => (piece.length === 1 && ' >+~'.includes(piece)) || piece === '' ? piece : guardCompound(piece))
        .join('');
    })
    .join('');
}

/** PostCSS step for Onsen's own style sheets only; every other sheet passes untouched. */
export function scopeOnsen(): Plugin {
  return {
    postcssPlugin: 'scope-onsen',
    Once(root) {
      const file = root.source?.input.file ?? '';
      if (!/[\\/]onsenui[\\/]css[\\/]/.test(file)) return;
      root.walkRules((rule: Rule) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/i.test((rule.parent as AtRule).name)) return;
        rule.selector = scopeSelector(rule.selector);
      });
    },
  };
}
