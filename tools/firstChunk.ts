import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';

/** What the browser must fetch before the home is drawn: the entry chunk, its static imports and their CSS. */
export interface FirstChunk {
  /** Source modules bundled into those chunks, relative to the project. */
  modules: string[];
  jsBytes: number;
  jsGzip: number;
  cssBytes: number;
  cssGzip: number;
}

const gzipped = (code: string | Uint8Array) => gzipSync(code, { level: 9 }).length;

/** Builds the app in memory (production mode, nothing written) and measures its first chunk. */
export async function measureFirstChunk(root = process.cwd()): Promise<FirstChunk> {
  const result = await build({ root, logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((output) => output.output);
  const chunks = new Map(files.filter((file): file is Rollup.OutputChunk => file.type === 'chunk').map((chunk) => [chunk.fileName, chunk]));
  const assets = new Map(files.filter((file): file is Rollup.OutputAsset => file.type === 'asset').map((asset) => [asset.fileName, asset]));

  const first = new Set<string>();
  const visit = (name: string) => {
    if (first.has(name) || !chunks.has(name)) return;
    first.add(name);
    for (const imported of chunks.get(name)!.imports) visit(imported);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);

  const modules = new Set<string>();
  const css = new Set<string>();
  let jsBytes = 0;
  let jsGzip = 0;
  for (const name of first) {
    const chunk = chunks.get(name)!;
    jsBytes += Buffer.byteLength(chunk.code);
    jsGzip += gzipped(chunk.code);
    for (const id of chunk.moduleIds) modules.add(id.startsWith(root) ? id.slice(root.length + 1) : id);
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) css.add(sheet);
  }
  let cssBytes = 0;
  let cssGzip = 0;
  for (const name of css) {
    const source = assets.get(name)?.source ?? '';
    cssBytes += typeof source === 'string' ? Buffer.byteLength(source) : source.length;
    cssGzip += gzipped(source);
  }
  return { modules: [...modules].sort(), jsBytes, jsGzip, cssBytes, cssGzip };
}
