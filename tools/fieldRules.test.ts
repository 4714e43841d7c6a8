import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { fieldRules, selectorClasses } from './fieldRules';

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
