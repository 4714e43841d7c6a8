/*
 * Checks criticalRules by exact string comparison against one shared piece of markup, first with a
 * table of rule filtering cases and then with font faces, whose url() addresses are also
 * rewritten.
 */
import { describe, expect, it } from 'vitest';
import { criticalRules } from './criticalCss';

/**
 * Cases rely on what is absent here: no dialog class, no button element and no id "other", so
 * selectors naming those must drop.
 */
const markup = '<div id="app-root" class="page"><span class="toolbar toolbar--big"><i class="material-icons">menu</i></span></div>';

describe('criticalRules', () => {
  // Each row is title, input sheet, expected output. In the second, .dialog and button fail the
  // name check, leaving .page>.toolbar to carry the unchanged body.
  it.each([
    ['a rule for a class the markup has', '.toolbar{height:44px}', '.toolbar{height:44px}'],
    ['only the selectors of a list that may apply', '.dialog,.page>.toolbar,button{top:0}', '.page>.toolbar{top:0}'],
    ['state, pseudo-elements and what :not() names are not judged', '.toolbar:hover::after,.page:not(.dialog){color:red}', '.toolbar:hover::after,.page:not(.dialog){color:red}'],
    ['an id or an element the markup lacks', '#other{x:1}#app-root{y:2}button{z:3}i{w:4}', '#app-root{y:2}i{w:4}'],
    ['attribute tests, the root and resets', '*,:after{box-sizing:border-box}:root{--c:red}.toolbar[dir=rtl]{x:1}', '*,:after{box-sizing:border-box}:root{--c:red}.toolbar[dir=rtl]{x:1}'],
    ['braces and commas inside strings and comments', '/* .page{} */.toolbar:after{content:"}{,"}.dialog{content:"{"}', '.toolbar:after{content:"}{,"}'],
    ['media and supports blocks, dropped when nothing in them applies', '@media (min-width:1px){.page{a:1}.dialog{b:2}}@supports (x:y){.dialog{c:3}}', '@media (min-width:1px){.page{a:1}}'],
    ['animations and statements', '@charset "utf-8";@keyframes spin{to{transform:rotate(1turn)}}.page{animation:spin 1s}', '.page{animation:spin 1s}'],
  ])('keeps %s', (_case, css, kept) => {
    // The font list is empty, so a font face added to a row would be dropped.
    expect(criticalRules(css, markup, [], './assets/')).toBe(kept);
  });

  // Files match as substrings of the block body, before ./ becomes ./assets/; the quotes, or their
  // absence, survive the rewrite.
  it("keeps the font faces of the named files only, their addresses made the page's", () => {
    const css = '@font-face{font-family:Icons;src:url(./icons-A1.woff2) format("woff2")}@font-face{font-family:Lato;src:url("./lato-B2.woff2")}';
    expect(criticalRules(css, markup, ['icons-A1.woff2'], './assets/')).toBe('@font-face{font-family:Icons;src:url(./assets/icons-A1.woff2) format("woff2")}');
    expect(criticalRules(css, markup, ['lato-B2.woff2'], './assets/')).toBe('@font-face{font-family:Lato;src:url("./assets/lato-B2.woff2")}');
  });
});
