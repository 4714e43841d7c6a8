import type { Plugin } from 'vite';

/**
 * Puts the bundler's helper functions (its "runtime" chunk) back into the entry chunk, once every
 * other plugin has written the bundle. As a file of its own it is one more request before the entry
 * can run, and every screen's chunk imports it.
 *
 * The helpers run inside a function of their own, so their names cannot meet the entry's; the entry
 * exports each helper under a name no minified binding takes ("$rt$" and the helper's export name),
 * and each chunk that imported the helpers imports those names from the entry instead. The entry
 * is always evaluated before any other chunk, which only `import()` reaches.
 */

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  code: string;
  imports: string[];
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}
type BundleLike = Record<string, ChunkLike | AssetLike>;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const baseName = (fileName: string) => fileName.slice(fileName.lastIndexOf('/') + 1);

/** "a as b, c" → [{ name: 'a', local: 'b' }, { name: 'c', local: 'c' }] */
function specifiers(list: string): { name: string; local: string }[] {
  return list
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)
    .map((item) => {
      const [name, local] = item.split(/\s+as\s+/);
      return { name, local: local ?? name };
    });
}

export const RUNTIME_PREFIX = '$rt$';

/** Rewrites `bundle` in place; a bundle without a runtime chunk is left as it is. */
export function inlineRuntimeChunk(bundle: BundleLike): void {
  const chunks = Object.values(bundle).filter((file): file is ChunkLike => file.type === 'chunk');
  const runtime = chunks.find((chunk) => chunk.name === 'rolldown-runtime' || /(^|\/)rolldown-runtime-[\w-]+\.js$/.test(chunk.fileName));
  if (!runtime) return;
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.imports.includes(runtime.fileName));
  if (!entry) throw new Error(`No entry chunk imports ${runtime.fileName}`);
  const exported = /export\s*\{([^}]*)\};?\s*$/.exec(runtime.code);
  if (!exported) throw new Error(`${runtime.fileName} ends in no export list`);
  const body = runtime.code.slice(0, exported.index);
  // In the runtime's own export list the pairs read "local as exported".
  const helpers = specifiers(exported[1]).map(({ name, local }) => ({ local: name, name: local }));
  const runtimeBase = baseName(runtime.fileName);
  const entryBase = baseName(entry.fileName);
  const importOfRuntime = new RegExp(String.raw`import\s*(?:\{([^}]*)\}\s*from\s*)?["']\./${escapeRegExp(runtimeBase)}["'];?`, 'g');
  const runtimePath = new RegExp(`(["'])\\./${escapeRegExp(runtimeBase)}\\1`, 'g');

  for (const chunk of chunks) {
    if (chunk === runtime || !chunk.imports.includes(runtime.fileName)) continue;
    if (chunk === entry) {
      let locals = '';
      chunk.code = chunk.code.replace(importOfRuntime, (_all, list: string | undefined) => {
        for (const { name, local } of specifiers(list ?? '')) locals += `,${local}=${RUNTIME_PREFIX}.${name}`;
        return '';
      });
      const members = helpers.map(({ name, local }) => `${name}:${local}`).join(',');
      const named = helpers.map(({ name }) => `,${RUNTIME_PREFIX}${name}=${RUNTIME_PREFIX}.${name}`).join('');
      const exports = helpers.map(({ name }) => `${RUNTIME_PREFIX}${name}`).join(',');
      chunk.code = `const ${RUNTIME_PREFIX}=(()=>{${body};return{${members}}})()${named}${locals};export{${exports}};\n${chunk.code}`;
    } else {
      chunk.code = chunk.code.replace(importOfRuntime, (_all, list: string | undefined) =>
        list === undefined ? '' : `import{${specifiers(list).map(({ name, local }) => `${RUNTIME_PREFIX}${name} as ${local}`).join(',')}}from"./${entryBase}";`,
      );
      if (!chunk.imports.includes(entry.fileName)) chunk.imports.push(entry.fileName);
    }
    chunk.imports = chunk.imports.filter((name) => name !== runtime.fileName);
    // The preload lists name the file too; the entry is already loaded wherever they run.
    chunk.code = chunk.code.replace(runtimePath, `$1./${entryBase}$1`);
  }
  const left = chunks.filter((chunk) => chunk !== runtime && chunk.code.includes(runtimeBase)).map((chunk) => chunk.fileName);
  if (left.length > 0) throw new Error(`${runtimeBase} is still named by ${left.join(', ')}`);
  delete bundle[runtime.fileName];
  const preload = new RegExp(`<link[^>]*${escapeRegExp(runtimeBase)}[^>]*>\\s*`, 'g');
  for (const file of Object.values(bundle)) {
    if (file.type === 'asset' && file.fileName.endsWith('.html') && typeof file.source === 'string') file.source = file.source.replace(preload, '');
  }
}

export function inlineRuntime(): Plugin {
  return {
    name: 'inline-runtime',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        inlineRuntimeChunk(bundle as unknown as BundleLike);
      },
    },
  };
}
