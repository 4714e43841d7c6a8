/**
 * The rules of a built style sheet that can shape a given piece of markup, so a page can carry them
 * inline and paint that markup before the sheet itself has come. A superset, never less: a rule is
 * kept unless it names a class, id or element the markup does not have (state and functional
 * pseudo-classes are not judged). Font faces are kept only for the font files named; animations
 * and other at-rules go (the markup is a still picture).
 */

interface Block {
  prelude: string;
  /** The text between the braces; undefined for a statement (`@charset …;`). */
  body?: string;
}

/** The top-level rules of `css`, with comments and strings kept whole. */
function blocks(css: string): Block[] {
  const out: Block[] = [];
  let i = 0;
  while (i < css.length) {
    let prelude = '';
    // The prelude, up to the block's "{" or a statement's ";".
    while (i < css.length && css[i] !== '{' && css[i] !== ';' && css[i] !== '}') {
      const past = skipped(css, i);
      if (past !== undefined) {
        // A string stays in the prelude; a comment goes.
        if (css[i] !== '/') prelude += css.slice(i, past);
        i = past;
        continue;
      }
      prelude += css[i];
      i += 1;
    }
    if (i >= css.length) break;
    if (css[i] !== '{') {
      if (css[i] === ';' && prelude.trim()) out.push({ prelude: prelude.trim() });
      i += 1;
      continue;
    }
    const start = i + 1;
    let depth = 1;
    i += 1;
    while (i < css.length && depth > 0) {
      const past = skipped(css, i);
      if (past !== undefined) {
        i = past;
        continue;
      }
      if (css[i] === '{') depth += 1;
      else if (css[i] === '}') depth -= 1;
      i += 1;
    }
    out.push({ prelude: prelude.trim(), body: css.slice(start, i - 1) });
  }
  return out;
}

/** Where the comment or string that starts at `at` ends; undefined when none starts there. */
function skipped(css: string, at: number): number | undefined {
  if (css.startsWith('/*', at)) {
    const end = css.indexOf('*/', at + 2);
    return end < 0 ? css.length : end + 2;
  }
  const quote = css[at];
  if (quote !== '"' && quote !== "'") return undefined;
  let i = at + 1;
  while (i < css.length && css[i] !== quote) i += css[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** The classes, ids and element names `markup` uses. */
export function markupNames(markup: string) {
  const classes = new Set<string>();
  const ids = new Set<string>();
  const elements = new Set<string>(['html', 'body']);
  for (const [, name] of markup.matchAll(/<([a-zA-Z][\w-]*)/g)) elements.add(name.toLowerCase());
  for (const [, list] of markup.matchAll(/\sclass="([^"]*)"/g)) for (const name of list.split(/\s+/)) if (name) classes.add(name);
  for (const [, id] of markup.matchAll(/\sid="([^"]*)"/g)) ids.add(id);
  return { classes, ids, elements };
}

type Names = ReturnType<typeof markupNames>;

/** Whether one selector of a list could match something in the markup. */
function selectorMayApply(selector: string, names: Names): boolean {
  // What sits inside :not(), :is() and the like is not judged; attribute tests are not either.
  const bare = selector.replace(/::?[\w-]+\((?:[^()]|\([^()]*\))*\)/g, '').replace(/\[[^\]]*\]/g, '').replace(/::?[\w-]+/g, '');
  for (const [, name] of bare.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!names.classes.has(name)) return false;
  for (const [, id] of bare.matchAll(/#(-?[_a-zA-Z][\w-]*)/g)) if (!names.ids.has(id)) return false;
  // Element names: at the start of a compound (after a combinator, a space or the start).
  for (const [, name] of bare.matchAll(/(?:^|[\s>+~(])([a-zA-Z][\w-]*)/g)) if (!names.elements.has(name.toLowerCase())) return false;
  return true;
}

/** Splits a selector list on its top-level commas. */
function selectors(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i += 1) {
    if (list[i] === '(' || list[i] === '[') depth += 1;
    else if (list[i] === ')' || list[i] === ']') depth -= 1;
    else if (list[i] === ',' && depth === 0) {
      out.push(list.slice(start, i));
      start = i + 1;
    }
  }
  out.push(list.slice(start));
  return out.map((s) => s.trim()).filter(Boolean);
}

function keep(css: string, names: Names, fontFiles: readonly string[]): string {
  let out = '';
  for (const block of blocks(css)) {
    if (block.body === undefined) continue;
    const at = /^@([\w-]+)/.exec(block.prelude)?.[1]?.toLowerCase();
    if (at === 'font-face') {
      if (fontFiles.some((file) => block.body!.includes(file))) out += `@font-face{${block.body}}`;
    } else if (at === 'media' || at === 'supports') {
      const inner = keep(block.body, names, fontFiles);
      if (inner) out += `${block.prelude}{${inner}}`;
    } else if (!at) {
      const kept = selectors(block.prelude).filter((s) => selectorMayApply(s, names));
      if (kept.length > 0) out += `${kept.join(',')}{${block.body}}`;
    }
  }
  return out;
}

/**
 * The rules of `css` that may shape `markup`, with the font faces of `fontFiles` only. Addresses in
 * `url()` are made relative to the page: `sheetFolder` is the sheet's folder as the page names it
 * ("./assets/").
 */
export function criticalRules(css: string, markup: string, fontFiles: readonly string[], sheetFolder: string): string {
  const rules = keep(css, markupNames(markup), fontFiles);
  return rules.replace(/url\((['"]?)\.\/([^'")]+)\1\)/g, (_m, quote: string, file: string) => `url(${quote}${sheetFolder}${file}${quote})`);
}
