/**
 * The floor page: the home's first screen as it is drawn (same markup, fonts and banner), as plain
 * HTML with only the CSS rules it uses, no script. The bench makes it anew from the build it
 * measures, so its asset names are always that build's. On its own it writes bench/floor.html:
 *   npx vite build && npx tsx bench/makeFloor.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { HOME, QUICK_LINKS, startServices } from './services';

/** The floor page of the home served at `origin`, drawn in `browser`. */
export async function makeFloor(browser: Browser, origin: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-ES' });
  try {
    const page = await context.newPage();
    await page.goto(origin + HOME);
    await page.waitForSelector(QUICK_LINKS, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    // Sent as text: the bundler's helpers around a compiled function do not exist in the page.
    const floor = (await page.evaluate(`(() => {
      const matches = (selector) => {
        // State and pseudo-element parts never stop a rule from shaping the first screen.
        const bare = selector.replace(/::?(before|after|placeholder|selection|hover|active|focus(-within|-visible)?|visited|checked|disabled|-webkit-[a-z-]+|-moz-[a-z-]+)/g, '').trim();
        try { return !!document.querySelector(bare || '*'); } catch { return false; }
      };
      const absolute = (text, base) =>
        text.replace(/url\\((['"]?)([^'")]+)\\1\\)/g, (_m, _q, url) => (url.startsWith('data:') ? 'url(' + url + ')' : 'url("' + new URL(url, base).pathname + '")'));
      const keep = (rules, base) => {
        const out = [];
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSStyleRule) {
            if (rule.selectorText.split(',').some((s) => matches(s))) out.push(absolute(rule.cssText, base));
          } else if (rule instanceof CSSMediaRule) {
            const inner = keep(rule.cssRules, base);
            if (inner.length) out.push('@media ' + rule.conditionText + '{' + inner.join('') + '}');
          } else if (rule instanceof CSSFontFaceRule) {
            out.push(absolute(rule.cssText, base));
          }
        }
        return out;
      };
      const css = [];
      for (const sheet of Array.from(document.styleSheets)) {
        try { css.push(...keep(sheet.cssRules, sheet.href || location.href)); } catch { /* unreadable sheet */ }
      }
      const body = document.body.cloneNode(true);
      for (const script of Array.from(body.querySelectorAll('script'))) script.remove();
      return { css: css.join('\\n'), body: body.outerHTML, htmlStyle: document.documentElement.getAttribute('style') || '', title: document.title };
    })()`)) as { css: string; body: string; htmlStyle: string; title: string };
    const html = `<!doctype html>
<html lang="es" style="${floor.htmlStyle}">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
<title>${floor.title}</title>
<style>
${floor.css}
</style>
</head>
${floor.body.split(origin).join('').replace(/(src|href)="\.\//g, '$1="/')}
</html>
`;
    return html;
  } finally {
    await context.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const services = await startServices();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const html = await makeFloor(browser, services.origin);
    writeFileSync(resolve('bench/floor.html'), html);
    console.log(`bench/floor.html: ${(html.length / 1024).toFixed(1)} kB`);
  } finally {
    await browser.close();
    await services.close();
  }
}
