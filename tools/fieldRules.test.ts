/*
 * Checks that cutting the kits' style sheets keeps the rules the app draws and drops the rest.
 * Small hand-written selectors and sheets pin down the cutting itself, and the installed Fomantic
 * sheets then show that it works at full size. A last group scans the source under src for the
 * classes written on buttons and messages and compares them with the hand-kept sets, so a new
 * class missing from a set fails here before its style goes missing on the page.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { BUTTON_CLASSES, fieldRules, MESSAGE_CLASSES, selectorClasses } from './fieldRules';

/**
 * An ES module has no require of its own; this one finds the kit's sheets wherever the package is
 * installed.
 */
const require = createRequire(import.meta.url);
const fomantic = (name: string) => readFileSync(require.resolve(`fomantic-ui-css/components/${name}.css`), 'utf8');
const squash = (css: string) => css.replace(/\s+/g, ' ').trim();

describe('the form fields\' cut of the kits\' sheets', () => {
  it.each([
    ['.ui.form .field > label', ['ui', 'form', 'field']],
    ['.ui.checkbox input:not([type="radio"]):not(.hidden)', ['ui', 'checkbox']],
    ['i.icon.images.outline::before', ['icon', 'images', 'outline']],
    ['input:focus', []],
  ])('%s needs %j on the page', (selector, classes) => {
    expect(selectorClasses(selector)).toEqual(classes);
  });

  it('keeps the rules and selectors of the classes the fields draw, with the media queries and fonts around them', () => {
    // Covers each outcome: a selector list loses only its .dropdown half, the calendar rule goes
    // entirely, one media query keeps one of its two rules, the print query goes because nothing
    // is left in it, and the font stays.
    const css = `
      .ui.form .field, .ui.form .dropdown { margin: 0; }
      .ui.calendar { color: red; }
      @media (max-width: 10px) { .ui.input { width: 1px; } .ui.table { width: 2px; } }
      @media print { .ui.segment { color: black; } }
      @font-face { font-family: Icons; src: url(x.woff2); }
      i.icon.edit::before { content: "e"; }
      i.icon.search::before { content: "s"; }`;
    expect(squash(fieldRules(css))).toBe(
      squash(`.ui.form .field { margin: 0; }
      @media (max-width: 10px) { .ui.input { width: 1px; } }
      @font-face { font-family: Icons; src: url(x.woff2); }
      i.icon.edit::before { content: "e"; }`),
    );
  });

  it('cuts the kits\' own sheets to a small part and keeps what the fields need', () => {
    const icons = fieldRules(fomantic('icon'));
    expect(icons.length).toBeLessThan(fomantic('icon').length / 10);
    expect(icons).toMatch(/i\.icon\.images\.outline::?before/);
    expect(icons).not.toMatch(/i\.icon\.search::?before/);
    const form = fieldRules(fomantic('form'));
    expect(form).toMatch(/\.ui\.form \.field > label/);
    expect(form).not.toContain('.ui.form .ui.dropdown');
  });
});

describe("the cuts of the button and message sheets", () => {
  // The classes of every `<tag>.ui.….<kind>` selector the app's code writes, with its variants.
  const drawn = (kind: string) => {
    // kind is placed in the pattern as a regular expression, so 'buttons?' finds both button and
    // buttons. In button.ui.fluid.button${on ? '.active' : ''} the first group takes
    // .ui.fluid.button and the second the ${...} part, which yields active.
    const selectors = new RegExp(String.raw`\b(?:button|label|div)(\.ui\.[\w.-]*\b${kind}\b[\w.-]*)(\$\{[^}]*\})?`, 'g');
    const found = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name);
        if (entry.isDirectory()) walk(path);
        else if (/\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) {
          const code = readFileSync(path, 'utf8');
          for (const [, fixed, variable] of code.matchAll(selectors)) {
            // The fixed classes, and those a `${...}` adds as a '.name' text.
            const names = [...fixed.split('.'), ...[...(variable ?? '').matchAll(/'\.([\w-]+)'/g)].map((match) => match[1])];
            // The test drops the empty text that split leaves before the first dot, and names with
            // hyphens, digits or capitals.
            for (const name of names) if (/^[a-z]+$/.test(name)) found.add(name);
          }
        }
      }
    };
    walk(resolve('src'));
    return found;
  };

  it.each([
    ['buttons?', BUTTON_CLASSES],
    ['message', MESSAGE_CLASSES],
  ])('holds every class the app puts on a second-kit %s', (kind, classes) => {
    const found = drawn(kind);
    // Guards the next check, which would pass on an empty set if the pattern stopped matching the
    // code.
    expect(found.size).toBeGreaterThan(3);
    expect([...found].filter((name) => !classes.has(name))).toEqual([]);
  });

  it('keeps the button rules of those classes and drops the others', () => {
    const cut = fieldRules(fomantic('button'), BUTTON_CLASSES);
    expect(cut.length).toBeLessThan(fomantic('button').length / 3);
    expect(cut).toMatch(/\.ui\.positive\.button/);
    expect(cut).toMatch(/\.ui\.fluid\.button/);
    expect(cut).not.toMatch(/\.ui\.facebook\.button/);
    expect(cut).not.toMatch(/\.ui\.animated\.button/);
  });
});
