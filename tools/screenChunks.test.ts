/*
 * Tests the chunk plan on a small made-up module graph, the inlining of the bundler's helpers on
 * hand-written bundles, and the outcome of both on a full Vite build. The first two groups call
 * planScreenChunks and inlineRuntimeChunk directly, so they need no build. The last group builds
 * once, in its first test, and keeps the chunks and the page in variables that its later tests
 * read, so those tests depend on the first having run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { inlineRuntimeChunk } from './inlineRuntime';
import { planScreenChunks } from './screenChunks';

// A module graph: main (the entry) loads screens A, B and C; the sizes are the modules' code.
function graph(modules: Record<string, { imports?: string[]; dynamic?: string[]; size?: number; entry?: boolean }>) {
  // An id outside the graph gives null, and a module without a size counts as 100 bytes.
  return (id: string) => {
    const module = modules[id];
    return module ? { importedIds: module.imports ?? [], dynamicallyImportedIds: module.dynamic ?? [], isEntry: Boolean(module.entry), code: 'x'.repeat(module.size ?? 100) } : null;
  };
}

describe('the screens chunk plan', () => {
  // The entry imports core statically, so core belongs to the first chunk and A's import of it
  // makes no lazy piece. Four pieces remain to weigh: ab, abc, bc and big.
  const modules = {
    main: { entry: true, imports: ['core', 'main.css'], dynamic: ['A', 'B', 'C'] },
    core: {},
    'main.css': {},
    A: { imports: ['ab', 'abc', 'core', 'a.css'] },
    B: { imports: ['ab', 'abc', 'bc'] },
    C: { imports: ['abc', 'bc', 'big'] },
    ab: { size: 500 },
    abc: { size: 400 },
    bc: { size: 300 },
    big: { imports: ['abc'], size: 50_000 },
    'a.css': {},
  };
  const ids = Object.keys(modules);

  it('merges cheap pieces, and leaves the first chunk, style sheets and the screens themselves alone', () => {
    // abc and bc merge first: A gains 300 bytes while B and C each spare a file, 150 per file.
    // Adding ab then gives C 500 bytes and spares A and B a file, 250 per file, still under 1000.
    const { first, names } = planScreenChunks(ids, graph(modules), { bytesPerFile: 1000 });
    expect([...first].sort()).toEqual(['core', 'main', 'main.css']);
    // ab (A, B), abc (A, B, C) and bc (B, C): each merge adds a few hundred bytes to one screen.
    expect(new Set(['ab', 'abc', 'bc'].map((id) => names.get(id))).size).toBe(1);
    // Three missing names would also make a set of one, so the name itself has to exist.
    expect(names.get('ab')).toBeDefined();
    for (const id of ['main', 'core', 'main.css', 'A', 'B', 'C', 'a.css']) expect(names.has(id)).toBe(false);
  });

  it('keeps a piece apart when merging would load too much code where it is not needed', () => {
    const { names } = planScreenChunks(ids, graph(modules), { bytesPerFile: 1000 });
    // "big" is C's alone (it stays in C's chunk); nothing drags it to A or B.
    expect(names.has('big')).toBe(false);
    // The cheapest pair, abc with bc, costs 150 bytes per file, so a limit of 100 refuses every
    // merge.
    const strict = planScreenChunks(ids, graph(modules), { bytesPerFile: 100 });
    expect(strict.names.size).toBe(0);
  });

  it('stops merging into a screen once the code it gained in all would pass the cap', () => {
    // Merging ab would give C its 500 bytes, or A and C 300 and 500 with bc; abc with bc gives A 300.
    const { names } = planScreenChunks(ids, graph(modules), { bytesPerFile: 1000, bytesPerEntry: 400 });
    // ab would cost only 250 bytes per file after the first merge, so it is the cap per entry, not
    // bytesPerFile, that keeps it out.
    expect(names.get('abc')).toBeDefined();
    expect(names.get('abc')).toBe(names.get('bc'));
    expect(names.has('ab')).toBe(false);
  });
});

describe('the runtime put back into the entry', () => {
  it('leaves chunks that import the helpers from the entry, and they run', async () => {
    // The exported names are swapped against the local ones: n gives the getter helper, t the
    // doubling function. The entry and the screen also use e, t and n for other things, so joining
    // the code without minding names would clash or call the wrong helper.
    const runtime = 'var e=Object.defineProperty,t=(n,r)=>{let o={};for(var i in n)e(o,i,{get:n[i],enumerable:!0});return r?o:Object.freeze(o)},n=(e)=>e*2;export{t as n,n as t};';
    const bundle: Record<string, any> = {
      'assets/rolldown-runtime-X1.js': { type: 'chunk', fileName: 'assets/rolldown-runtime-X1.js', name: 'rolldown-runtime', isEntry: false, imports: [], code: runtime },
      'assets/index-E1.js': {
        type: 'chunk', fileName: 'assets/index-E1.js', name: 'index', isEntry: true, imports: ['assets/rolldown-runtime-X1.js'],
        code: 'const __deps=["./screen-S1.js","./rolldown-runtime-X1.js"];import{t as e}from"./rolldown-runtime-X1.js";const t=e(21);export{t as a,__deps as d};',
      },
      'assets/screen-S1.js': {
        type: 'chunk', fileName: 'assets/screen-S1.js', name: 'screen', isEntry: false, imports: ['assets/rolldown-runtime-X1.js', 'assets/index-E1.js'],
        code: 'import{n as e,t as n}from"./rolldown-runtime-X1.js";import{a as t}from"./index-E1.js";export const answer=e({v:()=>n(t)},1).v;',
      },
      'index.html': { type: 'asset', fileName: 'index.html', source: '<script type="module" src="./assets/index-E1.js"></script>\n<link rel="modulepreload" crossorigin href="./assets/rolldown-runtime-X1.js">\n</head>' },
    };
    inlineRuntimeChunk(bundle);
    expect(Object.keys(bundle).sort()).toEqual(['assets/index-E1.js', 'assets/screen-S1.js', 'index.html']);
    expect(bundle['index.html'].source).not.toContain('rolldown-runtime');
    expect(bundle['assets/index-E1.js'].code).toContain('const __deps=["./screen-S1.js","./index-E1.js"]');
    // The screen already imported the entry, so pointing its runtime import there must not list
    // the entry twice.
    expect(bundle['assets/screen-S1.js'].imports).toEqual(['assets/index-E1.js']);
    // The chunks are run as real modules because text checks would not show a wrong binding. They
    // sit side by side in one folder, since they import each other by "./".
    const dir = mkdtempSync(join(tmpdir(), 'runtime-'));
    try {
      for (const name of ['index-E1.js', 'screen-S1.js']) writeFileSync(join(dir, name), bundle[`assets/${name}`].code);
      const screen = await import(pathToFileURL(join(dir, 'screen-S1.js')).href);
      // The entry doubles 21 to 42 and exports it as a; the screen's getter doubles that to 84, so
      // both helpers have to be bound correctly.
      expect(screen.answer).toBe(84);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops the build when a chunk names the helpers in a form it cannot rewrite', () => {
    // The entry's static import can be rewritten, but late names the runtime in a dynamic import
    // with a template string; the error must name that chunk.
    const bundle: Record<string, any> = {
      'assets/rolldown-runtime-X1.js': { type: 'chunk', fileName: 'assets/rolldown-runtime-X1.js', name: 'rolldown-runtime', isEntry: false, imports: [], code: 'var n=1;export{n};' },
      'assets/index-E1.js': { type: 'chunk', fileName: 'assets/index-E1.js', name: 'index', isEntry: true, imports: ['assets/rolldown-runtime-X1.js'], code: 'import{n}from"./rolldown-runtime-X1.js";export{n as a};' },
      'assets/late-L1.js': { type: 'chunk', fileName: 'assets/late-L1.js', name: 'late', isEntry: false, imports: ['assets/rolldown-runtime-X1.js'], code: 'const m=import(`./rolldown-runtime-X1.js`);export{m};' },
    };
    expect(() => inlineRuntimeChunk(bundle)).toThrow('rolldown-runtime-X1.js is still named by assets/late-L1.js');
  });

  it('leaves a bundle without a runtime chunk as it is', () => {
    const bundle: Record<string, any> = { 'assets/index-E1.js': { type: 'chunk', fileName: 'assets/index-E1.js', name: 'index', isEntry: true, imports: [], code: 'export{};' } };
    inlineRuntimeChunk(bundle);
    expect(bundle['assets/index-E1.js'].code).toBe('export{};');
  });
});

describe('the built chunks', () => {
  // Filled by the first test below; running a later test alone finds it undefined.
  let chunks: Map<string, Rollup.OutputChunk>;
  let html = '';

  it('are built', async () => {
    // The output stays in memory, and the working directory must be the project root for its
    // configuration to be found.
    const result = await build({ root: process.cwd(), logLevel: 'silent', build: { write: false } });
    const files = (Array.isArray(result) ? result : [result]).flatMap((output) => (output as Rollup.RollupOutput).output);
    chunks = new Map(files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
    html = String(files.find((file) => file.fileName === 'index.html')?.type === 'asset' ? (files.find((file) => file.fileName === 'index.html') as Rollup.OutputAsset).source : '');
    expect(chunks.size).toBeGreaterThan(10);
  }, 120_000);

  it('hold no runtime file, and every import names a built chunk that exports each name taken', () => {
    expect([...chunks.keys()].filter((name) => name.includes('rolldown-runtime'))).toEqual([]);
    expect(html).not.toContain('rolldown-runtime');
    // Takes the outside name of each export: "t as n" gives n, a plain "n" gives itself.
    const exportsOf = (code: string) => new Set([...code.matchAll(/export\s*\{([^}]*)\}/g)].flatMap((match) => match[1].split(',').map((item) => item.trim().split(/\s+as\s+/).pop()!).filter(Boolean)));
    const broken: string[] = [];
    for (const [name, chunk] of chunks) {
      // Keeps the trailing slash, so "./x.js" imported from "assets/a.js" is looked up as
      // "assets/x.js".
      const dir = name.slice(0, name.lastIndexOf('/') + 1);
      for (const match of chunk.code.matchAll(/import\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"/g)) {
        const target = chunks.get(dir + match[2]);
        if (!target) {
          broken.push(`${name} imports a missing ${match[2]}`);
          continue;
        }
        const given = exportsOf(target.code);
        // Here the name before "as" counts, since that is what the other chunk must export.
        for (const item of match[1].split(',').map((entry) => entry.trim().split(/\s+as\s+/)[0]).filter(Boolean)) {
          if (!given.has(item)) broken.push(`${name} takes ${item} from ${match[2]}, which does not export it`);
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it('bring a booking screen in fewer files', () => {
    const screen = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith('src/appointments/screens/BookingScreen.ts'));
    expect(screen).toBeDefined();
    const entry = [...chunks.values()].find((chunk) => chunk.isEntry)!;
    const files = new Set<string>();
    // Follows static imports only and counts the screen's own chunk. The entry is left out because
    // it is loaded before any screen, and the set ends cycles and counts a shared chunk once.
    const visit = (name: string) => {
      if (files.has(name) || name === entry.fileName) return;
      files.add(name);
      for (const imported of chunks.get(name)?.imports ?? []) visit(imported);
    };
    visit(screen!.fileName);
    // Left to the bundler it took eighteen.
    expect(files.size).toBeLessThanOrEqual(12);
  });
});
