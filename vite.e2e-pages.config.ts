import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { fieldRulesPlugin } from './tools/fieldRules.js';
import { onsenParts } from './tools/onsenParts.js';
import { scopeOnsen } from './tools/scopeOnsen.js';

// Test-only pages that exercise widgets outside the app's routes; never part of the app's build.
const root = resolve(import.meta.dirname, 'e2e/pages');
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

export default defineConfig({
  root,
  base: '/e2e-pages/',
  publicDir: false,
  define: { PRODUCTION: 'true' },
  plugins: [onsenParts(), fieldRulesPlugin()],
  // The same scoping of Onsen's rules as the app's build.
  css: { postcss: { plugins: [scopeOnsen()] } },
  resolve: { alias: [{ find: /^onsenui$/, replacement: 'onsenui/esm/index.js' }] },
  build: {
    outDir: resolve(import.meta.dirname, process.env.E2E_PAGES_OUT_DIR || 'build/e2e-pages'),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rollupOptions: { input },
  },
});
