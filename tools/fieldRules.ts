import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import postcss, { type AtRule, type ChildNode, type Container, type Rule } from 'postcss';
import type { Plugin } from 'vite';
import { sheetPart } from './onsenParts.js';

// The form fields draw a handful of the two kits' classes, but the kits' form, input, checkbox,
// message and icon sheets hold thousands of rules. This plugin serves those sheets cut down to the
// rules whose every class is one the fields (and the form boxes that hold them) draw:
//   import 'field-rules:fomantic-ui-css/components/form.css';
//   import 'field-rules:onsen-css-components/checkbox.css';
// The second kit's button and message sheets are cut the same way to the classes the app draws on them:
//   import 'button-rules:fomantic-ui-css/components/button.css';
//   import 'message-rules:fomantic-ui-css/components/message.css';

const PREFIXES = ['field-rules', 'button-rules', 'message-rules'] as const;
const ONSEN = 'onsen-css-components/';

/**
 * The classes the field widgets draw, the state classes the kits give them, and those of the form
 * boxes that hold them ("ui form" with its fields and error state). A rule naming any other class
 * styles something no field draws.
 */
export const FIELD_CLASSES: ReadonlySet<string> = new Set([
  // Fomantic form, fields and their states.
  'ui', 'form', 'field', 'fields', 'inline', 'grouped', 'required', 'error', 'disabled', 'fluid',
  // Inputs and their icon and action button.
  'input', 'icon', 'action', 'labeled', 'left', 'right', 'focus',
  // Checkboxes of the second kit, the error message, the buttons the fields hold.
  'checkbox', 'checked', 'hidden', 'message', 'button', 'basic', 'yellow',
  // The icons the photo picker is given, and its small and icon-only forms.
  'images', 'outline', 'edit', 'small',
  // Onsen's checkbox, radio button, select and text input.
  'checkbox__input', 'checkbox__checkmark', 'radio-button', 'radio-button__input', 'radio-button__checkmark',
  'radio-button--material', 'radio-button--material__input', 'radio-button--material__checkmark',
  'select-input', 'text-input',
]);

/**
 * The classes of the second kit's buttons the app draws anywhere (`button.ui.….button`, the prompts'
 * buttons, the fields' buttons), with the states the kit gives them. A new class on a button goes here
 * (tools/fieldRules.test.ts reads the code for them).
 */
export const BUTTON_CLASSES: ReadonlySet<string> = new Set([
  'ui', 'button', 'buttons', 'two', 'icon', 'basic', 'fluid', 'circular', 'active', 'disabled', 'loading',
  'mini', 'small', 'large', 'big', 'primary', 'positive', 'negative', 'green', 'yellow', 'red', 'blue',
]);

/** The classes of the second kit's messages the app draws outside forms, with their parts. */
export const MESSAGE_CLASSES: ReadonlySet<string> = new Set([
  'ui', 'message', 'icon', 'info', 'negative', 'positive', 'warning', 'error', 'yellow', 'visible', 'hidden', 'header', 'content', 'list',
]);

const CLASS_SETS: Record<(typeof PREFIXES)[number], ReadonlySet<string>> = {
  'field-rules': FIELD_CLASSES,
  'button-rules': BUTTON_CLASSES,
  'message-rules': MESSAGE_CLASSES,
};

/** The classes a selector needs on the page: those inside :not(...) need not be there. */
export function selectorClasses(selector: string): string[] {
  const needed = selector.replace(/:not\((?:[^()]|\([^()]*\))*\)/g, '');
  return [...needed.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((match) => match[1]);
}

const kept = (selector: string, classes: ReadonlySet<string>) => selectorClasses(selector).every((name) => classes.has(name));

/** Copies of the nodes whose selectors draw only `classes`; fonts and animations stay (they cost nothing unused). */
function pick(container: Container, classes: ReadonlySet<string>): ChildNode[] {
  const out: ChildNode[] = [];
  for (const node of container.nodes ?? []) {
    if (node.type === 'rule') {
      const selectors = (node as Rule).selectors.filter((selector) => kept(selector, classes));
      if (selectors.length > 0) out.push((node as Rule).clone({ selectors }));
    } else if (node.type === 'atrule') {
      const at = node as AtRule;
      if (!at.nodes || /keyframes$|^font-face$/.test(at.name)) {
        out.push(at.clone());
        continue;
      }
      const inner = pick(at, classes);
      if (inner.length > 0) out.push(at.clone({ nodes: inner }));
    } else if (node.type !== 'comment') {
      out.push(node.clone());
    }
  }
  return out;
}

/** The text of a sheet with only the rules for `classes`. */
export function fieldRules(css: string, classes: ReadonlySet<string> = FIELD_CLASSES): string {
  return postcss.root({ nodes: pick(postcss.parse(css), classes) }).toString();
}

export function fieldRulesPlugin(): Plugin {
  const require = createRequire(import.meta.url);
  const onsenSheet = require.resolve('onsenui/css/onsen-css-components.css');
  return {
    name: 'field-rules',
    enforce: 'pre',
    resolveId(id) {
      const prefix = PREFIXES.find((each) => id.startsWith(`${each}:`));
      if (!prefix) return undefined;
      const name = id.slice(prefix.length + 1);
      // A file name beside the real sheet, so its relative addresses (fonts) resolve as before.
      if (name.startsWith(ONSEN)) return join(dirname(onsenSheet), `onsen-css-components.${prefix}-${name.slice(ONSEN.length)}`);
      const file = require.resolve(name);
      return join(dirname(file), `${basename(file, '.css')}.${prefix}.css`);
    },
    load(id) {
      const onsen = /onsen-css-components\.(field-rules|button-rules|message-rules)-([a-z-]+)\.css$/.exec(id);
      if (onsen) return fieldRules(sheetPart(postcss.parse(readFileSync(onsenSheet, 'utf8')), onsen[2]), CLASS_SETS[onsen[1] as keyof typeof CLASS_SETS]);
      const own = /^(.*)\.(field-rules|button-rules|message-rules)\.css$/.exec(id);
      if (own) return fieldRules(readFileSync(`${own[1]}.css`, 'utf8'), CLASS_SETS[own[2] as keyof typeof CLASS_SETS]);
      return undefined;
    },
  };
}
