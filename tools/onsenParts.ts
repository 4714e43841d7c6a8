import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import postcss, { type AtRule, type ChildNode, type Container, type Root, type Rule } from 'postcss';
import type { Plugin } from 'vite';

// Onsen's component sheet comes as one file of every component. This plugin serves it in parts, one
// per component family, so that each part travels with the widgets that draw it:
//   import 'onsen-css-components/switch.css';
// Rules without a component class (variables, element defaults, animations) form the part "base".

/** Component blocks that share a part with another block; any other block is a part of its own name. */
const families: Readonly<Record<string, string>> = {
  'page-with-bottom-toolbar': 'page',
  'toolbar-button': 'toolbar',
  'back-button': 'toolbar',
  'bottom-bar': 'toolbar',
  'list-item': 'list',
  'list-header': 'list',
  'list-title': 'list',
  'action-sheet-button': 'action-sheet',
  'action-sheet-title': 'action-sheet',
  'action-sheet-icon': 'action-sheet',
  'action-sheet-mask': 'action-sheet',
  'alert-dialog-button': 'alert-dialog',
  'alert-dialog-footer': 'alert-dialog',
  'alert-dialog-mask': 'alert-dialog',
  'alert-dialog-title': 'alert-dialog',
  'alert-dialog-content': 'alert-dialog',
  'alert-dialog-container': 'alert-dialog',
  'dialog-mask': 'dialog',
  'dialog-container': 'dialog',
  'popover-mask': 'popover',
  'progress-circular': 'progress',
  'progress-bar': 'progress',
  'search-input': 'text-input',
  textarea: 'text-input',
};

const PREFIX = 'onsen-css-components/';

/** The part a selector belongs to: the family of its first class, "base" without one. */
export function selectorPart(selector: string): string {
  const match = /\.([a-z][a-z0-9-]*?)(?:__|--|[^a-z0-9-]|$)/.exec(selector);
  if (!match) return 'base';
  return families[match[1]] ?? match[1];
}

/** Copies of the nodes holding only the selectors of one part; at-rules keep what they wrap. */
function pick(container: Container, part: string): ChildNode[] {
  const kept: ChildNode[] = [];
  for (const node of container.nodes ?? []) {
    if (node.type === 'rule') {
      const selectors = (node as Rule).selectors.filter((selector) => selectorPart(selector) === part);
      if (selectors.length > 0) kept.push((node as Rule).clone({ selectors }));
    } else if (node.type === 'atrule') {
      const at = node as AtRule;
      if (/keyframes$/.test(at.name) || !at.nodes) {
        if (part === 'base') kept.push(at.clone());
        continue;
      }
      const inner = pick(at, part);
      if (inner.length > 0) kept.push(at.clone({ nodes: inner }));
    }
  }
  return kept;
}

/** The text of one part of a component sheet. */
export function sheetPart(sheet: Root, part: string): string {
  return postcss.root({ nodes: pick(sheet, part) }).toString();
}

export function onsenParts(): Plugin {
  const require = createRequire(import.meta.url);
  const file = require.resolve('onsenui/css/onsen-css-components.css');
  let sheet: Root | undefined;
  return {
    name: 'onsen-css-parts',
    enforce: 'pre',
    resolveId(id) {
      // A file name beside the real sheet, so its relative addresses resolve as before.
      if (id.startsWith(PREFIX)) return join(dirname(file), `onsen-css-components.part-${id.slice(PREFIX.length)}`);
      return undefined;
    },
    load(id) {
      const found = /onsen-css-components\.part-([a-z-]+)\.css$/.exec(id);
      if (!found) return undefined;
      sheet ??= postcss.parse(readFileSync(file, 'utf8'), { from: file });
      return sheetPart(sheet, found[1]);
    },
  };
}
