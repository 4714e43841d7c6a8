// Renders the app's icons (favicon, manifest icons, maskable icon) from public/icons/icon.svg.
// Run once after changing the drawing: `npx tsx tools/renderIcons.ts`; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

const folder = resolve(import.meta.dirname, '../public/icons');
const svg = readFileSync(resolve(folder, 'icon.svg'), 'utf8');
// The maskable icon fills its square, with the drawing inside the central safe circle (80 %).
const maskable = svg.replace('rx="96" ', '').replace('<g fill="#ffffff">', '<g fill="#ffffff" transform="translate(51.2 51.2) scale(0.8)">');

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage();
for (const [name, size, drawing] of [
  ['icon-192.png', 192, svg],
  ['icon-512.png', 512, svg],
  ['icon-maskable-512.png', 512, maskable],
  ['favicon-32.png', 32, svg],
  ['apple-touch-icon.png', 180, maskable],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${drawing}`);
  await page.screenshot({ path: resolve(folder, name), omitBackground: true });
}
await browser.close();
