import { defineConfig } from 'vitest/config';
import { fieldRulesPlugin } from './tools/fieldRules.js';
import { inlineRuntime } from './tools/inlineRuntime.js';
import { onsenParts } from './tools/onsenParts.js';
import { precompress } from './tools/precompress.js';
import { scopeOnsen } from './tools/scopeOnsen.js';
import { screenChunks } from './tools/screenChunks.js';

// Tests read dates in the town halls' own zone unless a run says otherwise.
process.env.TZ ??= 'Europe/Madrid';

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'public',
  // Onsen's component sheet in parts, each imported by the widgets that draw it; the kits' sheets
  // cut to the rules the form fields draw; the screens' small shared chunks merged where a screen
  // gains little code for a file fewer (8 kB at most per file spared, 12 kB in all for any screen,
  // before compression: fewer files, not more bytes), with the bundler's helpers kept in the first
  // chunk; then every text file of the build also as .br and .gz, served as they are.
  plugins: [onsenParts(), fieldRulesPlugin(), screenChunks({ bytesPerFile: 8000, bytesPerEntry: 12000 }), inlineRuntime(), precompress()],
  define: {
    PRODUCTION: JSON.stringify(mode === 'production'),
  },
  css: {
    // Onsen's .page/.modal/.button rules must not reach the second kit's ".ui" elements.
    postcss: { plugins: [scopeOnsen()] },
  },
  resolve: {
    // Onsen's package entry loads a second copy under Vitest; one ESM entry for all.
    alias: [{ find: /^onsenui$/, replacement: 'onsenui/esm/index.js' }],
  },
  build: {
    outDir: process.env.APP_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    // The map library's sheet names its layer and pin images: as files, fetched only by a map that
    // draws them, rather than inlined in the sheet every map loads.
    assetsInlineLimit: (file: string) => (file.includes('/node_modules/leaflet/') ? false : undefined),
  },
  test: {
    // What a passing test provokes on purpose stays with it; a failing test's output is shown.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // Checks on the production build itself (what lands in the first chunk).
          name: 'build',
          environment: 'node',
          include: ['tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
          // Services tests start processes and databases; a loaded machine needs the room.
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
}));
