import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text-like files worth compressing; fonts in woff2 and pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.woff', '.ttf', '.map']);

/** Smaller files gain less than the header costs. */
const MIN_BYTES = 1024;

/** Writes "<file>.br" and "<file>.gz" beside every compressible file under `dir`, at the highest levels. */
export function precompressFolder(dir: string): { files: number } {
  let files = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      files += precompressFolder(path).files;
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase()) || statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    files += 1;
  }
  return { files };
}

/** Build step: the services process serves these files as they are (see its static-file options). */
export function precompress(): Plugin {
  let outDir = 'dist';
  let writes = true;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      writes = config.build.write;
    },
    closeBundle() {
      // A build kept in memory (such as the first-chunk check) has no folder to compress.
      if (writes) precompressFolder(outDir);
    },
  };
}
